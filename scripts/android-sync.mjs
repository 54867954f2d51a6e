// Builds the web app and copies it into the Android project. The Capacitor CLI
// needs Node 22; the npm package "node@22" ships that binary for this one job.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const node22 = resolve(root, 'node_modules', 'node', 'bin');
const run = (cmd, args, env = process.env) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!process.argv.includes('--no-build')) run('npm', ['run', 'build']);
const env = existsSync(node22) ? { ...process.env, PATH: `${node22}${delimiter}${process.env.PATH}` } : process.env;
run('npx', ['cap', 'sync', 'android'], env);
