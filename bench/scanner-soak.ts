// A long scanning session: 100 cycles of scan, count and save in the
// adjustment pane, the camera fed a clip that shows four of the hub's items in
// turn. Before and after: the page's JS heap after a collection, its DOM nodes
// and event listeners (apart from those of today's list, which shows every new
// line), video elements and live camera tracks. Headless Chromium. Run: npx tsx bench/scanner-soak.ts
// (E2E_SKIP_BUILD=1 reuses dist-e2e/ from an earlier build).
import type { CDPSession, Page } from 'playwright-core';
import buildForBrowserTests from '../e2e/global-setup';
import { openApp, signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { fakeCameraArgs, writeBarcodeVideo } from '../e2e/fixtures/camera';
import { startTestHub } from '../e2e/fixtures/hub';
import { countItem, openPane, openStock, pickItem } from '../e2e/fixtures/stock';

const cycles = Number(process.env.SOAK_CYCLES ?? 100);
const fps = 30;

/** Keeps the camera streams the page opens and the decode workers it starts. Plain script text (tsx). */
const probeScript = `(() => {
  const probe = { streams: [] };
  window.__soak = probe;
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    probe.streams.push(stream);
    return stream;
  };
})()`;

interface Snapshot {
  heapMB: number;
  nodes: number;
  listeners: number;
  videos: number;
  liveTracks: number;
  todayLines: number;
  /** DOM nodes outside today's list. */
  otherNodes: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => {
    const probe = (window as unknown as { __soak: { streams: MediaStream[] } }).__soak;
    return {
      videos: document.querySelectorAll('video').length,
      liveTracks: probe.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
      todayLines: document.querySelectorAll('[data-testid="adjust-pane"] [data-testid="today-line"]').length,
      lineNodes: [...document.querySelectorAll('[data-testid="adjust-pane"] [data-testid="today-line"]')]
        .map((line) => {
          const walker = document.createTreeWalker(line, NodeFilter.SHOW_ALL);
          let n = 1;
          while (walker.nextNode()) n += 1;
          return n;
        })
        .reduce((a, b) => a + b, 0),
    };
  });
  const { lineNodes, ...rest } = inPage;
  return {
    heapMB: heap.usedSize / 1048576,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    ...rest,
    otherNodes: counters.nodes - lineNodes,
  };
}

async function main(): Promise<void> {
  buildForBrowserTests();
  const hub = await startTestHub();
  const items = [0, 1, 2, 3].map((skip) => pickItem(hub, '01', skip));
  // Each item 0.6 s, then 0.3 s of empty picture: back in view 3.6 s later, it counts as new.
  const clip = writeBarcodeVideo(
    items.flatMap((item) => [
      { code: item.barcode, frames: 18 },
      { code: null, frames: 9 },
    ]),
    fps,
  );
  const browser = await launchBrowser({ args: fakeCameraArgs(clip) });
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    await openApp(page, hub);
    await signInAs(page, 'kasir');
    await openStock(page);
    const adjust = await openPane(page, 'Adjust');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const panel = countItem(adjust);
    await panel.waitFor({ timeout: 30_000 });
    const before = await snapshot(page, cdp);
    const heading = adjust.getByTestId('today-heading');
    const started = Date.now();
    let saved = 0;
    while (saved < cycles) {
      await panel.waitFor({ timeout: 30_000 });
      const count = Number((await heading.innerText()).split('·')[1]);
      await adjust
        .getByTestId('qty-field')
        .locator('input')
        .fill(String(1000 + saved));
      const save = adjust.getByTestId('save-button');
      if (!(await save.isEnabled())) continue; // a lookup of the next item is running
      await save.click();
      // Saved when the list has the new line; a detection meanwhile may bring the next item.
      const grew = await page
        .waitForFunction(
          (n) =>
            Number(
              (
                document.querySelector('[data-testid="adjust-pane"] [data-testid="today-heading"]')?.textContent ?? ''
              ).split('·')[1],
            ) > n,
          count,
          { timeout: 10_000 },
        )
        .then(() => true)
        .catch(() => false);
      if (grew) saved += 1;
      if (Date.now() - started > 15 * 60_000) throw new Error(`only ${saved} cycles in 15 minutes`);
    }
    const seconds = (Date.now() - started) / 1000;
    await panel.waitFor({ timeout: 30_000 }); // scanning again
    const after = await snapshot(page, cdp);
    const row = (label: string, a: number, b: number, unit = '') =>
      process.stdout.write(
        `${label.padEnd(32)} ${a.toFixed(unit === 'MB' ? 2 : 0)} → ${b.toFixed(unit === 'MB' ? 2 : 0)} ${unit}\n`,
      );
    process.stdout.write(`${saved} scan-count-save cycles in ${seconds.toFixed(0)} s\n`);
    row('page JS heap', before.heapMB, after.heapMB, 'MB');
    row('DOM nodes', before.nodes, after.nodes);
    row("DOM nodes outside today's list", before.otherNodes, after.otherNodes);
    row('event listeners', before.listeners, after.listeners);
    row("today's lines shown", before.todayLines, after.todayLines);
    row('video elements', before.videos, after.videos);
    row('live camera tracks', before.liveTracks, after.liveTracks);
    const print = (name: string, value: number, unit = '') =>
      process.stdout.write(`BENCH ${name} ${Number(value.toFixed(2))}${unit ? ` ${unit}` : ''}\n`);
    print('soak-cycles', saved);
    print('soak-heap-growth', after.heapMB - before.heapMB, 'MB');
    // The pane lists every line of today, so the DOM grows by the new lines' cards; the rest should not.
    print('soak-node-growth-outside-list', after.otherNodes - before.otherNodes);
    print('soak-listener-growth', after.listeners - before.listeners);
    print('soak-video-elements-after', after.videos);
    print('soak-live-tracks-after', after.liveTracks);
  } finally {
    await browser.close();
    await hub.close();
  }
}

await main();
