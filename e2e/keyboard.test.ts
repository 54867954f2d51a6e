// The phone keyboard's action key on the app's text fields: "next" moves on,
// "go" and "search" finish the typing, so the keyboard closes over the results.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signInAs, waitForShell } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { openStock, pane } from './fixtures/stock';

const s = phoneSuite();

/** The focused element, followed into shadow roots: tag, and the input's type. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el instanceof HTMLInputElement ? `input:${el.type}` : (el?.tagName.toLowerCase() ?? 'none');
  });
}

describe('the keyboard action key', () => {
  it('moves from the user name to the password, and signs in from the password', async () => {
    await openApp(s.page, s.hub);
    await s.page.getByRole('textbox', { name: 'Username' }).tap();
    await s.page.keyboard.type('kasir');
    await s.page.keyboard.press('Enter');
    expect(await focused(s.page)).toBe('input:password');

    await s.page.keyboard.type('kasir123');
    await s.page.keyboard.press('Enter');
    await waitForShell(s.page);
  });

  it('searches the stock and lets go of the field, as the "Cari" button does', async () => {
    await openApp(s.page, s.hub);
    // "kasir" may open one outlet only, so signing in binds it.
    await signInAs(s.page, 'kasir');
    await openStock(s.page);
    const pantau = pane(s.page, 'Pantau');
    await pantau.getByTestId('pantau-item').first().waitFor();

    const field = pantau.getByTestId('pantau-query').locator('input');
    await field.tap();
    await s.page.keyboard.type('Sabun Cuci Piring');
    expect(await focused(s.page)).toBe('input:search');
    await s.page.keyboard.press('Enter');

    await expect
      .poll(async () => {
        const rows = await pantau.getByTestId('pantau-item').allInnerTexts();
        return rows.length > 0 && rows.every((row) => row.includes('Sabun Cuci Piring'));
      })
      .toBe(true);
    expect(await focused(s.page)).not.toMatch(/^input/);
    // The text stays for the next search.
    expect(await field.inputValue()).toBe('Sabun Cuci Piring');
  });
});
