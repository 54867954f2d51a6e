// Builds the app once for the browser tests. The development route points the
// app's hub and portal requests at the page's own origin, so that every test
// file can start its own hub (fresh database, own port) serving this build.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const e2eDist = resolve(import.meta.dirname, '..', 'dist-e2e');

export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const run = spawnSync('npx', ['vite', 'build', '--outDir', e2eDist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: resolve(import.meta.dirname, '..'),
    stdio: 'inherit',
    // NODE_ENV from the test runner would make this a development build of the renderer.
    env: {
      ...process.env,
      NODE_ENV: 'production',
      TARVO_DEV_HUB_ORIGIN: 'same-origin',
      TARVO_DEV_PORTAL_ORIGIN: 'same-origin',
    },
  });
  if (run.status !== 0) throw new Error(`vite build failed (${run.status})`);
}
