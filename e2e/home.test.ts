// The dashboard tab: its tiles follow each demo account's rights.
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import { chooseOutlet, loginButton, openApp, outletPicker, signInAs } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

const s = phoneSuite();

/** Titles of the tiles, row by row. */
async function tileRows(): Promise<string[][]> {
  const rows = s.page.getByTestId('home-tile-row');
  const out: string[][] = [];
  for (const row of await rows.all()) {
    out.push(await row.locator('.tarvo-home-tile__title').allInnerTexts());
  }
  return out;
}

describe('home tiles', () => {
  it.each([
    [
      'admin',
      [
        ['Stock', 'Adjust / Opname'],
        ['Report', 'Keluar'],
      ],
    ],
    ['kasir', [['Stock', 'Adjust / Opname'], ['Keluar']]],
    [
      'pembeli',
      [
        ['Stock', 'Adjust / Opname'],
        ['Report', 'Keluar'],
      ],
    ],
    ['tamu', [['Adjust / Opname'], ['Report', 'Keluar']]],
  ])('%s sees the tiles of its rights', async (username, expected) => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, username);
    await s.page.getByTestId('home-tab').waitFor();
    expect(await tileRows()).toEqual(expected);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, `home-${username}`);
  });

  it('without an outlet: dashes, the hint card, and tiles that open the picker', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    const home = s.page.getByTestId('home-tab');
    await home.getByText('Belum pilih outlet — ketuk untuk memilih Mart sesuai hak RBA.').waitFor();
    expect(await s.page.getByTestId('home-band').innerText()).toMatch(/^—\s+Kode outlet\s+—\s+Adjust hari ini$/);
    expect(await home.locator('.tarvo-home-tile__subtitle').allInnerTexts()).toEqual([
      'Pilih outlet dulu',
      'Pilih outlet dulu',
      'Pilih outlet dulu',
      'Ganti akun',
    ]);
    await s.page.getByTestId('home-hint').waitFor();

    await home.getByRole('button', { name: /^Report/ }).click();
    await outletPicker(s.page).waitFor();
    await chooseOutlet(s.page, '01');
    await s.page.getByTestId('home-hint').waitFor({ state: 'detached' });
    await home.getByText('Kode 01 · ketuk untuk ganti').waitFor();

    // With an outlet the same tile opens the report tab.
    await home.getByRole('button', { name: /^Report/ }).click();
    await s.page.getByTestId('home-tab').waitFor({ state: 'detached' });
    const reportTab = s.page.getByRole('tab', { name: 'Report', exact: true });
    await expect(reportTab.getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('"Keluar" asks first; dismissing the dialog keeps the user signed in', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page
      .getByTestId('home-tab')
      .getByRole('button', { name: /^Keluar/ })
      .click();
    const dialog = s.page.getByTestId('confirm-dialog');
    await dialog.getByText('Keluar?').waitFor();
    await s.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(s.page.getByTestId('home-shell').isVisible()).resolves.toBe(true);

    await s.page
      .getByTestId('home-tab')
      .getByRole('button', { name: /^Keluar/ })
      .click();
    await s.page.getByTestId('confirm-ok').click();
    await loginButton(s.page).waitFor();
  });
});
