// What `npm run demo` offers a newcomer, driven through the same camera clips and the
// hub moving them on: sign in, pick an outlet, count the clip's items as they come.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openSql } from '../devhub/sqlite';
import { clipItems, writeDemoCamera } from '../tools/demo';
import { seriousA11yViolations } from './fixtures/a11y';
import { chooseOutlet, openApp, signInAs, snackbar } from './fixtures/app';
import { fakeCameraArgs } from './fixtures/camera';
import { screenshotBoth } from './fixtures/shots';
import { countItem, openPane, openStock, recordActions } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

// The clips are written once the hub runs; the hub is told their folder as it starts.
const cameraDir = mkdtempSync(join(tmpdir(), 'tarvostok-demo-camera-'));
const s = phoneSuite({
  hub: { today: '2026-12-18', demoCamera: cameraDir },
  launch: () => ({ args: fakeCameraArgs(writeDemoCamera(cameraDir).file) }),
  perTestContext: false,
});
// The raw clips are some 25 MB each.
afterAll(() => rmSync(cameraDir, { recursive: true, force: true }));

/** The outlet's balance and newest count line of the item with `barcode`, from the hub's database. */
function hubItem(barcode: string, outlet: string): { saldo: number; lastFisik: number | null } {
  const db = openSql(s.hub.dbPath);
  try {
    const row = db
      .prepare(
        `SELECT i.saldo AS saldo, (SELECT q_fisik FROM count_lines c WHERE c.item_id = i.id ORDER BY c.id DESC LIMIT 1)
           AS lastFisik FROM items i JOIN outlets o ON o.id = i.outlet_id WHERE o.code = ? AND i.barcode = ?`,
      )
      .get(outlet, barcode) as { saldo: number; lastFisik: number | null } | undefined;
    if (!row) throw new Error(`outlet ${outlet} has no item ${barcode}`);
    return row;
  } finally {
    db.close();
  }
}

it("counts the demo clip's first item with the scanner on, then shows the other three in turn", async () => {
  const page = s.page;
  const items = clipItems();
  const [first, second] = items as [(typeof items)[number], (typeof items)[number]];
  const lookups = recordActions(page, 'lookup');
  await openApp(page, s.hub);
  await signInAs(page, 'admin');
  await chooseOutlet(page, '03');
  await openStock(page);
  const adjust = await openPane(page, 'Adjust');
  const heading = adjust.getByTestId('today-heading');
  await heading.getByText(/^Adjustment hari ini · \d+$/).waitFor();
  const linesBefore = Number((await heading.innerText()).split('·')[1]);
  const panel = countItem(adjust);
  const shows = async (item: (typeof items)[number]) =>
    (await panel.count()) > 0 && (await panel.innerText()).includes(`${item.nama}\n${item.barcode} · ${item.satuan}`);

  await panel.waitFor({ timeout: 30_000 });
  expect(await shows(first)).toBe(true);
  const { saldo } = hubItem(first.barcode, '03');
  expect(await adjust.getByTestId('saldo-buku').innerText()).toBe(String(saldo));
  await adjust
    .getByTestId('qty-field')
    .locator('input')
    .fill(String(saldo + 2));
  // The clip moves on while the count is typed: the next item waits for the save.
  await adjust.getByTestId('next-code').getByText(`Berikutnya: ${second.barcode}`).waitFor({ timeout: 30_000 });
  expect(await shows(first)).toBe(true);
  await screenshotBoth(page, 'demo-adjust-next');

  await adjust.getByTestId('save-button').click();
  await snackbar(page).getByText(`Tersimpan. Selisih +2 ${first.satuan}`, { exact: false }).waitFor();
  await heading.getByText(`Adjustment hari ini · ${linesBefore + 1}`).waitFor();
  expect(await adjust.getByTestId('today-line').first().innerText()).toContain(first.nama);
  expect(hubItem(first.barcode, '03')).toEqual({ saldo: saldo + 2, lastFisik: saldo + 2 });
  await expect.poll(() => shows(second), { timeout: 10_000, interval: 100 }).toBe(true);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await screenshotBoth(page, 'demo-adjust-saved');

  // Left alone, the camera shows the third item and then the fourth, each some 11 s on.
  for (const item of items.slice(2)) {
    await expect.poll(() => shows(item), { timeout: 30_000, interval: 250 }).toBe(true);
  }
  expect(lookups.map((l) => l['barcode'])).toEqual(items.map((it) => it.barcode));
}, 150_000);
