// The page's own thread while the adjustment pane scans: the busy time that
// scanning adds per decoded camera frame (Chromium's TaskDuration over
// one-second windows, less the same with the camera image shown but decoding
// held, divided by the frames decoded), and its tasks over 50 ms with the CPU
// slowed 4×. Measured with the decode worker, and with the worker
// taken away, where the same reader runs on the page (the figure before).
// Headless Chromium with a fake camera clip. Run: npx tsx bench/scanner-main-thread.ts
// (E2E_SKIP_BUILD=1 reuses dist-e2e/ from an earlier build).
import type { CDPSession, Page } from 'playwright-core';
import buildForBrowserTests from '../e2e/global-setup';
import { openApp, signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { fakeCameraArgs, writeBarcodeVideo } from '../e2e/fixtures/camera';
import { startTestHub, type TestHub } from '../e2e/fixtures/hub';
import { countItem, openPane, openStock, pickItem } from '../e2e/fixtures/stock';

const fps = 30;
const windows = 8;
const windowMs = 1000;
const throttledMs = 6000;

/**
 * Counts decoded frames (frames sent to the worker; on the page, the pixel
 * reads of the reader's canvas) and collects long tasks. Plain script text:
 * tsx would wrap inner names in a helper the page lacks.
 */
const probeScript = (inPage: boolean) => `(() => {
  const probe = { frames: 0, longTasks: [], hold: false };
  window.__mainProbe = probe;
  if (${inPage}) window.Worker = undefined;
  if (window.Worker) {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, transfer) {
      if (message && message.type === 'frame') {
        // Held: the frame is never answered, so the scanner waits and decodes no more.
        if (probe.hold) return void message.frame.close();
        probe.frames += 1;
      }
      return post.call(this, message, transfer);
    };
  }
  const read = OffscreenCanvasRenderingContext2D.prototype.getImageData;
  OffscreenCanvasRenderingContext2D.prototype.getImageData = function (...args) {
    probe.frames += 1;
    return read.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface Probe {
  frames: number;
  longTasks: number[];
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

const probe = (page: Page) => page.evaluate('window.__mainProbe') as Promise<Probe>;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Figures {
  /** Busy milliseconds a second while decoding. */
  busy: number;
  /** The same with decoding held (worker only), else null. */
  idleBusy: number | null;
  framesPerSecond: number;
  longTasks: number;
  longest: number;
}

/** One scanning session: sign in, open the pane, wait for steady decoding, measure. */
async function measure(hub: TestHub, clip: string, inPage: boolean, itemName: string | null): Promise<Figures> {
  const browser = await launchBrowser({ args: fakeCameraArgs(clip) });
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(probeScript(inPage));
    const page = await context.newPage();
    await openApp(page, hub);
    await signInAs(page, 'kasir');
    await openStock(page);
    const adjust = await openPane(page, 'Adjust');
    // With a code in view: its one lookup first; the code then stays in view, decoded every frame.
    if (itemName !== null) await countItem(adjust).getByText(itemName).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => (window as unknown as { __mainProbe: Probe }).__mainProbe.frames > 20, undefined, {
      timeout: 30_000,
    });
    await sleep(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busyWindows = async () => {
      const busy: number[] = [];
      const rates: number[] = [];
      for (let w = 0; w < windows; w += 1) {
        const [t0, p0] = [await taskSeconds(cdp), await probe(page)];
        await sleep(windowMs);
        const [t1, p1] = [await taskSeconds(cdp), await probe(page)];
        rates.push((p1.frames - p0.frames) / (windowMs / 1000));
        busy.push(((t1 - t0) * 1000) / (windowMs / 1000));
      }
      return { busy: median(busy), rate: median(rates) };
    };
    const scanning = await busyWindows();
    if (scanning.rate === 0) throw new Error('no frame was decoded');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = (await probe(page)).longTasks.length;
    await sleep(throttledMs);
    const long = (await probe(page)).longTasks.slice(before);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let idleBusy: number | null = null;
    if (!inPage) {
      await page.evaluate(
        () => void ((window as unknown as { __mainProbe: { hold: boolean } }).__mainProbe.hold = true),
      );
      await sleep(500);
      idleBusy = (await busyWindows()).busy;
    }
    return {
      busy: scanning.busy,
      idleBusy,
      framesPerSecond: scanning.rate,
      longTasks: long.length,
      longest: long.length === 0 ? 0 : Math.max(...long),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  buildForBrowserTests();
  const hub = await startTestHub();
  const item = pickItem(hub, '01');
  const withCode = writeBarcodeVideo([{ code: item.barcode, frames: fps }], fps);
  const blank = writeBarcodeVideo([{ code: null, frames: fps }], fps);
  const print = (name: string, value: number, unit = '') =>
    process.stdout.write(`BENCH ${name} ${Number(value.toFixed(2))} ${unit}\n`.replace(/ \n$/, '\n'));
  try {
    for (const [what, clip, name] of [
      ['with-code', withCode, item.nama_barang],
      ['blank', blank, null],
    ] as const) {
      const worker = await measure(hub, clip, false, name);
      const inPage = await measure(hub, clip, true, name);
      // The camera image alone, measured in the worker run with decoding held.
      const preview = worker.idleBusy ?? 0;
      for (const [where, f] of [
        ['worker', worker],
        ['in-page', inPage],
      ] as const) {
        const perFrame = Math.max(0, f.busy - preview) / f.framesPerSecond;
        process.stdout.write(
          `${where}, ${what}: main thread busy ${f.busy.toFixed(0)} ms/s (camera image alone ${preview.toFixed(0)} ms/s), ` +
            `${perFrame.toFixed(2)} ms a frame at ${f.framesPerSecond.toFixed(0)} decoded frames/s; ` +
            `at 4× slower CPU ${f.longTasks} tasks over 50 ms (longest ${f.longest.toFixed(0)} ms)\n`,
        );
        const tag = where === 'worker' ? 'main-thread' : 'before-in-page';
        print(`${tag}-ms-per-frame-${what}`, perFrame, 'ms');
        print(`${tag}-long-tasks-4x-${what}`, f.longTasks);
        if (where === 'worker') print(`decoded-frames-per-s-${what}`, f.framesPerSecond);
      }
    }
  } finally {
    await hub.close();
  }
}

await main();
