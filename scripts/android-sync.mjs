// Builds the web app and copies it into the Android project. The Capacitor CLI
// needs Node 22 while the project runs on Node 20: the npm package "node@22"
// provides that binary, kept in its own folder so nothing else runs on it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const node22Prefix = resolve(root, 'node_modules', '.node22');
const node22Bin = resolve(node22Prefix, 'node_modules', 'node', 'bin');
const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const major = Number(process.versions.node.split('.')[0]);
let env = process.env;
if (major < 22) {
  if (!existsSync(resolve(node22Bin, 'node'))) {
    // Its own tiny package, so that its install script is allowed there only.
    mkdirSync(node22Prefix, { recursive: true });
    writeFileSync(
      resolve(node22Prefix, 'package.json'),
      JSON.stringify({ name: 'node22-for-capacitor', private: true, allowScripts: { node: true } }),
    );
    run('npm', ['install', '--no-audit', '--no-fund', '--prefix', node22Prefix, 'node@22']);
  }
  env = { ...process.env, PATH: `${node22Bin}${delimiter}${process.env.PATH}` };
}

if (!process.argv.includes('--no-build')) run('npm', ['run', 'build']);
run('npx', ['cap', 'sync', 'android'], env);
