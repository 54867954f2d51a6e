// Shared by the benches: one production build of the app for the local hub.
import { join, resolve } from 'node:path';
import { sameOriginEnv, viteBuild } from '../../scripts/vite-build.mjs';

/** A production build routed to the page's own origin, unless BENCH_DIST names one. */
export function webBuild(tmp: string): string {
  const given = process.env.BENCH_DIST;
  if (given) return resolve(given);
  const outDir = join(tmp, 'dist');
  const run = viteBuild({ outDir, env: sameOriginEnv, logLevel: 'error' });
  if (!run.ok) throw new Error(`vite build failed:\n${run.stderr}`);
  return outDir;
}
