// Short messages against a local hub: the newest one shows at once, nothing lies
// under it, and what a screen refuses it says on the field.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openProfile } from './fixtures/account';
import { chooseOutlet, loginButton, openApp, outletPicker, signInAs, snackbar } from './fixtures/app';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { setTextScale } from './fixtures/layout';
import { countItem, openPane, openStock, pane, pickItem, recordActions, type HubItem } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

let item: HubItem;

const s = phoneSuite({
  hub: { today: '2026-12-18' },
  launch: (hub) => {
    item = pickItem(hub, '01', 1);
    return { args: fakeCameraArgs(writeBarcodeVideo([{ code: item.barcode, frames: 10 }])) };
  },
  context: { viewport: { width: 360, height: 640 } },
});

/** A text on screen (a field's error line is also kept, hidden, for the screen reader). */
function shownText(within: Locator | Page, text: string): Locator {
  return within.getByText(text, { exact: true }).filter({ visible: true });
}

/** What a tap at the centre of `target` would hit, when that is not `target` itself. */
async function coveredBy(target: Locator): Promise<string | null> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit !== null && el.contains(hit)) return null;
    // A control drawn in a toolkit element's shadow: the tap lands on that element.
    for (let node: Node | null = el; node !== null; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node === hit) return null;
    }
    return hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${hit.className} "${hit.textContent?.trim()}"`;
  });
}

/** Taps the centre of `target` as a finger would: whatever lies there gets the tap. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the picker and taps a locked outlet: the picker stays, with its message. */
async function tapLockedOutlet(page: Page): Promise<void> {
  await page.getByTestId('shell-outlet-title').click();
  await outletPicker(page).getByTestId('outlet-row-02').getByRole('button').first().click();
  await snackbar(page).getByText('Outlet ini belum siap di Master Outlet', { exact: false }).waitFor();
}

/** Taps a locked outlet and leaves the picker: its message stays. */
async function lockedOutletMessage(page: Page): Promise<void> {
  await tapLockedOutlet(page);
  await page.getByTestId('pushed-page').getByRole('button', { name: 'Kembali' }).click();
  await outletPicker(page).waitFor({ state: 'detached' });
}

/** Signs in as "kasir" (outlet 01) and waits in the pane until the camera's item is shown. */
async function itemShownIn(page: Page, name: 'Adjust' | 'Opname'): Promise<Locator> {
  await openApp(page, s.hub);
  await signInAs(page, 'kasir');
  await openStock(page);
  const counting = await openPane(page, name);
  await countItem(counting).getByText(item.nama_barang).waitFor({ timeout: 30_000 });
  return counting;
}

describe('the newest message, at once', () => {
  it("shows a save's own answer within a second of its reply after three refused saves", async () => {
    const page = s.page;
    const adjust = await itemShownIn(page, 'Adjust');
    const qty = adjust.getByTestId('qty-field').locator('input');
    for (const typed of ['', '1,5', '-5']) {
      await qty.fill(typed);
      await adjust.getByTestId('save-button').click();
      await snackbar(page).getByText('Isi qty fisik ≥ 0').waitFor();
    }
    await qty.fill('1.000');
    const reply = page.waitForResponse(
      (r) => r.url().endsWith('/api.php') && r.request().postData()?.includes('"save"') === true,
    );
    await adjust.getByTestId('save-button').click();
    const answer = ((await (await reply).json()) as { message: string }).message;
    const replied = Date.now();
    await snackbar(page).getByText(answer, { exact: true }).waitFor({ timeout: 15_000 });
    expect(Date.now() - replied).toBeLessThan(1_000);
  });

  it("replaces a locked outlet's message with the answer to the next choice", async () => {
    const page = s.page;
    await openApp(page, s.hub);
    await signInAs(page, 'admin');
    await tapLockedOutlet(page);
    await chooseOutlet(page, '01');
    await snackbar(page).getByText('Online: ', { exact: false }).waitFor({ timeout: 1_000 });
    expect(await snackbar(page).innerText()).not.toContain('belum siap');
  });
});

describe('a refused count and a save', () => {
  it('marks a refused count on the field, which takes the focus, until it changes', async () => {
    const page = s.page;
    const opname = await itemShownIn(page, 'Opname');
    const qty = opname.getByTestId('qty-field');
    const saves = recordActions(page, 'save');
    await opname.getByTestId('save-button').click();
    await shownText(qty, 'Isi qty fisik ≥ 0').waitFor({ timeout: 3_000 });
    expect(await qty.evaluate((el) => el.matches(':focus-within'))).toBe(true);
    expect(saves).toHaveLength(0);
    // Typing takes the refusal away, from the field and from the foot of the screen.
    await qty.locator('input').fill('3');
    expect(await shownText(qty, 'Isi qty fisik ≥ 0').count()).toBe(0);
    expect(await snackbar(page).innerText()).toBe('');
  });

  it('puts the focus on the scanner switch after a save with nothing new in view', async () => {
    const page = s.page;
    const adjust = await itemShownIn(page, 'Adjust');
    // The scanner stays on: the saved item, still in view, is not taken again.
    const saldo = Number(await adjust.getByTestId('saldo-buku').innerText());
    await adjust
      .getByTestId('qty-field')
      .locator('input')
      .fill(String(saldo + 1));
    await adjust.getByTestId('save-button').click();
    await countItem(adjust).waitFor({ state: 'detached' });
    const focused = () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName;
    await page
      .waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'scanner-switch', null, {
        timeout: 3_000,
      })
      .catch(() => {});
    expect(await page.evaluate(focused)).toBe('scanner-switch');
    expect(await adjust.getByTestId('scanner-switch').evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

const sizes = [
  { name: '360x640', width: 360, height: 640, text: 1 },
  { name: '320x658', width: 320, height: 658, text: 1 },
  { name: '393x740 at 130 % text', width: 393, height: 740, text: 1.3 },
];

async function openAt(page: Page, size: (typeof sizes)[number]): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  await setTextScale(page, size.text);
  await openApp(page, s.hub);
  await signInAs(page, 'admin');
}

/** Scrolls `scroller` to its end, as a thumb reaching for the last row does. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('nothing under the message', () => {
  it.each(sizes)("$name: the pager's next button takes a tap while a message shows", async (size) => {
    const page = s.page;
    await openAt(page, size);
    await chooseOutlet(page, '01');
    await openStock(page);
    const pantau = pane(page, 'Pantau');
    await pantau
      .getByTestId('pantau-page')
      .getByText(/^1 \/ \d+$/)
      .waitFor();
    // The choice's own message goes first (a tap on it): the next one comes to a list read to its end.
    await snackbar(page).locator('.tarvo-snackbar').click();
    await scrollToEnd(pantau.getByTestId('pantau-list'));
    await lockedOutletMessage(page);
    // No scrolling since: the pager has moved up above the message.
    const next = pantau.getByTestId('pantau-next');
    expect(await snackbar(page).innerText()).toContain('belum siap');
    expect(await coveredBy(next)).toBeNull();
    await tapCentre(page, next);
    await pantau
      .getByTestId('pantau-page')
      .getByText(/^2 \/ \d+$/)
      .waitFor({ timeout: 3_000 });
  });

  it.each(sizes)('$name: the last rows of the profile page stay reachable while a message shows', async (size) => {
    const page = s.page;
    await openAt(page, size);
    await lockedOutletMessage(page);
    const profile = await openProfile(page);
    await scrollToEnd(page.getByTestId('pushed-page').locator('.tarvo-page-body'));
    expect(await snackbar(page).innerText()).toContain('belum siap');
    const keluar = profile.getByRole('button', { name: 'Keluar', exact: true });
    expect(await coveredBy(keluar)).toBeNull();
    const remove = profile.getByRole('button', { name: 'Hapus sesi sidik jari' });
    if ((await remove.count()) > 0) expect(await coveredBy(remove)).toBeNull();
  });
});

describe('what a screen refuses, it says', () => {
  it('asks for empty login fields on the fields and sends nothing', async () => {
    const page = s.page;
    await openApp(page, s.hub);
    const logins = recordActions(page, 'login');
    await loginButton(page).click();
    await shownText(page, 'Isi username.').waitFor();
    await shownText(page, 'Isi password.').waitFor();
    expect(logins).toHaveLength(0);
    expect(await page.getByRole('textbox', { name: 'Username' }).evaluate((el) => el.matches(':focus'))).toBe(true);
    // Blanks are no user name either.
    await page.getByRole('textbox', { name: 'Username' }).fill('   ');
    await page.getByRole('textbox', { name: 'Password' }).fill('admin123');
    await loginButton(page).click();
    await shownText(page, 'Isi username.').waitFor();
    expect(await shownText(page, 'Isi password.').count()).toBe(0);
    expect(logins).toHaveLength(0);
  });

  it('says when a search finds no item', async () => {
    const page = s.page;
    await openApp(page, s.hub);
    await signInAs(page, 'kasir');
    await openStock(page);
    const pantau = pane(page, 'Pantau');
    await pantau.getByTestId('pantau-item').first().waitFor();
    expect(await pantau.getByText('Tidak ada barang yang cocok.').count()).toBe(0);
    await pantau.getByTestId('pantau-query').locator('input').fill('zzzz tidak ada');
    await pantau.getByTestId('pantau-cari').click();
    await pantau.getByText('Tidak ada barang yang cocok.').waitFor();
    expect(await pantau.getByTestId('pantau-item').count()).toBe(0);
    expect(await pantau.getByTestId('pantau-page').innerText()).toBe('1 / 1');
  });
});
