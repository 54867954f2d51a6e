// Counting with the scanner left on: the camera shows item A, then item B while the
// clerk types A's count; A and the count stay until the save, which then takes B.
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { demoCameraFile, demoClipFile } from '../devhub/demo';
import { openApp, signInAs, snackbar } from './fixtures/app';
import { type Segment, fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';
import { countItem, openPane, openStock, pickItem, recordActions, type HubItem } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

// Small frames at a low rate keep the clips near 25 MB together.
const FPS = 5;
const SIZE = { width: 320, height: 240 };

let a: HubItem;
let b: HubItem;

// The camera starts again from its clip's first frame after each lookup. As in the demo,
// the hub then points it at what the clerk holds next: A alone until A is looked up, then
// A for a while and B after it, then B alone once B is looked up.
const cameraDir = mkdtempSync(join(tmpdir(), 'tarvostok-count-camera-'));
const s = phoneSuite({
  hub: { today: '2026-12-18', demoCamera: cameraDir },
  launch: (hub) => {
    a = pickItem(hub, '01', 0);
    b = pickItem(hub, '01', 1);
    const clip = (file: string, segments: Segment[]) => renameSync(writeBarcodeVideo(segments, FPS, SIZE), file);
    clip(demoCameraFile(cameraDir), [{ code: a.barcode, frames: 2 * FPS }]);
    clip(demoClipFile(cameraDir, a.barcode), [
      { code: a.barcode, frames: 3 * FPS },
      { code: b.barcode, frames: 20 * FPS },
    ]);
    clip(demoClipFile(cameraDir, b.barcode), [{ code: b.barcode, frames: 2 * FPS }]);
    return { args: fakeCameraArgs(demoCameraFile(cameraDir)) };
  },
  perTestContext: false,
});
afterAll(() => rmSync(cameraDir, { recursive: true, force: true }));

const shows = (text: string, item: HubItem) => text.includes(`${item.nama_barang}\n${item.barcode} · ${item.satuan}`);

it('keeps the item and its typed count while another code comes into view, saves it, then takes that code', async () => {
  const page = s.page;
  const lookups = recordActions(page, 'lookup');
  const saves = recordActions(page, 'save');
  await openApp(page, s.hub);
  await signInAs(page, 'kasir');
  await openStock(page);
  const opname = await openPane(page, 'Opname');
  const panel = countItem(opname);
  await panel.getByText(a.nama_barang).waitFor({ timeout: 30_000 });
  const qty = opname.getByTestId('qty-field').locator('input');
  await qty.fill('7');

  // B is in view once the app has seen it: named under the item, or looked up in its place.
  await expect
    .poll(
      async () =>
        lookups.some((l) => l['barcode'] === b.barcode) || (await opname.getByTestId('next-code').count()) > 0,
      {
        timeout: 30_000,
        interval: 100,
      },
    )
    .toBe(true);
  expect(shows(await panel.innerText(), a), 'A stays in the panel').toBe(true);
  expect(await qty.inputValue()).toBe('7');
  expect(await opname.getByTestId('next-code').innerText()).toBe(`Berikutnya: ${b.barcode}`);
  expect(lookups.map((l) => l['barcode'])).toEqual([a.barcode]);
  expect(await snackbar(page).innerText()).toBe('');
  expect(await seriousA11yViolations(page)).toEqual([]);
  await screenshotBoth(page, 'count-next-waiting');

  await opname.getByTestId('save-button').click();
  await snackbar(page).getByText('Tersimpan.', { exact: false }).waitFor();
  expect(saves.map((body) => [body['barcode'], body['qty_fisik']])).toEqual([[a.barcode, 7]]);

  await expect.poll(async () => shows(await panel.innerText(), b), { timeout: 10_000, interval: 100 }).toBe(true);
  expect(lookups.map((l) => l['barcode'])).toEqual([a.barcode, b.barcode]);
  expect(await qty.inputValue()).toBe('');
  expect(await opname.getByTestId('next-code').count()).toBe(0);
  // B's count is what comes next.
  await expect.poll(() => opname.getByTestId('qty-field').evaluate((el) => el.matches(':focus-within'))).toBe(true);
  await screenshotBoth(page, 'count-next-taken');
}, 120_000);
