// What the server writes is shown in bounds: a runaway item or outlet name is
// cut to 300 characters, and a reply that begins with a byte-order mark is read.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, outletPicker, signInAs } from './fixtures/app';
import { actionOfRequest, rewriteReplies } from './fixtures/faults';
import { openPane, openStock } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite();

// A 1,199-character name once filled the whole list.
const longName = 'Beras Pandan Wangi 5 kg '.repeat(50).slice(0, 1199);
const shown = `${longName.slice(0, 299)}…`;

describe('server texts on screen', () => {
  it('cuts a long item name in the stock list to 300 characters', async () => {
    await rewriteReplies(s.page, 'items', (reply) => {
      const items = (reply['data'] as { items: Array<Record<string, unknown>> }).items;
      for (const item of items) item['nama_barang'] = longName;
    });
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
    await openStock(s.page);
    const pantau = await openPane(s.page, 'Pantau');
    const first = pantau.getByTestId('pantau-item').first();
    await first.waitFor();
    await expect(first.locator('b').first().innerText()).resolves.toBe(shown);
  });

  it('cuts a long outlet name in the picker', async () => {
    await s.page.route('**/tarvostok/outlets.php', async (route) => {
      const response = await route.fetch();
      const doc = (await response.json()) as { data: Array<Record<string, unknown>> };
      for (const row of doc.data) if (row['code'] === '03') row['name'] = longName;
      await route.fulfill({ response, json: doc });
    });
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await s.page.getByTestId('shell-outlet-title').click();
    const row = outletPicker(s.page).getByTestId('outlet-row-03');
    await expect(row.innerText()).resolves.toContain(shown);
    await expect(row.innerText()).resolves.not.toContain(longName.slice(0, 300));
  });

  it('reads a sign-in reply that begins with one byte-order mark', async () => {
    await s.page.route('**/api.php', async (route: Route) => {
      if (actionOfRequest(route.request().postData()) !== 'login') return route.continue();
      const response = await route.fetch();
      const body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), await response.body()]);
      await route.fulfill({ response, body });
    });
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await expect(s.page.getByTestId('home-shell').count()).resolves.toBe(1);
  });
});
