// A barcode the hub does not know, seen after a known one: the camera clip shows
// a known item's symbol, then an unknown one, in a loop.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, signInAs, snackbar } from './fixtures/app';
import { launchBrowser, newPhoneContext } from './fixtures/browser';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { startTestHub, type TestHub } from './fixtures/hub';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';
import { countItem, openPane, openStock, pickItem, unknownBarcode, type HubItem } from './fixtures/stock';

let hub: TestHub;
let browser: Browser;
let page: Page;
let known: HubItem;
let unknown: string;

beforeAll(async () => {
  hub = await startTestHub({ today: '2026-12-18' });
  known = pickItem(hub, '01', 3);
  unknown = unknownBarcode(hub);
  // 10 frames a second; the blank gaps let the no-duplicates filter forget each code.
  const clip = writeBarcodeVideo([
    { code: known.barcode, frames: 15 },
    { code: null, frames: 15 },
    { code: unknown, frames: 15 },
    { code: null, frames: 15 },
  ]);
  browser = await launchBrowser({ args: fakeCameraArgs(clip) });
  page = await (await newPhoneContext(browser)).newPage();
});

afterAll(async () => {
  await browser?.close();
  await hub?.close();
});

it("shows the hub's message for an unknown barcode and keeps the item scanned before", async () => {
  await openApp(page, hub);
  await signInAs(page, 'kasir');
  await openStock(page);
  const adjust = await openPane(page, 'Adjust');
  const panel = countItem(adjust);
  await panel.getByText(known.nama_barang).waitFor({ timeout: 30_000 });

  const failed = await page.waitForResponse(
    (r) => r.url().endsWith('/api.php') && (r.request().postData() ?? '').includes(`"barcode":"${unknown}"`),
    { timeout: 30_000 },
  );
  expect(failed.status()).toBe(404);
  const message = `Barang dengan barcode ${unknown} tidak ditemukan di outlet 01.`;
  await snackbar(page).getByText(message).waitFor();
  // The failed lookup left the previous item in place.
  expect(await panel.innerText()).toContain(`${known.nama_barang}\n${known.barcode} · ${known.satuan}`);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await screenshotBoth(page, 'stock-unknown-barcode');
});
