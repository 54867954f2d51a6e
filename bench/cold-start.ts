// Cold start of the web build in Chromium, to the login screen (no saved
// sign-in) and to the home tab (saved sign-in, outlet chosen). A phone profile
// with the CPU slowed four times; the app's own files come from a local server
// with no delay and no cache (no service worker, browser cache off), every reply
// of the hub and the portal waits 150 ms for the simulated round trip.
// Beside each screen a floor page, served by the same hub under the same
// conditions, makes the hub and portal requests that the app made before that
// screen showed, with the same overlap (those the app sent together go
// together, the groups in the app's order), and paints one element: what the
// screen costs beyond its round trips shows as the ratio of the two. App and
// floor loads alternate, so both see the same machine.
// All of it at the device scales of the phones the app targets (2.625 at
// 412×915) and at 2, taken in turn too; then a few traced loads show what the
// main thread did before each screen's first frame.
// Run: npx tsx bench/cold-start.ts [runs]
//   BENCH_DIST=<folder>     reuses a build
//   BENCH_COMPARE=<folder>  a second build, served by its own hub, taken in turn with the first (A/B)
//   BENCH_SCALES=2.625,2    the device scales; BENCH_PROFILE_RUNS=3 traced loads per screen (0: none)
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type RunningHub, startHub } from '../devhub/server';
import { chooseOutlet, signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { describeGroups, overlapGroups, type Timed } from './lib/request-groups';
import { startTrace, summarize, type ProfileSummary, type Work } from './lib/trace-profile';
import { webBuild } from './lib/web-build';

const runs = Math.max(10, Number(process.argv[2] ?? 10) || 10);
const scales = (process.env.BENCH_SCALES ?? '2.625,2').split(',').map(Number);
const profileRuns = Math.max(0, Number(process.env.BENCH_PROFILE_RUNS ?? 3) || 0);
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
  /** Each of those requests, in the order they started. */
  readonly requested: readonly Timed[];
  /** ms from navigation start to the end of the last of those replies. */
  readonly lastReplyMs: number;
  /** The main thread's work before the screen's first frame, on a traced load. */
  readonly profile?: ProfileSummary;
}

type Milestone = 'login' | 'home' | 'floor';
const selectors: Record<Milestone, string> = {
  login: '[data-testid="login-screen"]',
  home: '[data-testid="home-tab"]',
  floor: '[data-testid="floor"]',
};

const floorFile = '__floor.html';
// The least a page can do with the same round trips: each group of requests at
// once, the groups in turn, then one element.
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
        const groups = JSON.parse(new URLSearchParams(location.search).get('r') || '[]');
        const get = async (url) => {
          try {
            await (await fetch(url, { cache: 'no-store', credentials: 'omit' })).arrayBuffer();
          } catch {}
        };
        for (const group of groups) await Promise.all(group.map(get));
        const shown = document.createElement('p');
        shown.dataset.testid = 'floor';
        shown.textContent = 'TARVOStok';
        document.body.append(shown);
      })();
    </script>
  </body>
</html>
`;

function floorUrl(origin: string, groups: readonly (readonly string[])[]): string {
  return `${origin}/${floorFile}?r=${encodeURIComponent(JSON.stringify(groups))}`;
}

/** The groups in a form that compares equal when two loads overlapped their requests alike. */
function groupKey(groups: readonly (readonly string[])[]): string {
  return JSON.stringify(groups.map((g) => [...g].sort()));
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
        // The trace finds the frame by this mark.
        performance.mark(`tarvo-${name}`);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * Polls from here for the milestone's mark. Waiting inside the page would run
 * the test driver's own script on the page's main thread (some 50 ms at 4×),
 * early in the load, where it delays the app's first script but not the floor
 * page's inline one; a phone runs no such script.
 */
async function waitForMark(page: Page, milestone: Milestone): Promise<void> {
  const deadline = Date.now() + 60_000;
  const marked = (name: string) =>
    (window as unknown as { __marks?: Record<string, number> }).__marks?.[name] !== undefined;
  while (!(await page.evaluate(marked, milestone))) {
    if (Date.now() > deadline) throw new Error(`no ${milestone} screen within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function coldLoad(page: Page, url: string, milestone: Milestone, traced = false): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const trace = traced ? await startTrace(cdp) : null;
  await page.goto(url, { waitUntil: 'commit' });
  await waitForMark(page, milestone);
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
        return { path: u.pathname + u.search, startMs: e.startTime, endMs: e.responseEnd };
      });
      return { shownMs, networkMs, hubRequests: spans.length, requested, lastReplyMs: end };
    },
    { name: milestone, paths: hubPaths },
  );
  let profile: ProfileSummary | undefined;
  if (trace) {
    // Let the frame that the mark opened finish before the trace ends.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    profile = summarize(await trace.stop(), `tarvo-${milestone}`, sample.shownMs, sample.lastReplyMs);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { ...sample, profile };
}

async function coldContext(browser: Browser, deviceScaleFactor: number): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block', deviceScaleFactor });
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

/** One build at one device scale: where its pages come from and how a cold page is opened. */
interface Arm {
  /** "2.625", or "B 2.625" for the build compared with. */
  readonly label: string;
  readonly scale: number;
  /** The main build's arms print the BENCH figures. */
  readonly main: boolean;
  readonly origin: string;
  readonly openPage: () => Promise<{ page: Page; done: () => Promise<void> }>;
}

interface Measured {
  readonly app: Sample[];
  readonly floor: Sample[];
  /** The app's requests as the floor page sends them. */
  readonly groups: readonly (readonly string[])[];
}

function report(label: string, name: string | null, { app, floor, groups }: Measured): void {
  const line = (text: string, samples: Sample[], extra: string) => {
    const shown = samples.map((s) => s.shownMs);
    console.log(
      `  ${text.padEnd(18)} median ${median(shown).toFixed(0).padStart(5)} ms   min ${Math.min(...shown)
        .toFixed(0)
        .padStart(5)} ms   max ${Math.max(...shown)
        .toFixed(0)
        .padStart(5)} ms   ${extra}`,
    );
  };
  const share = median(app.map((s) => s.networkMs / s.shownMs)) * 100;
  const requests = median(app.map((s) => s.hubRequests));
  line(label, app, `waiting for hub/portal ${share.toFixed(0)}% (${requests} requests)`);
  line('  floor page', floor, describeGroups(groups));
  // The floor stands for every load only while the app keeps overlapping its requests alike.
  const otherwise = app.filter((s) => groupKey(overlapGroups(s.requested)) !== groupKey(groups));
  if (otherwise.length > 0) {
    console.log(
      `  ${''.padEnd(18)} ${otherwise.length} of ${app.length} app loads overlapped otherwise, e.g. ${describeGroups(overlapGroups(otherwise[0]!.requested))}`,
    );
  }
  // Where each loses its time: before its first request goes out, and after its last reply.
  const firstOut = (samples: Sample[]) => median(samples.map((s) => s.requested[0]?.startMs ?? s.shownMs)).toFixed(0);
  const afterReply = (samples: Sample[]) => median(samples.map((s) => s.shownMs - s.lastReplyMs)).toFixed(0);
  console.log(
    `  ${''.padEnd(18)} first request out at ${firstOut(app)} ms (floor ${firstOut(floor)} ms); shown ${afterReply(app)} ms after the last reply (floor ${afterReply(floor)} ms)`,
  );
  const appMs = median(app.map((s) => s.shownMs));
  const floorMs = median(floor.map((s) => s.shownMs));
  const ratio = appMs / floorMs;
  console.log(`  ${'  ratio'.padEnd(18)} ${ratio.toFixed(2)}× the floor`);
  if (name === null) return;
  console.log(`BENCH ${name} ${appMs.toFixed(0)} ms`);
  console.log(`BENCH ${name}-floor ${floorMs.toFixed(0)} ms`);
  console.log(`BENCH ${name}-ratio ${ratio.toFixed(2)} ×`);
}

/**
 * `runs` loads of the app to `milestone` and as many of its floor page, taken
 * in turn, and in turn over the arms. A first load of each warms the machine
 * (disk, Chromium's own JIT) and records the requests, and their overlap, that
 * the floor page repeats.
 */
async function alternate(runs: number, milestone: Milestone, arms: readonly Arm[]): Promise<Measured[]> {
  const load = async (arm: Arm, url: string, mark: Milestone, traced = false) => {
    const { page, done } = await arm.openPage();
    const sample = await coldLoad(page, url, mark, traced);
    await done();
    return sample;
  };
  const floorAt: string[] = [];
  const groups: string[][][] = [];
  for (const arm of arms) {
    const first = await load(arm, arm.origin, milestone);
    groups.push(overlapGroups(first.requested));
    floorAt.push(floorUrl(arm.origin, groups.at(-1)!));
    await load(arm, floorAt.at(-1)!, 'floor');
  }
  const measured = arms.map((_, k) => ({ app: [] as Sample[], floor: [] as Sample[], groups: groups[k]! }));
  for (let i = 0; i < runs; i += 1) {
    for (const [k, arm] of arms.entries()) {
      measured[k]!.app.push(await load(arm, arm.origin, milestone));
      measured[k]!.floor.push(await load(arm, floorAt[k]!, 'floor'));
    }
  }
  return measured;
}

/** Traced loads, in turn over the arms; the profile of each. */
async function profiled(milestone: Milestone, arms: readonly Arm[]): Promise<ProfileSummary[][]> {
  const out = arms.map(() => [] as ProfileSummary[]);
  for (let i = 0; i < profileRuns; i += 1) {
    for (const [k, arm] of arms.entries()) {
      const { page, done } = await arm.openPage();
      const sample = await coldLoad(page, arm.origin, milestone, true);
      await done();
      out[k]!.push(sample.profile!);
    }
  }
  return out;
}

/**
 * The profiles' medians side by side, one column a screen and arm, rows by their
 * largest figure; each cell is "from navigation start / after the last reply".
 */
function printProfiles(columns: { head: string; profiles: ProfileSummary[] }[]): void {
  const rowNames = new Set<string>();
  for (const c of columns) for (const p of c.profiles) for (const name of p.all.rows.keys()) rowNames.add(name);
  const value = (w: Work, row: string): number => {
    if (row === 'main thread busy') return w.busyMs;
    if (row === 'other (task and message overhead)') return w.busyMs - [...w.rows.values()].reduce((a, b) => a + b, 0);
    return w.rows.get(row) ?? 0;
  };
  const cell = (c: { profiles: ProfileSummary[] }, row: string, part: 'all' | 'afterReplies') =>
    median(c.profiles.map((p) => (row === 'first frame done at' ? p.windowMs : value(p[part], row))));
  const largest = (row: string) => Math.max(...columns.map((c) => cell(c, row, 'all')));
  const rows = [
    'first frame done at',
    'main thread busy',
    ...[...rowNames].sort((a, b) => largest(b) - largest(a)).filter((row) => largest(row) >= 0.5),
    'other (task and message overhead)',
  ];
  const text = (c: { profiles: ProfileSummary[] }, row: string) =>
    row === 'first frame done at'
      ? `${cell(c, row, 'all').toFixed(0)} ms`
      : `${cell(c, row, 'all').toFixed(0)} / ${cell(c, row, 'afterReplies').toFixed(0)} ms`;
  const width = Math.max(...columns.map((c) => c.head.length), 14);
  console.log(`  ${''.padEnd(36)}${columns.map((c) => c.head.padStart(width + 2)).join('')}`);
  for (const row of rows) {
    console.log(`  ${row.padEnd(36)}${columns.map((c) => text(c, row).padStart(width + 2)).join('')}`);
  }
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvostok-cold-'));
  const hubs: RunningHub[] = [];
  let browser: Browser | null = null;
  const loadBefore = load();
  try {
    // Each build gets a hub of its own, with the floor page beside the app, so both come from the same server.
    const serve = async (dist: string, name: string): Promise<string> => {
      const served = join(tmp, name);
      cpSync(dist, served, { recursive: true });
      writeFileSync(join(served, floorFile), floorPage);
      const hub = await startHub({ port: 0, db: join(tmp, `${name}.sqlite`), dist: served, faults: true });
      hubs.push(hub);
      hub.setFaults({ delayMs: roundTripMs, paths: hubPaths });
      // WebAuthn and the app's origin rules want a host name: localhost, never an outside host.
      return `http://localhost:${hub.port}`;
    };
    const builds = [{ name: '', main: true, origin: await serve(webBuild(tmp), 'served') }];
    const compare = process.env.BENCH_COMPARE;
    if (compare) builds.push({ name: 'B ', main: false, origin: await serve(resolve(compare), 'compared') });
    const chromium = await launchBrowser();
    browser = chromium;

    const fresh = (scale: number) => async () => {
      const context = await coldContext(chromium, scale);
      return { page: await context.newPage(), done: () => context.close() };
    };
    const loginArms: Arm[] = scales.flatMap((scale) =>
      builds.map((b) => ({
        label: `${b.name}${scale}`,
        scale,
        main: b.main,
        origin: b.origin,
        openPage: fresh(scale),
      })),
    );
    const login = await alternate(runs, 'login', loginArms);

    // A phone that signed in before (no usable fingerprint, so the saved token opens at once), one per arm.
    const signedInContexts: BrowserContext[] = [];
    const homeArms: Arm[] = [];
    for (const arm of loginArms) {
      const signedIn = await coldContext(chromium, arm.scale);
      signedInContexts.push(signedIn);
      const first = await signedIn.newPage();
      await first.goto(arm.origin);
      await first.locator(selectors.login).waitFor({ timeout: 60_000 });
      await signInAs(first, 'admin');
      await chooseOutlet(first, '01');
      await first.locator(selectors.home).waitFor({ timeout: 60_000 });
      await first.close();
      homeArms.push({
        ...arm,
        openPage: async () => {
          const page = await signedIn.newPage();
          return { page, done: () => page.close() };
        },
      });
    }
    const home = await alternate(runs, 'home', homeArms);
    const loginProfiles = await profiled('login', loginArms);
    const homeProfiles = await profiled('home', homeArms);
    for (const context of signedInContexts) await context.close();

    console.log(
      `Cold start, Chromium ${chromium.version()} headless, phone 412×915, CPU ${cpuSlowdown}× slower, hub and portal replies +${roundTripMs} ms, median of ${runs} runs each, device scales and pages taken in turn:`,
    );
    console.log(`  load average (1, 5, 15 min) ${loadBefore} before, ${load()} after`);
    if (compare) console.log(`  B: the build in ${compare}, served by its own hub`);
    for (const [k, arm] of loginArms.entries()) {
      console.log(`device scale ${arm.label}${arm.scale === 2.625 ? ' (the phones the app targets)' : ''}:`);
      const suffix = `scale${arm.scale}`;
      report('login screen', arm.main ? `cold-start-login-${suffix}` : null, login[k]!);
      report('home tab', arm.main ? `cold-start-home-${suffix}` : null, home[k]!);
    }
    if (profileRuns > 0) {
      console.log(
        `Main thread before each screen's first frame, median of ${profileRuns} traced loads, ms from navigation start / ms after the last hub or portal reply (tracing slows the page: compare rows, not the figures above):`,
      );
      printProfiles([
        ...loginArms.map((arm, k) => ({ head: `login ${arm.label}`, profiles: loginProfiles[k]! })),
        ...homeArms.map((arm, k) => ({ head: `home ${arm.label}`, profiles: homeProfiles[k]! })),
      ]);
    }
  } finally {
    await browser?.close();
    for (const hub of hubs) await hub.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).stack ?? String(err));
  process.exit(1);
});
