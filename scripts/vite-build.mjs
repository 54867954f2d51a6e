// The one way this project starts a production build of the web app: the test
// setup, the benches and `npm start` all come here.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');

/** The build the local hub serves to the browser tests and benches: hub and portal at the page's own origin. */
export const sameOriginEnv = {
  // NODE_ENV from a test runner would make this a development build of the renderer.
  NODE_ENV: 'production',
  TARVO_DEV_HUB_ORIGIN: 'same-origin',
  TARVO_DEV_PORTAL_ORIGIN: 'same-origin',
};

/**
 * Builds into `outDir` (Vite's own `dist` when not given) with `env` over this
 * process's environment. Vite refuses to start while another build of this
 * project holds its lock: that one is waited for, up to two minutes. Its
 * output shows as it comes; what it said on stderr is also in the result.
 */
export function viteBuild({ outDir, env = {}, logLevel = 'warn' } = {}) {
  const args = [vite, 'build', '--logLevel', logLevel];
  if (outDir !== undefined) args.push('--outDir', outDir, '--emptyOutDir');
  for (let attempt = 0; ; attempt += 1) {
    const run = spawnSync(process.execPath, args, {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'inherit', 'pipe'],
      env: { ...process.env, ...env },
    });
    const stderr = run.stderr ?? '';
    const locked = /Found another Vite/.test(stderr);
    if (run.status === 0 || !locked || attempt >= 24) {
      process.stderr.write(stderr);
      return { ok: run.status === 0, status: run.status, stderr };
    }
    spawnSync('sleep', ['5']);
  }
}
