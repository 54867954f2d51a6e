// Time from the first camera frame that shows a barcode to the item shown in the
// adjustment pane: decoder, "lookup" and "ledger" against the local hub, and the
// redraw. Headless Chromium with a fake camera clip, the page's CPU 4× slower (a
// mid-range phone). Run: npx tsx bench/scan-to-item.ts
// (E2E_SKIP_BUILD=1 reuses dist-e2e/ from an earlier build).
import type { Page } from 'playwright-core';
import buildForBrowserTests from '../e2e/global-setup';
import { openApp, signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import { fakeCameraArgs, writeBarcodeVideo } from '../e2e/fixtures/camera';
import { startTestHub } from '../e2e/fixtures/hub';
import { countItem, openPane, openStock, pickItem } from '../e2e/fixtures/stock';

const runs = 15;
const fps = 30;
const cpuSlowdown = 4;
/** The median before a code had to be read in two frames (15 runs on this machine). */
const medianBeforeAgreementMs = 120;
const frameMs = 1000 / fps;

interface Probe {
  firstBarcodeAt: number | null;
  itemAt: number | null;
}

/**
 * Watches the pane's video frames (a dark pixel on the middle line means the symbol is
 * in the picture) and the moment the item's name appears, both on the page's clock.
 * Plain script text: tsx would wrap a function's inner names in a helper the page lacks.
 */
const probeScript = `(itemName) => {
  const probe = { firstBarcodeAt: null, itemAt: null };
  window.__scanProbe = probe;
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const watchVideo = () => {
    const video = document.querySelector('[data-testid="adjust-pane"] video');
    if (!video) return void requestAnimationFrame(watchVideo);
    const onFrame = (now) => {
      if (probe.firstBarcodeAt !== null) return;
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const line = ctx.getImageData(0, canvas.height / 2, canvas.width, 1).data;
      for (let i = 0; i < line.length; i += 4) {
        if (line[i] < 96) {
          probe.firstBarcodeAt = now;
          return;
        }
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  watchVideo();
  const observer = new MutationObserver(() => {
    const panel = document.querySelector('[data-testid="adjust-pane"] [data-testid="count-item"]');
    if (panel && (panel.textContent || '').includes(itemName)) {
      probe.itemAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}`;

async function installProbe(page: Page, name: string): Promise<void> {
  await page.evaluate(`(${probeScript})(${JSON.stringify(name)})`);
}

async function readProbe(page: Page): Promise<Probe> {
  return (await page.evaluate('window.__scanProbe')) as Probe;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  buildForBrowserTests();
  const hub = await startTestHub();
  const item = pickItem(hub, '01');
  // A second of empty picture, then the symbol: each run sees it appear.
  const clip = writeBarcodeVideo(
    [
      { code: null, frames: fps },
      { code: item.barcode, frames: fps },
    ],
    fps,
  );
  const browser = await launchBrowser({ args: fakeCameraArgs(clip) });
  const times: number[] = [];
  try {
    for (let run = 1; run <= runs; run += 1) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await openApp(page, hub);
      await signInAs(page, 'kasir');
      await openStock(page);
      await installProbe(page, item.nama_barang);
      const adjust = await openPane(page, 'Adjust');
      await countItem(adjust).getByText(item.nama_barang).waitFor({ timeout: 30_000 });
      await page.waitForFunction('window.__scanProbe.itemAt !== null');
      const probe = await readProbe(page);
      await context.close();
      if (probe.firstBarcodeAt === null || probe.itemAt === null)
        throw new Error(`run ${run}: no frame with the barcode was seen`);
      const ms = probe.itemAt - probe.firstBarcodeAt;
      times.push(ms);
      process.stdout.write(`run ${run}: ${ms.toFixed(0)} ms\n`);
    }
  } finally {
    await browser.close();
    await hub.close();
  }
  process.stdout.write(
    `scan to item (${item.barcode}, ${runs} runs, CPU ${cpuSlowdown}× slower): median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms\n`,
  );
  // Budget: at most one camera frame slower than before.
  const over = Math.max(0, median(times) - medianBeforeAgreementMs - frameMs);
  process.stdout.write(`BENCH scan-to-item-median ${median(times).toFixed(0)} ms\n`);
  process.stdout.write(`BENCH scan-to-item-ms-over-budget ${over.toFixed(0)} ms\n`);
}

await main();
