// The stock tab against a local hub, with Chromium's camera fed a clip of a
// barcode the hub's seed knows.
import { describe, expect, it } from 'vitest';
import { chooseOutlet, openApp, outletPicker, signInAs, snackbar } from './fixtures/app';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { phoneSuite } from './fixtures/suite';
import { seriousA11yViolations } from './fixtures/a11y';
import { screenshotBoth } from './fixtures/shots';
import {
  countItem,
  countLines,
  itemById,
  itemCount,
  ledgerRowCount,
  openPane,
  openStock,
  pane,
  pickItem,
  recordActions,
  stockTab,
  type HubItem,
} from './fixtures/stock';

/**
 * Sets the hub's date and is also the date expected on the saved count line.
 */
const TODAY = '2026-12-18';
// "kasir" may open outlet 01 only, so signing in binds it.
const OUTLET = '01';

/**
 * Filled in by launch below, because the item comes from the hub's data. It is still undefined
 * while the describe blocks are being collected, so read it only inside tests or helpers they
 * call.
 */
let item: HubItem;

const s = phoneSuite({
  hub: { today: TODAY },
  // The camera shows the item the tests work on.
  launch: (hub) => {
    // The browser takes its camera clip as a start argument, so the item has to be chosen and the
    // video written before launch. The clip holds this one barcode and no blank frames.
    item = pickItem(hub, OUTLET);
    return { args: fakeCameraArgs(writeBarcodeVideo([{ code: item.barcode, frames: 10 }])) };
  },
});

/**
 * Waits for the outlet's name before opening the stock tab, because without a bound outlet that
 * tab shows a prompt instead of its panes.
 */
async function signedInOnStock(): Promise<void> {
  await openApp(s.page, s.hub);
  await signInAs(s.page, 'kasir');
  await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
  await openStock(s.page);
}

/** Searches the monitor for `text` and opens the card of the first row. */
async function openCardOf(text: string): Promise<void> {
  const pantau = await openPane(s.page, 'Pantau');
  await pantau.getByTestId('pantau-query').locator('input').fill(text);
  await pantau.getByTestId('pantau-cari').click();
  // Waits until the first row names the item, so the click cannot land on a row left from the
  // previous list. The name checked is that of `item`, whatever `text` was passed, so the search
  // must put that item first.
  await pantau.getByTestId('pantau-item').first().getByText(item.nama_barang).waitFor();
  await pantau.getByTestId('pantau-item').first().locator('button').click();
  await pantau.getByTestId('kartu-row').first().waitFor();
}

/**
 * A function, not a constant, since the page exists only once a test runs and the subtitle changes
 * with the balance.
 */
const cardSubtitle = () => pane(s.page, 'Pantau').getByTestId('kartu-subtitle').innerText();

describe('stock monitor', () => {
  it('pages through the outlet items five at a time, numbering across pages', async () => {
    // A partly filled last page still counts: 12 items give 3 pages. The numbers 6 to 10 expected
    // below need at least 10 items in the outlet.
    const pages = Math.ceil(itemCount(s.hub, OUTLET) / 5);
    // Attached before sign-in so that the monitor's first request for page 1 is recorded too; the
    // later count of three depends on it.
    const asked = recordActions(s.page, 'items');
    await signedInOnStock();
    const pantau = pane(s.page, 'Pantau');
    const pager = pantau.getByTestId('pantau-page');
    await pager.getByText(`1 / ${pages}`, { exact: true }).waitFor();
    expect(await pantau.getByTestId('pantau-item').count()).toBe(5);
    expect(await pantau.getByTestId('circle-no').allInnerTexts()).toEqual(['1', '2', '3', '4', '5']);

    await pantau.getByTestId('pantau-next').click();
    await pager.getByText(`2 / ${pages}`, { exact: true }).waitFor();
    // allInnerTexts() reads at once without waiting, and the pager label alone does not prove that
    // the rows have been replaced. Seeing number 6 does.
    await pantau.getByTestId('circle-no').getByText('6', { exact: true }).waitFor();
    expect(await pantau.getByTestId('circle-no').allInnerTexts()).toEqual(['6', '7', '8', '9', '10']);

    // Pulling the list down asks for the same page again.
    const box = (await pantau.getByTestId('pantau-list').boundingBox())!;
    // Drags from 20 to 220 pixels below the list's top edge. The eight steps send a move every 25
    // pixels, so the list sees a gradual pull and not a single jump.
    await s.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
    await s.page.mouse.up();
    // The three requests are the first page, the next page and the refresh. The last one starts
    // after the mouse is released, hence the polling.
    await expect.poll(() => asked.length).toBe(3);
    expect(asked.map((b) => b['page'])).toEqual([1, 2, 2]);

    // A search goes back to page 1 with the trimmed text.
    await pantau.getByTestId('pantau-query').locator('input').fill(`  ${item.barcode} `);
    // The query was filled with spaces around the barcode, while the recorded request must carry
    // it without them. Searching from page 2 also shows that the page number is reset.
    await pantau.getByTestId('pantau-query').locator('input').press('Enter');
    await pager.getByText('1 / 1', { exact: true }).waitFor();
    expect(asked.at(-1)).toMatchObject({ q: item.barcode, page: 1, per_page: 5, with_saldo: '1', outlet_code: OUTLET });
    expect(await pantau.getByTestId('pantau-item').allInnerTexts()).toHaveLength(1);

    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'stock-pantau');
  });
});

describe('adjustment and stock-take with the camera', () => {
  it('shows the scanned item, refuses a count that changes nothing, saves one that does', async () => {
    // Balance and line count are taken before anything is saved; the later checks compare the hub
    // with these two values.
    const before = itemById(s.hub, item.id);
    const linesBefore = countLines(s.hub, item.id).length;
    await signedInOnStock();
    const adjust = await openPane(s.page, 'Adjust');
    const heading = adjust.getByTestId('today-heading');
    await heading.getByText(/^Adjustment hari ini · \d+$/).waitFor();
    // Takes the number behind the dot: "Adjustment hari ini · 4" splits into two parts, and
    // Number(" 4") ignores the space and gives 4. The wait above makes sure the digits are already
    // there.
    const todayBefore = Number((await heading.innerText()).split('·')[1]);

    // The camera sees the symbol; the pane looks the item up with its book balance.
    const panel = countItem(adjust);
    await panel.getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    expect(await panel.innerText()).toContain(`${item.barcode} · ${item.satuan}`);
    expect(await adjust.getByTestId('saldo-buku').innerText()).toBe(String(before.saldo));

    const qty = adjust.getByTestId('qty-field').locator('input');
    // Entering the book balance itself makes the difference 0, which this pane refuses. Once the
    // message is up, the hub must still hold the same number of lines.
    await qty.fill(String(before.saldo));
    expect(await adjust.getByTestId('adjust-line').innerText()).toBe('Adjust: 0');
    await adjust.getByTestId('save-button').click();
    await snackbar(s.page).getByText('Qty fisik sama dengan sistem').waitFor();
    expect(countLines(s.hub, item.id)).toHaveLength(linesBefore);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'stock-adjust-item');

    // With a book balance of 20 this enters 23, and the pane shows "Adjust: +3". The same
    // difference must then appear in the message, the hub's line and the stock card.
    await qty.fill(String(before.saldo + 3));
    expect(await adjust.getByTestId('adjust-line').innerText()).toBe('Adjust: +3');
    await adjust.getByTestId('save-button').click();
    await snackbar(s.page).getByText(`Tersimpan. Selisih +3 ${item.satuan}`, { exact: false }).waitFor();
    await panel.waitFor({ state: 'detached' });
    await heading.getByText(`Adjustment hari ini · ${todayBefore + 1}`).waitFor();
    expect(await adjust.getByTestId('today-line').first().innerText()).toContain(item.nama_barang);

    // Takes the first entry as the one just saved, so this relies on countLines returning the
    // newest line first.
    const [line] = countLines(s.hub, item.id);
    expect(line).toMatchObject({
      q_system: before.saldo,
      q_fisik: before.saldo + 3,
      qty: 3,
      ket: 'Adjust TARVOStok',
      tgl: TODAY,
    });
    expect(itemById(s.hub, item.id).saldo).toBe(before.saldo + 3);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'stock-adjust-saved');

    // The item's stock card shows the new balance and the adjustment on top.
    await openCardOf(item.barcode);
    expect(await cardSubtitle()).toBe(`Kartu ${item.barcode} · Saldo ${before.saldo + 3}`);
    const rows = pane(s.page, 'Pantau').getByTestId('kartu-row');
    // Rows are built as they scroll into view; the hub numbers them down from the row count.
    expect(await rows.first().getByTestId('circle-no').innerText()).toBe(String(ledgerRowCount(s.hub, item.id)));
    expect(await rows.first().innerText()).toContain('Penyesuaian · 3');
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'stock-kartu');
  });

  it('saves a stock-take count equal to the stock with the stock-take note', async () => {
    // Read afresh from the hub, so the test works with whatever balance the item has by now,
    // including one raised by an earlier adjustment.
    const before = itemById(s.hub, item.id);
    const saves = recordActions(s.page, 'save');
    const ledgers = recordActions(s.page, 'ledger');
    await signedInOnStock();
    const opname = await openPane(s.page, 'Opname');
    const panel = countItem(opname);
    await panel.getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    await opname.getByTestId('qty-field').locator('input').fill(String(before.saldo));
    await opname.getByTestId('save-button').click();
    await snackbar(s.page)
      .getByText(`Tersimpan. Tidak ada selisih, stok tetap ${before.saldo} ${item.satuan}.`)
      .waitFor();
    await panel.waitFor({ state: 'detached' });

    // Comparing the whole list proves that exactly one save was sent. The body carries only the
    // counted quantity; the system quantity and the difference appear first in the hub's line.
    expect(saves).toEqual([
      { action: 'save', barcode: item.barcode, qty_fisik: before.saldo, ket: 'Opname TARVOStok', outlet_code: OUTLET },
    ]);
    expect(ledgers).toEqual([]);
    // Unlike the adjustment pane, a stock-take writes a line even when nothing differs: quantity
    // 0, with system and physical counts equal.
    expect(countLines(s.hub, item.id)[0]).toMatchObject({
      q_system: before.saldo,
      q_fisik: before.saldo,
      qty: 0,
      ket: 'Opname TARVOStok',
    });
    expect(itemById(s.hub, item.id).saldo).toBe(before.saldo);
    await opname
      .getByTestId('today-heading')
      .getByText(/^Opname \/ adjust hari ini · \d+$/)
      .waitFor();
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'stock-opname');
  });
});

describe('without an outlet', () => {
  it('shows the prompt, and the strip once an outlet is chosen from it', async () => {
    await openApp(s.page, s.hub);
    // "admin" may open two ready outlets, so nothing is chosen for it.
    await signInAs(s.page, 'admin');
    // Escape closes the picker without choosing, and the title check that follows confirms that no
    // outlet is bound.
    if (await outletPicker(s.page).isVisible()) await s.page.keyboard.press('Escape');
    await s.page.getByTestId('shell-outlet-title').getByText('Pilih outlet').waitFor();
    await s.page.getByRole('tab', { name: 'Stock', exact: true }).click();
    const prompt = s.page.getByTestId('stock-prompt');
    await prompt.getByText('Pilih outlet dulu untuk Stock.').waitFor();
    expect(await stockTab(s.page).count()).toBe(0);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'stock-prompt');

    // The prompt's button opens the picker, from which chooseOutlet takes the row. The monitor's
    // first item then shows that the strip replaced the prompt without the tab being opened again.
    await prompt.getByRole('button', { name: 'Pilih outlet' }).click();
    await chooseOutlet(s.page, '03');
    await pane(s.page, 'Pantau').getByTestId('pantau-item').first().waitFor();
    expect((await stockTab(s.page).locator('md-primary-tab').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Pantau',
      'Adjust',
      'Opname',
    ]);
  });
});
