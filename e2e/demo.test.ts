// What `npm run demo` offers a newcomer, driven through the same camera clip:
// sign in, pick an outlet, scan an item the clip shows, count it and save.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openSql } from '../devhub/sqlite';
import { clipItems, writeDemoClip } from '../tools/demo';
import { seriousA11yViolations } from './fixtures/a11y';
import { chooseOutlet, openApp, signInAs, snackbar } from './fixtures/app';
import { fakeCameraArgs } from './fixtures/camera';
import { screenshotBoth } from './fixtures/shots';
import { countItem, openPane, openStock } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

let clip = '';
const s = phoneSuite({
  hub: { today: '2026-12-18' },
  launch: () => {
    clip = writeDemoClip();
    return { args: fakeCameraArgs(clip) };
  },
  perTestContext: false,
});
// The raw clip is some 25 MB.
afterAll(() => rmSync(dirname(clip), { recursive: true, force: true }));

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

it('lets a demo account scan an item of the demo clip, count it, see the saved line, then scan the next', async () => {
  await openApp(s.page, s.hub);
  await signInAs(s.page, 'admin');
  await chooseOutlet(s.page, '03');
  await openStock(s.page);
  const adjust = await openPane(s.page, 'Adjust');
  const heading = adjust.getByTestId('today-heading');
  await heading.getByText(/^Adjustment hari ini · \d+$/).waitFor();
  const linesBefore = Number((await heading.innerText()).split('·')[1]);

  const panel = countItem(adjust);
  await panel.waitFor({ timeout: 30_000 });
  // As the demo tells its user: the switch keeps the next item of the clip from replacing this one.
  await adjust.getByTestId('scanner-switch').click();
  await adjust.locator('video').waitFor({ state: 'detached' });
  const shown = await panel.innerText();
  const item = clipItems().find((it) => shown.includes(`${it.nama}\n${it.barcode} · ${it.satuan}`));
  expect(item, shown).toBeDefined();
  const { saldo } = hubItem(item!.barcode, '03');
  expect(await adjust.getByTestId('saldo-buku').innerText()).toBe(String(saldo));

  await adjust
    .getByTestId('qty-field')
    .locator('input')
    .fill(String(saldo + 2));
  await adjust.getByTestId('save-button').click();
  await snackbar(s.page).getByText(`Tersimpan. Selisih +2 ${item!.satuan}`, { exact: false }).waitFor();
  await heading.getByText(`Adjustment hari ini · ${linesBefore + 1}`).waitFor();
  expect(await adjust.getByTestId('today-line').first().innerText()).toContain(item!.nama);
  expect(hubItem(item!.barcode, '03')).toEqual({ saldo: saldo + 2, lastFisik: saldo + 2 });
  expect(await seriousA11yViolations(s.page)).toEqual([]);
  await screenshotBoth(s.page, 'demo-adjust-saved');

  // Scanner on again: the clip moves on to its next item (the saved one may come back first while still in view).
  await adjust.getByTestId('scanner-switch').click();
  const others = clipItems().filter((it) => it.barcode !== item!.barcode);
  await expect
    .poll(
      async () => {
        const text = (await panel.count()) > 0 ? await panel.innerText() : '';
        return others.some((it) => text.includes(`${it.nama}\n${it.barcode} · ${it.satuan}`));
      },
      // A whole loop of the clip (four items, 11 s each) with room for a busy machine.
      { timeout: 60_000, interval: 250 },
    )
    .toBe(true);
}, 150_000);
