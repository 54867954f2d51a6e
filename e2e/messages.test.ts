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

/** From the open picker, taps a locked outlet and leaves the picker: its message stays. */
async function lockedOutletMessage(page: Page): Promise<void> {
  await page.getByTestId('shell-outlet-title').click();
  await outletPicker(page).getByTestId('outlet-row-02').getByRole('button').first().click();
  await snackbar(page).getByText('Outlet ini belum siap di Master Outlet', { exact: false }).waitFor();
  await page.getByTestId('pushed-page').getByRole('button', { name: 'Kembali' }).click();
  await outletPicker(page).waitFor({ state: 'detached' });
}

describe('the newest message, at once', () => {
  it("shows a save's own answer within a second of its reply after three refused saves, then focuses the scan", async () => {
    const page = s.page;
    await openApp(page, s.hub);
    await signInAs(page, 'kasir');
    await openStock(page);
    const adjust = await openPane(page, 'Adjust');
    const panel = countItem(adjust);
    await panel.getByText(item.nama_barang).waitFor({ timeout: 30_000 });
    // Keep the item: the camera would look it up again after the save.
    await adjust.getByTestId('scanner-switch').click();
    const qty = adjust.getByTestId('qty-field');
    const saves = recordActions(page, 'save');

    for (const typed of ['', '1,5', '-5']) {
      await qty.locator('input').fill(typed);
      await adjust.getByTestId('save-button').click();
      await snackbar(page).getByText('Isi qty fisik ≥ 0').waitFor();
      // The field says it too, and has the focus for the correction.
      await shownText(qty, 'Isi qty fisik ≥ 0').waitFor();
      expect(await qty.evaluate((el) => el.matches(':focus-within'))).toBe(true);
    }
    expect(saves).toHaveLength(0);

    await qty.locator('input').fill('1.000');
    // Typing took the refusal away, from the field and from the bottom of the screen.
    expect(await shownText(qty, 'Isi qty fisik ≥ 0').count()).toBe(0);
    expect(await snackbar(page).innerText()).toBe('');

    const reply = page.waitForResponse(
      (r) => r.url().endsWith('/api.php') && r.request().postData()?.includes('"save"') === true,
    );
    await adjust.getByTestId('save-button').click();
    const answer = ((await (await reply).json()) as { message: string }).message;
    const replied = Date.now();
    await snackbar(page).getByText(answer, { exact: true }).waitFor({ timeout: 5_000 });
    expect(Date.now() - replied).toBeLessThan(1_000);
    await panel.waitFor({ state: 'detached' });

    // The next count starts at the scanner switch, not at the top of the page.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'scanner-switch');
    expect(
      await pane(page, 'Adjust')
        .getByTestId('scanner-switch')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });

  it("replaces a locked outlet's message with the answer to the next choice", async () => {
    const page = s.page;
    await openApp(page, s.hub);
    await signInAs(page, 'admin');
    await page.getByTestId('shell-outlet-title').click();
    await outletPicker(page).getByTestId('outlet-row-02').getByRole('button').first().click();
    await snackbar(page).getByText('Outlet ini belum siap di Master Outlet', { exact: false }).waitFor();
    await chooseOutlet(page, '01');
    await snackbar(page).getByText('Online: ', { exact: false }).waitFor({ timeout: 1_000 });
    expect(await snackbar(page).innerText()).not.toContain('belum siap');
  });
});

describe('nothing under the message', () => {
  it.each([
    { name: '360x640', width: 360, height: 640, text: 1 },
    { name: '320x658', width: 320, height: 658, text: 1 },
    { name: '393x740 at 130 % text', width: 393, height: 740, text: 1.3 },
  ])('$name: the pager and the profile page take taps while a message shows', async ({ width, height, text }) => {
    const page = s.page;
    await page.setViewportSize({ width, height });
    await setTextScale(page, text);
    await openApp(page, s.hub);
    await signInAs(page, 'admin');
    await chooseOutlet(page, '01');
    await openStock(page);
    const pantau = pane(page, 'Pantau');
    await pantau
      .getByTestId('pantau-page')
      .getByText(/^1 \/ \d+$/)
      .waitFor();

    await lockedOutletMessage(page);
    const next = pantau.getByTestId('pantau-next');
    await next.scrollIntoViewIfNeeded();
    expect(await snackbar(page).innerText()).toContain('belum siap');
    expect(await coveredBy(next)).toBeNull();
    await tapCentre(page, next);
    await pantau
      .getByTestId('pantau-page')
      .getByText(/^2 \/ \d+$/)
      .waitFor({ timeout: 3_000 });

    await lockedOutletMessage(page);
    const profile = await openProfile(page);
    expect(await snackbar(page).innerText()).toContain('belum siap');
    for (const control of [
      profile.getByRole('button', { name: 'Keluar', exact: true }),
      profile.getByRole('button', { name: 'Hapus sesi sidik jari' }),
    ]) {
      if ((await control.count()) === 0) continue;
      await control.scrollIntoViewIfNeeded();
      expect(await coveredBy(control)).toBeNull();
    }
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
