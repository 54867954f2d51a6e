// What the server writes is shown in bounds: a runaway item or outlet name is
// cut to 300 characters, and a reply that begins with a byte-order mark is read.
// And as what it is: a name cannot pose as other text with invisible characters.
import type { Locator, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, outletPicker, signInAs } from './fixtures/app';
import { actionOfRequest, rewriteReplies } from './fixtures/faults';
import { openPane, openStock } from './fixtures/stock';
import { screenshotBoth } from './fixtures/shots';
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

// U+202E turned "Gula \u202Egnp.exe" into "Gula exe.png"; a zero-width space made two names look alike.
const posing = 'Gula \u202Egnp.exe';
const zeroWidth = 'Gula\u200B Pasir';

/** Where on the screen the first character of each `parts` stands, left to right, in the element's text. */
async function lefts(element: Locator, parts: readonly string[]): Promise<number[]> {
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const whole = nodes.map((n) => n.data).join('');
    return wanted.map((part) => {
      let at = whole.indexOf(part);
      if (at < 0) return Number.NaN;
      for (const node of nodes) {
        if (at < node.data.length) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect().left;
        }
        at -= node.data.length;
      }
      return Number.NaN;
    });
  }, parts);
}

describe('server texts as what they are', () => {
  it('shows hiding characters in item names, and keeps a name from moving the figure beside it', async () => {
    await rewriteReplies(s.page, 'items', (reply) => {
      const items = (reply['data'] as { items: Array<Record<string, unknown>> }).items;
      items[0]!['nama_barang'] = posing;
      items[1]!['nama_barang'] = zeroWidth;
    });
    await rewriteReplies(s.page, 'ledger', (reply) => {
      const data = reply['data'] as { rows: Array<Record<string, unknown>> } & Record<string, unknown>;
      data['nama_barang'] = posing;
      Object.assign(data.rows[0]!, { jenis: 'بيع', qty: 5 });
    });
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
    await openStock(s.page);
    const pantau = await openPane(s.page, 'Pantau');
    const names = pantau.getByTestId('pantau-item').locator('.tarvo-list-row-title');
    await names.nth(1).waitFor();
    await expect(names.nth(0).innerText()).resolves.toBe('Gula \uFFFDgnp.exe');
    await expect(names.nth(1).innerText()).resolves.toBe('Gula\uFFFD Pasir');
    // Read left to right as written, not "Gula exe.png".
    const [g, dot, e] = await lefts(names.nth(0), ['gnp', '.exe', 'exe']);
    expect(g!).toBeLessThan(dot!);
    expect(dot!).toBeLessThan(e!);
    await screenshotBoth(s.page, 'server-texts-hiding');

    // A right-to-left movement kind stays on its side of the quantity: "بيع · 5", not "5 · بيع".
    await pantau.getByTestId('pantau-item').first().locator('button').click();
    const title = pantau.getByTestId('kartu-row').first().locator('.tarvo-list-row-title');
    await title.waitFor();
    const [kind, qty] = await lefts(title, ['بيع', '5']);
    expect(kind!).toBeLessThan(qty!);
    await expect(pantau.getByTestId('kartu-name').innerText()).resolves.toBe('Gula \uFFFDgnp.exe');
  });

  it('shows hiding characters in a message the server sends', async () => {
    await rewriteReplies(s.page, 'items', (reply) => {
      reply['status'] = 'error';
      reply['message'] = 'Stok\u200B habis: \u202Egnp.exe';
      delete reply['data'];
    });
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
    await openStock(s.page);
    const pantau = await openPane(s.page, 'Pantau');
    const error = pantau.getByTestId('pantau-error');
    await error.waitFor();
    await expect(error.innerText()).resolves.toBe('Stok\uFFFD habis: \uFFFDgnp.exe');
    const [g, e] = await lefts(error, ['gnp', 'exe']);
    expect(g!).toBeLessThan(e!);
  });
});
