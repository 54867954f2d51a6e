// Builds the app once for the browser tests. The development route points the
// app's hub and portal requests at the page's own origin, so that every test
// file can start its own hub (fresh database, own port) serving this build.
import { resolve } from 'node:path';
import { sameOriginEnv, viteBuild } from '../scripts/vite-build.mjs';

export const e2eDist = resolve(import.meta.dirname, '..', 'dist-e2e');

export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const run = viteBuild({ outDir: e2eDist, env: sameOriginEnv, logLevel: 'warn' });
  if (!run.ok) throw new Error(`vite build failed (${run.status})`);
}
