// A barcode the hub does not know, seen after a known one: the camera clip shows
// a known item's symbol, then an unknown one, in a loop.
import { expect, it } from 'vitest';
import { openApp, signInAs, snackbar } from './fixtures/app';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { phoneSuite } from './fixtures/suite';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';
import { countItem, openPane, openStock, pickItem, unknownBarcode, type HubItem } from './fixtures/stock';

let known: HubItem;
let unknown: string;

const s = phoneSuite({
  hub: { today: '2026-12-18' },
  launch: (hub) => {
    known = pickItem(hub, '01', 3);
    unknown = unknownBarcode(hub);
    // 10 frames a second; the blank gaps let the no-duplicates filter forget each code.
    const clip = writeBarcodeVideo([
      { code: known.barcode, frames: 15 },
      { code: null, frames: 15 },
      { code: unknown, frames: 15 },
      { code: null, frames: 15 },
    ]);
    return { args: fakeCameraArgs(clip) };
  },
  perTestContext: false,
});

it("shows the hub's message for an unknown barcode and keeps the item scanned before", async () => {
  await openApp(s.page, s.hub);
  await signInAs(s.page, 'kasir');
  await openStock(s.page);
  const adjust = await openPane(s.page, 'Adjust');
  const panel = countItem(adjust);
  await panel.getByText(known.nama_barang).waitFor({ timeout: 30_000 });

  const failed = await s.page.waitForResponse(
    (r) => r.url().endsWith('/api.php') && (r.request().postData() ?? '').includes(`"barcode":"${unknown}"`),
    { timeout: 30_000 },
  );
  expect(failed.status()).toBe(404);
  const message = `Barang dengan barcode ${unknown} tidak ditemukan di outlet 01.`;
  await snackbar(s.page).getByText(message).waitFor();
  // The failed lookup left the previous item in place.
  expect(await panel.innerText()).toContain(`${known.nama_barang}\n${known.barcode} · ${known.satuan}`);
  expect(await seriousA11yViolations(s.page)).toEqual([]);
  await screenshotBoth(s.page, 'stock-unknown-barcode');
});
