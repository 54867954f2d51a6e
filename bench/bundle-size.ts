// JavaScript that the web build's index.html loads before its first screen:
// its scripts and their modulepreloads, read from the built page itself, so
// every run counts the same files whatever the network did. gzip level 6 (as a
// web server sends it; `initial-js-gzip`) and level 9 (`initial-js-entry-gzip9`).
// Beside it, for the record, what a cold load really fetched before the login
// screen showed (the chunks fetched right after its first frame race with it,
// so that list varies from run to run and is no budget's figure).
// Run: npx tsx bench/bundle-size.ts   (BENCH_DIST=<folder> reuses a build)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { type RunningHub, startHub } from '../devhub/server';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { webBuild } from './lib/web-build';

const KB = 1000;

interface Sized {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
  readonly gzip9: number;
}

/** The scripts and modulepreloads of the built index.html, in page order. */
function initialScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = /^<script\b/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && src !== undefined && !found.includes(src)) found.push(src);
  }
  return found;
}

function sized(dist: string, path: string): Sized {
  const file = join(dist, path);
  if (!existsSync(file)) throw new Error(`${path} is named but not in the build`);
  const bytes = readFileSync(file);
  return {
    path,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 6 }).length,
    gzip9: gzipSync(bytes, { level: 9 }).length,
  };
}

const kb = (n: number, width: number) => (n / KB).toFixed(1).padStart(width);

function printFiles(files: readonly Sized[]): void {
  for (const f of files) {
    console.log(`  ${f.path.padEnd(44)} ${kb(f.raw, 8)} KB   gzip ${kb(f.gzip, 6)} KB   gzip -9 ${kb(f.gzip9, 6)} KB`);
  }
}

const total = (files: readonly Sized[], pick: (f: Sized) => number) => files.reduce((n, f) => n + pick(f), 0);

/** Paths of the page's own .js and .wasm files that a cold load fetched before the login screen showed. */
async function fetchedBeforeLogin(origin: string): Promise<string[]> {
  const browser: Browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(origin);
    await page.locator('[data-testid="login-screen"]').waitFor({ timeout: 60_000 });
    const shownAt = await page.evaluate(() => performance.now());
    const paths = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= until && new URL(e.name).origin === location.origin)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(m?js|wasm)$/.test(p)),
      shownAt,
    );
    return [...new Set(paths)];
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-bundle-'));
  let hub: RunningHub | null = null;
  try {
    const dist = webBuild(tmp);
    const initial = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((p) => sized(dist, p));
    console.log(`Loaded by index.html before the first screen (its scripts and modulepreloads; 1 KB = ${KB} bytes):`);
    printFiles(initial);
    console.log(`BENCH initial-js-gzip ${(total(initial, (f) => f.gzip) / KB).toFixed(1)} KB`);
    console.log(`BENCH initial-js-entry-gzip9 ${(total(initial, (f) => f.gzip9) / KB).toFixed(1)} KB`);

    hub = await startHub({ port: 0, db: join(tmp, 'hub.sqlite'), dist });
    const fetched = (await fetchedBeforeLogin(`http://localhost:${hub.port}`))
      .map((p) => sized(dist, p))
      .sort((a, b) => b.gzip - a.gzip);
    console.log(`For the record: fetched before the login screen showed in this cold load (${fetched.length} files):`);
    printFiles(fetched);
    console.log(`  gzip ${(total(fetched, (f) => f.gzip) / KB).toFixed(1)} KB`);
  } finally {
    await hub?.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).stack ?? String(err));
  process.exit(1);
});
