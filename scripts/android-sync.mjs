// Builds the web app and copies it into the Android project. The Capacitor CLI
// needs Node 22 while the project runs on Node 20.19 or later, so the CLI is not
// one of the project's packages (npm would warn about its engine on every
// install): it lives in node_modules/.node22/tools, installed from
// tools/node22/ and run on the Node 22 binary of the npm package "node".
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

const NODE22_VERSION = '22.23.3';
const root = resolve(import.meta.dirname, '..');
const home = resolve(root, 'node_modules', '.node22');
const runtime = resolve(home, 'runtime');
const tools = resolve(home, 'tools');
const toolsSource = resolve(root, 'tools', 'node22');

const run = (cmd, args, env = process.env, cwd = root) => {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const sameFile = (a, b) => existsSync(b) && readFileSync(a, 'utf8') === readFileSync(b, 'utf8');

let env = process.env;
let node22 = process.execPath;
if (Number(process.versions.node.split('.')[0]) < 22) {
  const bin = resolve(runtime, 'node_modules', 'node', 'bin');
  node22 = resolve(bin, 'node');
  if (!existsSync(node22)) {
    // Its own tiny package, so that its install script (fetching the binary) is allowed there only.
    mkdirSync(runtime, { recursive: true });
    writeFileSync(
      resolve(runtime, 'package.json'),
      JSON.stringify({ name: 'node22-runtime', private: true, allowScripts: { node: true } }),
    );
    run('npm', ['install', '--no-audit', '--no-fund', '--prefix', runtime, `node@${NODE22_VERSION}`]);
  }
  // npm itself then runs on Node 22 too, so the CLI's engine is met.
  env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}` };
}

const lock = 'package-lock.json';
if (!sameFile(resolve(toolsSource, lock), resolve(tools, lock))) {
  mkdirSync(tools, { recursive: true });
  for (const file of ['package.json', lock]) copyFileSync(resolve(toolsSource, file), resolve(tools, file));
  run('npm', ['ci', '--no-audit', '--no-fund'], env, tools);
}

// capacitor.config.ts has its own small type; check it against the CLI's.
const check = resolve(tools, 'check-config.ts');
writeFileSync(
  check,
  [
    "import type { CapacitorConfig } from '@capacitor/cli';",
    "import type { CapacitorConfig as Ours } from '../../../capacitor.config';",
    "import config from '../../../capacitor.config';",
    'export const checked: CapacitorConfig = config;',
    // Assignability alone lets a misspelt optional key through: every key must be the CLI's.
    'type Keys<T> = Array<keyof NonNullable<T>>;',
    'export const top: Keys<CapacitorConfig> = [] as Keys<Ours>;',
    "export const android: Keys<CapacitorConfig['android']> = [] as Keys<Ours['android']>;",
    "export const server: Keys<CapacitorConfig['server']> = [] as Keys<Ours['server']>;",
    '',
  ].join('\n'),
);
run(process.execPath, [
  resolve(root, 'node_modules/typescript/bin/tsc'),
  '--noEmit',
  '--strict',
  '--skipLibCheck',
  '--allowImportingTsExtensions',
  '--module',
  'esnext',
  '--moduleResolution',
  'bundler',
  '--target',
  'es2022',
  check,
]);

if (!process.argv.includes('--no-build')) run('npm', ['run', 'build']);
run(node22, [resolve(tools, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], env);
