// Cold start of the web build in Chromium, to the login screen (no saved
// sign-in) and to the home tab (saved sign-in, outlet chosen). A phone profile
// with the CPU slowed four times; the app's own files come from a local server
// with no delay and no cache (no service worker, browser cache off), every reply
// of the hub and the portal waits 150 ms for the simulated round trip.
// Beside each screen a floor page, served by the same hub under the same
// conditions, makes the hub and portal requests that the app made before that
// screen showed, one after the other, and paints one element: what the screen
// costs beyond its round trips shows as the ratio of the two. App and floor
// loads alternate, so both see the same machine.
// Run: npx tsx bench/cold-start.ts [runs]   (BENCH_DIST=<folder> reuses a build)
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type RunningHub, startHub } from '../devhub/server';
import { chooseOutlet, signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { webBuild } from './lib/web-build';

const runs = Math.max(10, Number(process.argv[2] ?? 10) || 10);
const cpuSlowdown = 4;
const roundTripMs = 150;
// Every address of the hub and the portal that the app asks; with the
// development route they all sit on the page's own origin.
const hubPaths = [
  '/tarvostok/api.php',
  '/gerai_pusat/tarvostok/api.php',
  '/tarvostok/outlets.php',
  '/gerai_pusat/tarvostok/outlets.php',
  '/tarvostok/version.php',
  '/tarvostok/download.php',
];

interface Sample {
  /** ms from navigation start to the frame that shows the screen. */
  readonly shownMs: number;
  /** ms of that during which at least one hub or portal request was open. */
  readonly networkMs: number;
  readonly hubRequests: number;
  /** Path and query of each of those requests, in the order they started. */
  readonly requested: readonly string[];
}

type Milestone = 'login' | 'home' | 'floor';
const selectors: Record<Milestone, string> = {
  login: '[data-testid="login-screen"]',
  home: '[data-testid="home-tab"]',
  floor: '[data-testid="floor"]',
};

const floorFile = '__floor.html';
// The least a page can do with the same round trips: the requests in turn, then one element.
const floorPage = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
  </head>
  <body>
    <script>
      (async () => {
        const urls = JSON.parse(new URLSearchParams(location.search).get('r') || '[]');
        for (const url of urls) {
          try {
            await (await fetch(url, { cache: 'no-store', credentials: 'omit' })).arrayBuffer();
          } catch {}
        }
        const shown = document.createElement('p');
        shown.dataset.testid = 'floor';
        shown.textContent = 'TARVOStok';
        document.body.append(shown);
      })();
    </script>
  </body>
</html>
`;

function floorUrl(origin: string, requested: readonly string[]): string {
  return `${origin}/${floorFile}?r=${encodeURIComponent(JSON.stringify(requested))}`;
}

/** Notes, in the page, the frame at which each milestone's element first appears. */
function watchMilestones(sel: Record<string, string>): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  const pending = new Set<string>();
  const check = () => {
    for (const [name, selector] of Object.entries(sel)) {
      if (marks[name] !== undefined || pending.has(name) || !document.querySelector(selector)) continue;
      pending.add(name);
      requestAnimationFrame(() => {
        marks[name] = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function coldLoad(page: Page, url: string, milestone: Milestone): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (name) => (window as unknown as { __marks: Record<string, number> }).__marks[name] !== undefined,
    milestone,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const sample = await page.evaluate(
    ({ name, paths }) => {
      const shownMs = (window as unknown as { __marks: Record<string, number> }).__marks[name]!;
      const hubEntries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => paths.includes(new URL(e.name).pathname) && e.startTime < shownMs)
        .sort((a, b) => a.startTime - b.startTime);
      const spans = hubEntries.map((e) => [e.startTime, Math.min(e.responseEnd, shownMs)] as const);
      // Overlapping requests wait together: count the covered time once.
      let networkMs = 0;
      let end = 0;
      for (const [s, e] of spans) {
        if (e <= end) continue;
        networkMs += e - Math.max(s, end);
        end = e;
      }
      const requested = hubEntries.map((e) => {
        const u = new URL(e.name);
        return u.pathname + u.search;
      });
      return { shownMs, networkMs, hubRequests: spans.length, requested };
    },
    { name: milestone, paths: hubPaths },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return sample;
}

async function coldContext(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  // tsx wraps named functions in a helper that the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(watchMilestones, selectors);
  return context;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function report(label: string, name: string, app: Sample[], floor: Sample[]): void {
  const line = (text: string, samples: Sample[], extra: string) => {
    const shown = samples.map((s) => s.shownMs);
    console.log(
      `  ${text.padEnd(16)} median ${median(shown).toFixed(0).padStart(5)} ms   min ${Math.min(...shown)
        .toFixed(0)
        .padStart(5)} ms   max ${Math.max(...shown)
        .toFixed(0)
        .padStart(5)} ms   ${extra}`,
    );
  };
  const share = median(app.map((s) => s.networkMs / s.shownMs)) * 100;
  const requests = median(app.map((s) => s.hubRequests));
  line(label, app, `waiting for hub/portal ${share.toFixed(0)}% (${requests} requests)`);
  line('  floor page', floor, `requests in turn: ${floor[0]?.requested.join(', ') ?? ''}`);
  const appMs = median(app.map((s) => s.shownMs));
  const floorMs = median(floor.map((s) => s.shownMs));
  const ratio = appMs / floorMs;
  console.log(`  ${'  ratio'.padEnd(16)} ${ratio.toFixed(2)}× the floor`);
  console.log(`BENCH ${name} ${appMs.toFixed(0)} ms`);
  console.log(`BENCH ${name}-network-share ${share.toFixed(0)} %`);
  console.log(`BENCH ${name}-floor ${floorMs.toFixed(0)} ms`);
  console.log(`BENCH ${name}-ratio ${ratio.toFixed(2)} ×`);
}

/**
 * `runs` loads of the app to `milestone` and as many of its floor page, taken
 * in turn. A first load of each warms the machine (disk, Chromium's own JIT)
 * and names the requests that the floor page repeats.
 */
async function alternate(
  runs: number,
  origin: string,
  milestone: Milestone,
  openPage: () => Promise<{ page: Page; done: () => Promise<void> }>,
): Promise<{ app: Sample[]; floor: Sample[] }> {
  const load = async (url: string, mark: Milestone) => {
    const { page, done } = await openPage();
    const sample = await coldLoad(page, url, mark);
    await done();
    return sample;
  };
  const first = await load(origin, milestone);
  const floorAt = floorUrl(origin, first.requested);
  await load(floorAt, 'floor');
  const app: Sample[] = [];
  const floor: Sample[] = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await load(origin, milestone));
    floor.push(await load(floorAt, 'floor'));
  }
  return { app, floor };
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-cold-'));
  let hub: RunningHub | null = null;
  let browser: Browser | null = null;
  try {
    // A copy of the build with the floor page beside the app, so both come from the same server.
    const served = join(tmp, 'served');
    cpSync(webBuild(tmp), served, { recursive: true });
    writeFileSync(join(served, floorFile), floorPage);
    hub = await startHub({ port: 0, db: join(tmp, 'hub.sqlite'), dist: served, faults: true });
    hub.setFaults({ delayMs: roundTripMs, paths: hubPaths });
    // WebAuthn and the app's origin rules want a host name: localhost, never an outside host.
    const origin = `http://localhost:${hub.port}`;
    const chromium = await launchBrowser();
    browser = chromium;

    const login = await alternate(runs, origin, 'login', async () => {
      const context = await coldContext(chromium);
      return { page: await context.newPage(), done: () => context.close() };
    });

    // A phone that signed in before (no usable fingerprint, so the saved token opens at once).
    const signedIn = await coldContext(chromium);
    const first = await signedIn.newPage();
    await first.goto(origin);
    await first.locator(selectors.login).waitFor({ timeout: 60_000 });
    await signInAs(first, 'admin');
    await chooseOutlet(first, '01');
    await first.locator(selectors.home).waitFor({ timeout: 60_000 });
    await first.close();
    const home = await alternate(runs, origin, 'home', async () => {
      const page = await signedIn.newPage();
      return { page, done: () => page.close() };
    });
    await signedIn.close();

    console.log(
      `Cold start, Chromium ${chromium.version()} headless, phone 412×915, CPU ${cpuSlowdown}× slower, hub and portal replies +${roundTripMs} ms, median of ${runs} runs each:`,
    );
    report('login screen', 'cold-start-login', login.app, login.floor);
    report('home tab', 'cold-start-home', home.app, home.floor);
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
