// Shared by the benches: one production build of the app for the local hub.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

/** A production build routed to the page's own origin, unless BENCH_DIST names one. */
export function webBuild(tmp: string): string {
  const given = process.env.BENCH_DIST;
  if (given) return resolve(given);
  const outDir = join(tmp, 'dist');
  for (let attempt = 0; ; attempt += 1) {
    const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        TARVO_DEV_HUB_ORIGIN: 'same-origin',
        TARVO_DEV_PORTAL_ORIGIN: 'same-origin',
      },
    });
    if (run.status === 0) return outDir;
    // Another build of this project holds Vite's lock: wait for it.
    if (!/Found another Vite/.test(run.stderr) || attempt >= 24) throw new Error(`vite build failed:\n${run.stderr}`);
    spawnSync('sleep', ['5']);
  }
}
