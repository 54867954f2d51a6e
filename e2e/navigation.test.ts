// Pushed pages, dialogs and the browser's back: one stack, closed topmost first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openProfile, profilePage } from './fixtures/account';
import { chooseOutlet, openApp, openTab, outletPicker, outletTitle, signInAs } from './fixtures/app';
import { addVirtualFingerprint } from './fixtures/browser';
import { colourAt, dimming } from './fixtures/pixels';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';
import { openPane, openStock, pickItem } from './fixtures/stock';

const s = phoneSuite();

const dialog = (p: Page) => p.getByTestId('confirm-dialog');
const pushedPages = (p: Page) => p.getByTestId('pushed-page');

/** Opens the profile page from the app bar or from "Setelan" → "Profil & tema". */
async function openProfileFrom(p: Page, opener: 'shell' | 'Setelan'): Promise<void> {
  if (opener === 'shell') {
    await openProfile(p);
    return;
  }
  await openTab(p, 'Setelan');
  await p.getByTestId('settings-screen').getByRole('button', { name: 'Profil & tema' }).click();
  await profilePage(p).waitFor();
}

// A spot beside the dialog, near the bottom edge, read before and after it opens.
const SPOT = { x: 8, y: 760 };

/** How much a dialog darkens the spot: opens it with `show`, waits for the scrim to settle. */
async function dimmingBy(p: Page, show: () => Promise<void>): Promise<number> {
  const before = await colourAt(p, SPOT.x, SPOT.y);
  await show();
  await dialog(p).waitFor();
  await p.waitForTimeout(700);
  return dimming(before, await colourAt(p, SPOT.x, SPOT.y));
}

describe('"Ganti outlet" on the profile page', () => {
  it.each([
    ['shell', true],
    ['shell', false],
    ['Setelan', true],
    ['Setelan', false],
  ] as const)('opened from %s (outlet chosen: %s) leaves the picker open', async (opener, withOutlet) => {
    await openApp(s.page, s.hub);
    // Two ready outlets: the picker waits for a tap instead of choosing by itself.
    await signInAs(s.page, 'admin');
    if (withOutlet) await chooseOutlet(s.page, '01');
    await openProfileFrom(s.page, opener);

    await profilePage(s.page).getByTestId('profile-change-outlet').click();
    const picker = outletPicker(s.page);
    await picker.getByTestId('outlet-row-03').waitFor();
    // The closing profile page must not take the new picker with it.
    await s.page.waitForTimeout(1000);
    await expect(picker.isVisible()).resolves.toBe(true);
    await expect(profilePage(s.page).count()).resolves.toBe(0);
    await expect(pushedPages(s.page).count()).resolves.toBe(1);
    // The shell under the picker is hidden, so its title is read as text, not as shown. The
    // outlet stays chosen until another one is.
    await expect(s.page.getByTestId('shell-outlet-title').textContent()).resolves.toBe(
      withOutlet ? 'Toko Melati' : 'Pilih outlet',
    );

    await chooseOutlet(s.page, '03');
    expect(await outletTitle(s.page)).toBe('Toko Cempaka');
  });
});

describe('the browser back and the scrim', () => {
  it('closes the dialog, then the page, and only then leaves; the scrim dims pushed pages too', async () => {
    await addVirtualFingerprint(s.page);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');

    // A dialog over the shell: back closes it and the app stays.
    const overShell = await dimmingBy(s.page, () =>
      s.page.getByTestId('home-tile').filter({ hasText: 'Keluar' }).click(),
    );
    await dialog(s.page).getByText('Keluar?').waitFor();
    await s.page.goBack();
    await dialog(s.page).waitFor({ state: 'detached' });
    await expect(s.page.getByTestId('home-shell').isVisible()).resolves.toBe(true);
    expect(s.page.url()).toContain(s.hub.origin);

    // A dialog over a pushed page: the same dimming, then back closes dialog, page, app.
    await openProfile(s.page);
    const overPage = await dimmingBy(s.page, () =>
      profilePage(s.page).getByRole('button', { name: 'Hapus sesi sidik jari' }).click(),
    );
    await dialog(s.page).getByText('Hapus sesi sidik jari?').waitFor();
    await screenshotBoth(s.page, 'navigation-dialog-over-page');
    expect(overShell).toBeLessThan(0.8);
    expect(overPage).toBeLessThan(0.8);
    expect(Math.abs(overPage - overShell)).toBeLessThan(0.05);

    await s.page.goBack();
    await dialog(s.page).waitFor({ state: 'detached' });
    await expect(profilePage(s.page).isVisible()).resolves.toBe(true);

    await s.page.goBack();
    await profilePage(s.page).waitFor({ state: 'detached' });
    await expect(s.page.getByTestId('home-shell').isVisible()).resolves.toBe(true);
    expect(s.page.url()).toContain(s.hub.origin);

    // Nothing left to close: the next back leaves the app for the page before it.
    await s.page.goBack();
    await expect.poll(() => s.page.url()).toBe('about:blank');
  });

  it('keeps the picker opened from a page while the page’s own history entry goes', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await openProfile(s.page);
    await profilePage(s.page).getByTestId('profile-change-outlet').click();
    await outletPicker(s.page).getByTestId('outlet-row-01').waitFor();
    await s.page.waitForTimeout(500);
    // One back closes the picker (the profile page is gone already); the shell stays.
    await s.page.goBack();
    await outletPicker(s.page).waitFor({ state: 'detached' });
    await expect(s.page.getByTestId('home-shell').isVisible()).resolves.toBe(true);
    await s.page.goBack();
    await expect.poll(() => s.page.url()).toBe('about:blank');
  });
});

describe('the browser back in the stock card', () => {
  it('closes the card and shows the list where it was; the card’s own arrow leaves no entry behind', async () => {
    const item = pickItem(s.hub, '01');
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await openStock(s.page);
    const pantau = await openPane(s.page, 'Pantau');
    await pantau.getByTestId('pantau-query').locator('input').fill(item.barcode);
    await pantau.getByTestId('pantau-cari').click();
    const row = pantau.getByTestId('pantau-item').first();
    await row.getByText(item.nama_barang).waitFor();

    await row.locator('button').click();
    await pantau.getByTestId('kartu-row').first().waitFor();
    await s.page.goBack();
    await pantau.getByTestId('kartu-subtitle').waitFor({ state: 'detached' });
    await expect(row.getByText(item.nama_barang).isVisible()).resolves.toBe(true);
    await expect(pantau.getByTestId('pantau-query').locator('input').inputValue()).resolves.toBe(item.barcode);
    expect(s.page.url()).toContain(s.hub.origin);

    // Closed by its arrow, the card takes its history entry with it: the next back leaves.
    await row.locator('button').click();
    await pantau.getByTestId('kartu-row').first().waitFor();
    await pantau.getByTestId('kartu-back').click();
    await pantau.getByTestId('kartu-subtitle').waitFor({ state: 'detached' });
    await s.page.waitForTimeout(300);
    await s.page.goBack();
    await expect.poll(() => s.page.url()).toBe('about:blank');
  });

  it('closes only a card in view: back on "Adjust" leaves, on "Pantau" again it closes the card', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await openStock(s.page);
    const pantau = await openPane(s.page, 'Pantau');
    const openCard = async () => {
      await pantau.getByTestId('pantau-item').first().locator('button').click();
      await pantau.getByTestId('kartu-row').first().waitFor();
    };

    await openCard();
    await openPane(s.page, 'Adjust');
    await openPane(s.page, 'Pantau');
    await s.page.goBack();
    await pantau.getByTestId('kartu-subtitle').waitFor({ state: 'detached' });
    expect(s.page.url()).toContain(s.hub.origin);

    await openCard();
    await openPane(s.page, 'Adjust');
    await s.page.goBack();
    await expect.poll(() => s.page.url()).toBe('about:blank');
  });
});
