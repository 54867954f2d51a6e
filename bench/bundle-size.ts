// JavaScript and WebAssembly that a cold load of the web build fetches before
// the login screen shows, gzip-compressed (level 6, as a web server sends it).
// Taken from the page's own network log (resource timing), so lazily loaded
// parts (the scanner's decoder, screens behind sign-in) count only if the first
// screen really waits for them. Beside it the initial JavaScript that the page
// itself names: the entry scripts of index.html and their modulepreloads, each
// compressed with gzip -9. Run: npx tsx bench/bundle-size.ts
// (BENCH_DIST=<folder> reuses a build)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { type RunningHub, startHub } from '../devhub/server';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { webBuild } from './lib/web-build';

const KB = 1000;

interface Loaded {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

/** The module scripts and modulepreloads of the built index.html, in page order. */
function initialScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isModule || isPreload) && src !== undefined && !found.includes(src)) found.push(src);
  }
  return found;
}

function printInitialScripts(dist: string): void {
  const files = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((path) => {
    const bytes = readFileSync(join(dist, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  console.log(`Named by index.html (entry scripts and modulepreloads, gzip -9 each):`);
  for (const l of files) {
    console.log(
      `  ${l.path.padEnd(44)} ${(l.raw / KB).toFixed(1).padStart(8)} KB   gzip ${(l.gzip / KB).toFixed(1).padStart(7)} KB`,
    );
  }
  const total = files.reduce((n, l) => n + l.gzip, 0);
  console.log(`BENCH initial-js-entry-gzip9 ${(total / KB).toFixed(1)} KB`);
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-bundle-'));
  let hub: RunningHub | null = null;
  let browser: Browser | null = null;
  try {
    const dist = webBuild(tmp);
    hub = await startHub({ port: 0, db: join(tmp, 'hub.sqlite'), dist });
    const origin = `http://localhost:${hub.port}`;
    browser = await launchBrowser();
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
    await context.close();

    const loaded: Loaded[] = [...new Set(paths)].map((path) => {
      const file = join(dist, path);
      if (!existsSync(file)) throw new Error(`${path} was loaded but is not in the build`);
      const bytes = readFileSync(file);
      return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
    });
    loaded.sort((a, b) => b.gzip - a.gzip);
    const sum = (pick: (l: Loaded) => number, filter: (l: Loaded) => boolean = () => true) =>
      loaded.filter(filter).reduce((n, l) => n + pick(l), 0);
    const isWasm = (l: Loaded) => l.path.endsWith('.wasm');

    console.log(`Loaded before the login screen (cold, ${loaded.length} files; 1 KB = ${KB} bytes):`);
    for (const l of loaded) {
      console.log(
        `  ${l.path.padEnd(44)} ${(l.raw / KB).toFixed(1).padStart(8)} KB   gzip ${(l.gzip / KB).toFixed(1).padStart(7)} KB`,
      );
    }
    const jsGzip = sum(
      (l) => l.gzip,
      (l) => !isWasm(l),
    );
    const wasmGzip = sum((l) => l.gzip, isWasm);
    console.log(`  JavaScript gzip ${(jsGzip / KB).toFixed(1)} KB, WebAssembly gzip ${(wasmGzip / KB).toFixed(1)} KB`);
    console.log(`BENCH initial-js-gzip ${((jsGzip + wasmGzip) / KB).toFixed(1)} KB`);
    console.log(`BENCH initial-wasm-gzip ${(wasmGzip / KB).toFixed(1)} KB`);
    printInitialScripts(dist);
  } finally {
    await browser?.close();
    await hub?.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).stack ?? String(err));
  process.exit(1);
});
