// Starts of the installed web app (service worker in control, clerk signed in)
// behind a link proxy, in three states of the shop's link: normal (passes
// through), hanging (accepts connections, never answers) and offline (the browser
// has no network). For each: the first paint and the home tab, from navigation
// start, median of the runs. The worker is stopped before each start, as it is on
// a phone that opens the app after a while. Then a first visit: the bytes the hub
// sent through the link until the worker has installed and the network has gone
// quiet, and how many of the hashed files went twice.
// Run: npx tsx bench/installed-start.ts [runs]
//   BENCH_DIST=<folder>     reuses a build
//   BENCH_COMPARE=<folder>  a second build (say, of the code before a change), measured after the first
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startHub } from '../devhub/server';
import { signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { type LinkProxy, startLinkProxy } from '../e2e/fixtures/link-proxy';
import { webBuild } from './lib/web-build';

const runs = Math.max(3, Number(process.argv[2] ?? 5) || 5);
// A start that shows nothing for this long counts as never.
const giveUpMs = 20_000;

type LinkState = 'normal' | 'hanging' | 'offline';

interface Start {
  readonly paintMs: number | null;
  readonly homeMs: number | null;
}

/** Notes, in the page, when the home tab first appears. */
function watchHome(): void {
  const w = window as unknown as { __homeAt?: number };
  new MutationObserver((_, observer) => {
    if (w.__homeAt !== undefined || !document.querySelector('[data-testid="home-tab"]')) return;
    w.__homeAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function startOnce(page: Page, link: LinkProxy, state: LinkState): Promise<Start> {
  await page.goto('about:blank');
  if (state === 'hanging') link.hang();
  if (state === 'offline') await page.context().setOffline(true);
  // Stopped after the link is set (the other order closed the page when offline), then
  // given a moment: a navigation while the worker stops can lose the page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
  await new Promise((r) => setTimeout(r, 300));
  const started = Date.now();
  try {
    await page.goto(link.origin, { waitUntil: 'commit', timeout: giveUpMs });
    const left = Math.max(1, giveUpMs - (Date.now() - started));
    await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined, null, {
      timeout: left,
      polling: 100,
    });
    return await page.evaluate(() => ({
      paintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      homeMs: (window as unknown as { __homeAt: number }).__homeAt,
    }));
  } catch {
    // A page still waiting for its document has nothing to ask: give up on it after a moment.
    const paintMs = await Promise.race([
      page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null),
      new Promise<null>((r) => setTimeout(() => r(null), 2000)),
    ]).catch(() => null);
    return { paintMs, homeMs: null };
  } finally {
    link.pass();
    await page.context().setOffline(false);
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The median in ms, or ">limit" when half the runs or more showed nothing within the limit. */
function figure(values: (number | null)[]): string {
  const seen = values.filter((v): v is number => v !== null);
  if (seen.length * 2 <= values.length) return `>${giveUpMs}`;
  return median(seen).toFixed(0);
}

async function firstVisit(browser: Browser, link: LinkProxy): Promise<{ bytes: number; twice: number }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  link.reset();
  await page.goto(link.origin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Quiet: nothing more through the link for a second.
  for (let last = -1; last !== link.bytesDown;) {
    last = link.bytesDown;
    await new Promise((r) => setTimeout(r, 1000));
  }
  const assets = link.requests.filter((r) => r.startsWith('GET /assets/'));
  const twice = assets.length - new Set(assets).size;
  const bytes = link.bytesDown;
  await context.close();
  return { bytes, twice };
}

async function measure(browser: Browser, dist: string, label: string, main: boolean): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvostok-bench-installed-'));
  const hub = await startHub({ port: 0, db: join(dir, 'hub.sqlite'), dist, releaseVersion: '1.0.0' });
  const link = await startLinkProxy(hub.port);
  try {
    const context = await newPhoneContext(browser);
    // tsx wraps named functions in a helper that the page lacks.
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript(watchHome);
    const page = await context.newPage();
    await page.goto(link.origin);
    await signInAs(page, 'kasir');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const results: Record<LinkState, Start[]> = { normal: [], hanging: [], offline: [] };
    // The states in turn, so that the machine's load falls on all of them.
    for (let i = 0; i < runs; i += 1) {
      for (const state of ['normal', 'hanging', 'offline'] as const)
        results[state].push(await startOnce(page, link, state));
    }
    await context.close();
    for (const state of ['normal', 'hanging', 'offline'] as const) {
      const paint = figure(results[state].map((r) => r.paintMs));
      const home = figure(results[state].map((r) => r.homeMs));
      console.log(`${label} ${state.padEnd(8)} first paint ${paint.padStart(7)} ms   home ${home.padStart(7)} ms`);
      if (main) {
        console.log(`BENCH installed-${state}-first-paint ${paint} ms`);
        console.log(`BENCH installed-${state}-home ${home} ms`);
      }
    }

    const visits = [];
    for (let i = 0; i < 2; i += 1) visits.push(await firstVisit(browser, link));
    for (const v of visits) {
      console.log(
        `${label} first visit: ${(v.bytes / 1024).toFixed(0)} KB through the link, ${v.twice} hashed files twice`,
      );
    }
    if (main) {
      console.log(`BENCH first-visit-bytes ${(median(visits.map((v) => v.bytes)) / 1024).toFixed(0)} KB`);
      console.log(`BENCH first-visit-hashed-twice ${median(visits.map((v) => v.twice))} files`);
    }
  } finally {
    await link.close();
    await hub.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-bench-'));
  const before = loadavg()[0]!.toFixed(1);
  const browser = await launchBrowser();
  try {
    await measure(browser, webBuild(tmp), 'A', true);
    const compare = process.env.BENCH_COMPARE;
    if (compare) await measure(browser, resolve(compare), 'B', false);
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`${runs} runs per state; load average ${before} before, ${loadavg()[0]!.toFixed(1)} after`);
}

await main();
