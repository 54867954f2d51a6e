// Where the token goes and where it must never be, what leaves the page, server
// texts with markup, release addresses with foreign schemes, and the hub's refusal
// of an outlet the account may not open.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockFromProfile, openProfile, signInCapturingToken as signInWithToken } from './fixtures/account';
import { chooseOutlet, demoAccount, loginButton, openApp, openTab, signInAs } from './fixtures/app';
import { actionOfRequest, fieldInput, openFaultHubDb, type FaultHubDb } from './fixtures/faults';
import { publishAddresses } from './fixtures/release';
import { phoneSuite } from './fixtures/suite';

let db: FaultHubDb;

const s = phoneSuite({ resetFaults: true });

beforeAll(() => {
  db = openFaultHubDb(s.hub);
});

afterAll(() => {
  db?.close();
});

interface SeenRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Every request of the context (pages and service worker), with all of its headers. */
function recordRequests(ctx: BrowserContext): { all(): Promise<SeenRequest[]> } {
  const pending: Promise<SeenRequest>[] = [];
  const take = (r: Request) =>
    pending.push(r.allHeaders().then((headers) => ({ url: r.url(), headers, body: r.postData() ?? '' })));
  ctx.on('request', take);
  return { all: () => Promise.all(pending) };
}

/** The token of a password sign-in; the hub's tokens are long random texts. */
const signInCapturingToken = (username: string): Promise<string> => signInWithToken(s.page, username, 32);

/** Everything the page's origin keeps: both web storages, cookies, every IndexedDB store, Cache Storage. */
async function dumpStores(): Promise<Record<string, string>> {
  const inPage = await s.page.evaluate(async () => {
    const bytesText = (bytes: Uint8Array) =>
      `bytes:${Array.from(bytes, (b) => String.fromCharCode(b)).join('')}|hex:${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    const serial = (value: unknown): string =>
      JSON.stringify(value, (_k, v: unknown) => {
        if (v instanceof ArrayBuffer) return bytesText(new Uint8Array(v));
        if (ArrayBuffer.isView(v)) return bytesText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
        if (v instanceof CryptoKey) return { cryptoKey: v.type, extractable: v.extractable, algorithm: v.algorithm };
        if (v instanceof Blob) return `blob:${v.size}`;
        return v;
      });
    const asPromise = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const storage = (s: Storage) =>
      serial(Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i)!)])));
    const out: Record<string, string> = {
      localStorage: storage(localStorage),
      sessionStorage: storage(sessionStorage),
    };
    for (const info of await indexedDB.databases()) {
      const open = indexedDB.open(info.name!);
      const idb = await asPromise(open);
      for (const name of Array.from(idb.objectStoreNames)) {
        const store = idb.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all([asPromise(store.getAllKeys()), asPromise(store.getAll())]);
        out[`indexedDB:${info.name}/${name}`] = serial({ keys, values });
      }
      idb.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const parts: string[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        parts.push(request.url, serial(Array.from(request.headers.entries())), response ? await response.text() : '');
      }
      out[`cache:${name}`] = parts.join('\n');
    }
    return out;
  });
  return { ...inPage, cookies: JSON.stringify(await s.context.cookies()) };
}

describe('the token', () => {
  it('is kept in no browser store in clear text, logged nowhere and sent only to the hub', async () => {
    const requests = recordRequests(s.context);
    const console: string[] = [];
    s.page.on('console', (m) => console.push(m.text()));
    s.page.on('pageerror', (e) => console.push(String(e)));
    await openApp(s.page, s.hub);
    const token = await signInCapturingToken('admin');
    // Use the session: outlet, stock search, report, settings, then lock.
    await chooseOutlet(s.page, '03');
    await openTab(s.page, 'Stock');
    await s.page.getByTestId('pantau-item').first().waitFor({ timeout: 20_000 });
    await openTab(s.page, 'Report');
    await s.page.getByTestId('report-banner').waitFor({ timeout: 20_000 });
    await openTab(s.page, 'Setelan');
    const stores = await dumpStores();
    await lockFromProfile(s.page);
    const afterLock = await dumpStores();

    const encodings = [
      token,
      token.toUpperCase(),
      Buffer.from(token).toString('base64'),
      Buffer.from(token, 'hex').toString('base64'),
    ];
    for (const [where, text] of Object.entries({
      ...stores,
      ...Object.fromEntries(Object.entries(afterLock).map(([k, v]) => [`locked ${k}`, v])),
    })) {
      for (const form of encodings) expect(text.includes(form), `${where} holds the token`).toBe(false);
    }
    // The dump did read the app's data: its preferences, and the sealed token with its key.
    expect(afterLock.localStorage).toContain('tarvostok_');
    const sealed = Object.entries(afterLock).filter(([k]) => k.startsWith('indexedDB:'));
    expect(sealed.some(([, v]) => v.includes('"cryptoKey":"secret"'))).toBe(true);
    // A key that could be exported would make the sealing pointless.
    expect(sealed.some(([, v]) => v.includes('"extractable":true'))).toBe(false);
    for (const line of console) expect(line.includes(token), `console: ${line}`).toBe(false);

    const seen = await requests.all();
    const carrying = seen.filter(
      (r) => Object.values(r.headers).some((v) => v.includes(token)) || r.body.includes(token) || r.url.includes(token),
    );
    expect(carrying.length).toBeGreaterThan(3);
    for (const r of carrying) {
      expect(new URL(r.url).origin).toBe(s.hub.origin);
      expect(new URL(r.url).pathname.endsWith('/api.php')).toBe(true);
    }
    // In the query string or the body it would end up in server logs and caches.
    for (const r of carrying) {
      expect(r.url.includes(token)).toBe(false);
      expect(r.body.includes(token)).toBe(false);
    }
  });

  it('sends nothing to any other origin: the development route maps the hub and portal addresses to the page', async () => {
    const requests = recordRequests(s.context);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await chooseOutlet(s.page, '01');
    await openTab(s.page, 'Report');
    await s.page.getByTestId('report-banner').waitFor({ timeout: 20_000 });
    await openProfile(s.page);
    const seen = await requests.all();
    expect(seen.length).toBeGreaterThan(5);
    const foreign = seen
      .map((r) => r.url)
      .filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== s.hub.origin);
    expect(foreign).toEqual([]);
    // Catalog and release reached this origin on their hub paths.
    const paths = new Set(seen.map((r) => new URL(r.url).pathname));
    expect(paths.has('/tarvostok/outlets.php')).toBe(true);
    expect(paths.has('/tarvostok/version.php')).toBe(true);
  });
});

describe('server texts with markup', () => {
  const MARKUP = '<img src=x onerror="window.__pwned=1"><b>Tebal</b>';

  it('shows account, outlet and item names literally and creates no element', async () => {
    db.renameAccount('kasir', `Kasir ${MARKUP}`);
    db.renameOutlet('01', `Outlet ${MARKUP}`);
    const barcode = db.someItem('01').barcode;
    db.renameItem('01', barcode, `Barang ${MARKUP}`);
    try {
      await openApp(s.page, s.hub);
      await signInAs(s.page, 'kasir');
      const user = s.page.getByTestId('home-user');
      await expect(user.innerText()).resolves.toBe(`Kasir ${MARKUP}`);
      await s.page.getByTestId('shell-outlet-title').filter({ hasText: 'Outlet <img' }).waitFor({ timeout: 20_000 });
      await openTab(s.page, 'Stock');
      await fieldInput(s.page.getByTestId('pantau-pane'), 'pantau-query').fill(barcode);
      await s.page.getByTestId('pantau-cari').click();
      await s.page
        .getByTestId('pantau-item')
        .filter({ hasText: `Barang ${MARKUP}` })
        .waitFor({ timeout: 20_000 });
      await openProfile(s.page);
      await s.page.getByTestId('profile-screen').getByText(`Kasir ${MARKUP}`).first().waitFor();

      const injected = await s.page.evaluate(() => ({
        images: document.querySelectorAll('img[src="x"]').length,
        bold: Array.from(document.querySelectorAll('b')).filter((b) => b.textContent === 'Tebal').length,
        pwned: (window as { __pwned?: unknown }).__pwned ?? null,
      }));
      expect(injected).toEqual({ images: 0, bold: 0, pwned: null });
    } finally {
      db.renameAccount('kasir', demoAccount('kasir').nama);
      db.restoreNames();
    }
  });
});

describe('replies the app does not take as they come', () => {
  /** Answers the "login" request with `reply`; everything else goes to the hub. */
  async function answerLogin(reply: Parameters<import('playwright-core').Route['fulfill']>[0]): Promise<void> {
    await s.context.route('**/api.php', async (route) => {
      if (actionOfRequest(route.request().postData()) === 'login') await route.fulfill(reply);
      else await route.continue();
    });
  }

  async function loginError(): Promise<string> {
    await openApp(s.page, s.hub);
    await s.page.getByRole('textbox', { name: 'Username' }).fill('admin');
    await s.page.getByRole('textbox', { name: 'Password' }).fill(demoAccount('admin').password);
    await loginButton(s.page).click();
    const line = s.page.getByTestId('login-error');
    await line.waitFor({ timeout: 30_000 });
    return line.innerText();
  }

  it('follows no redirect to another host: the sign-in fails as a connection failure', async () => {
    const foreign: string[] = [];
    await s.context.route('http://203.0.113.7/**', async (route) => {
      foreign.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"success","token":"x"}' });
    });
    await answerLogin({ status: 307, headers: { Location: 'http://203.0.113.7/steal' } });
    expect(await loginError()).toBe(
      'Tidak terhubung ke hub.tarvostok.example. Periksa internet HP. (pengalihan tidak diikuti)',
    );
    expect(foreign).toEqual([]);
    await expect(loginButton(s.page).count()).resolves.toBe(1);
  });

  it.each([
    ['past 8 MB', 12 * 1024 * 1024],
    ['past the sign-in cap of 256 KB', 256 * 1024 + 1],
  ])('fails a sign-in reply %s, naming its size', async (_name, size) => {
    const head = '{"status":"success","token":"x","pad":"';
    await answerLogin({
      status: 200,
      contentType: 'application/json',
      body: `${head}${'x'.repeat(size - head.length - 2)}"}`,
    });
    expect(await loginError()).toBe('Balasan server terlalu besar (HTTP 200).');
  });

  it('shows at most 300 characters of a 200 KB server message', async () => {
    await answerLogin({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message: 'Password salah. '.repeat(12_500) }),
    });
    const text = await loginError();
    expect(text).toHaveLength(300);
    expect(text.endsWith('…')).toBe(true);
    expect(text.startsWith('Password salah. Password salah.')).toBe(true);
  });
});

describe('release addresses', () => {
  it.each([
    ['javascript:', 'javascript:window.__apk=1'],
    ['data:', 'data:text/html,<script>window.opener&&(window.opener.__apk=1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('a %s APK address is refused: no page opens and no script runs', async (_scheme, address) => {
    await s.hub.faults({ newerRelease: true });
    // The release document arrives as published, with the download address replaced.
    await publishAddresses(s.context, { apk: address, install: address });
    const opened: Page[] = [];
    s.context.on('page', (p) => opened.push(p));
    const dialogs: string[] = [];
    s.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(s.page, s.hub);
    const screen = s.page.getByTestId('force-update');
    await screen.waitFor();
    await screen.getByRole('button', { name: 'Unduh & pasang APK' }).click();
    await screen.getByTestId('force-update-error').waitFor();
    expect(await screen.getByTestId('force-update-error').innerText()).toContain(address.slice(0, 10));
    await screen.getByRole('button', { name: /^Buka / }).click();
    await s.page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
    await expect(s.page.evaluate(() => (window as { __apk?: unknown }).__apk ?? null)).resolves.toBeNull();
    await expect(loginButton(s.page).count()).resolves.toBe(0);
  });
});

describe('outlet rights at the hub', () => {
  it('refuses a signed-in account’s token for an outlet it may not open', async () => {
    await openApp(s.page, s.hub);
    const token = await signInCapturingToken('kasir');
    // The phone offers only outlet 01 to this account.
    await expect(s.page.getByTestId('shell-outlet-title').innerText()).resolves.not.toBe('Pilih outlet');
    const ask = (outlet: string, action: string) =>
      fetch(`${s.hub.origin.replace('localhost', '127.0.0.1')}/tarvostok/api.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-TARVOStok-Outlet': outlet },
        body: JSON.stringify({ action, outlet_code: outlet, barcode: db.someItem(outlet).barcode, qty_fisik: 1 }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

    const guarded = db.someItem('03').barcode;
    const before = db.saldoOf('03', guarded);
    for (const action of ['ping', 'items', 'lookup', 'save', 'report']) {
      const reply = await ask('03', action);
      expect(reply, action).toEqual({
        status: 403,
        body: { status: 'error', message: 'Akun tidak diizinkan membuka outlet 03.' },
      });
    }
    // The refused save booked nothing.
    expect(db.saldoOf('03', guarded)).toBe(before);
    // The same token still works where the account may go.
    expect((await ask('01', 'ping')).status).toBe(200);
  });
});
