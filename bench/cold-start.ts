// Cold start of the web build in Chromium, to the login screen (no saved
// sign-in) and to the home tab (saved sign-in, outlet chosen). A phone profile
// with the CPU slowed four times; the app's own files come from a local server
// with no delay and no cache (no service worker, browser cache off), every reply
// of the hub and the portal waits 150 ms for the simulated round trip.
// Run: npx tsx bench/cold-start.ts [runs]   (BENCH_DIST=<folder> reuses a build)
import { mkdtempSync, rmSync } from 'node:fs';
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
}

type Milestone = 'login' | 'home';
const selectors: Record<Milestone, string> = {
  login: '[data-testid="login-screen"]',
  home: '[data-testid="home-tab"]',
};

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

async function coldLoad(page: Page, origin: string, milestone: Milestone): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(origin, { waitUntil: 'commit' });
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
      const spans = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => paths.includes(new URL(e.name).pathname) && e.startTime < shownMs)
        .map((e) => [e.startTime, Math.min(e.responseEnd, shownMs)] as const)
        .sort((a, b) => a[0] - b[0]);
      // Overlapping requests wait together: count the covered time once.
      let networkMs = 0;
      let end = 0;
      for (const [s, e] of spans) {
        if (e <= end) continue;
        networkMs += e - Math.max(s, end);
        end = e;
      }
      return { shownMs, networkMs, hubRequests: spans.length };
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

function report(label: string, name: string, samples: Sample[]): void {
  const shown = samples.map((s) => s.shownMs);
  const share = median(samples.map((s) => s.networkMs / s.shownMs)) * 100;
  const requests = median(samples.map((s) => s.hubRequests));
  console.log(
    `  ${label.padEnd(14)} median ${median(shown).toFixed(0).padStart(5)} ms   min ${Math.min(...shown)
      .toFixed(0)
      .padStart(5)} ms   max ${Math.max(...shown)
      .toFixed(0)
      .padStart(5)} ms   waiting for hub/portal ${share.toFixed(0)}% (${requests} requests)`,
  );
  console.log(`BENCH ${name} ${median(shown).toFixed(0)} ms`);
  console.log(`BENCH ${name}-network-share ${share.toFixed(0)} %`);
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-cold-'));
  let hub: RunningHub | null = null;
  let browser: Browser | null = null;
  try {
    const dist = webBuild(tmp);
    hub = await startHub({ port: 0, db: join(tmp, 'hub.sqlite'), dist, faults: true });
    hub.setFaults({ delayMs: roundTripMs, paths: hubPaths });
    // WebAuthn and the app's origin rules want a host name: localhost, never an outside host.
    const origin = `http://localhost:${hub.port}`;
    browser = await launchBrowser();

    const login: Sample[] = [];
    for (let i = 0; i < runs + 1; i += 1) {
      const context = await coldContext(browser);
      const sample = await coldLoad(await context.newPage(), origin, 'login');
      await context.close();
      // The first run warms the machine (disk, JIT of Chromium itself), not the app.
      if (i > 0) login.push(sample);
    }

    // A phone that signed in before (no usable fingerprint, so the saved token opens at once).
    const signedIn = await coldContext(browser);
    const first = await signedIn.newPage();
    await first.goto(origin);
    await first.locator(selectors.login).waitFor({ timeout: 60_000 });
    await signInAs(first, 'admin');
    await chooseOutlet(first, '01');
    await first.locator(selectors.home).waitFor({ timeout: 60_000 });
    await first.close();
    const home: Sample[] = [];
    for (let i = 0; i < runs + 1; i += 1) {
      const page = await signedIn.newPage();
      const sample = await coldLoad(page, origin, 'home');
      await page.close();
      if (i > 0) home.push(sample);
    }
    await signedIn.close();

    console.log(
      `Cold start, Chromium ${browser.version()} headless, phone 412×915, CPU ${cpuSlowdown}× slower, hub and portal replies +${roundTripMs} ms, median of ${runs} runs:`,
    );
    report('login screen', 'cold-start-login', login);
    report('home tab', 'cold-start-home', home);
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
