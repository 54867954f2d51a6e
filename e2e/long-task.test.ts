// Large replies never freeze the page: a small action's reply past its cap is
// dropped unread, and a large reply of another action is parsed in a worker.
// Measured at 4× CPU slow-down, as on a low-end phone.
import type { CDPSession, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginButton, openApp, signInAs } from './fixtures/app';
import { actionOfRequest } from './fixtures/faults';
import { openPane, openStock } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite();

/** No task of the page's thread may take longer while a reply up to the cap is handled. */
const budgetMs = 200;

/** A JSON array of small objects: costly to parse per byte, as real replies are. */
function rows(bytes: number): string {
  const row = '{"id":123456,"nama":"Barang contoh","qty":12.5,"ok":true},';
  return `[${row.repeat(Math.floor(bytes / row.length)).slice(0, -1)}]`;
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Starts collecting the page's long tasks; the result gives the longest one since. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

/** Answers `action` with the hub's own reply and a member "pad" of about `bytes` added. */
async function padReplies(page: Page, action: string, bytes: number): Promise<void> {
  await page.route('**/api.php', async (route: Route) => {
    if (actionOfRequest(route.request().postData()) !== action) return route.continue();
    const response = await route.fetch();
    const text = (await response.text()).trim();
    await route.fulfill({ response, body: `${text.slice(0, -1)},"pad":${rows(bytes)}}` });
  });
}

const refusal = '"status":"error","message":"Password salah."';
/** A success that brings no token: the sign-in cannot go on. */
const tokenless = '"status":"success","user":{"id":1,"username":"admin"}';

/** Answers the sign-in with a reply of about `bytes` made of `members` and padding. */
async function answerSignIn(page: Page, members: string, bytes: number): Promise<void> {
  await page.route('**/api.php', async (route: Route) => {
    if (actionOfRequest(route.request().postData()) !== 'login') return route.continue();
    const body = `{${members},"pad":${rows(bytes)}}`;
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

describe('large replies and the page thread', () => {
  it.each([
    ['just under the cap is parsed in time', refusal, 250 * 1024, 'Password salah.'],
    ['just under the cap without a token fails in time', tokenless, 250 * 1024, 'Gagal (HTTP 200).'],
    ['without a token fails at once', tokenless, 0, 'Gagal (HTTP 200).'],
    ['of 1 MB is dropped unread, naming its size', refusal, 1024 * 1024, 'Balasan server terlalu besar (HTTP 200).'],
    [
      'of 6 MB is dropped unread, naming its size',
      tokenless,
      6 * 1024 * 1024,
      'Balasan server terlalu besar (HTTP 200).',
    ],
  ])('a sign-in reply %s', async (_name, members, bytes, message) => {
    await openApp(s.page, s.hub);
    // A reply that ends the sign-in, so that nothing but its handling runs once it arrives.
    await answerSignIn(s.page, members, bytes);
    await slowDown(s.page);
    const longest = await watchLongTasks(s.page);
    await s.page.getByRole('textbox', { name: 'Username' }).fill('admin');
    await s.page.getByRole('textbox', { name: 'Password' }).fill('salah');
    await loginButton(s.page).click();
    const line = s.page.getByTestId('login-error');
    await line.waitFor({ timeout: 60_000 });
    expect(await line.innerText()).toBe(message);
    expect(await longest()).toBeLessThan(budgetMs);
  });

  it('parses a large list reply in a worker, not on the page thread', async () => {
    await openApp(s.page, s.hub);
    // "kasir" may open one outlet only, so signing in binds it.
    await signInAs(s.page, 'kasir');
    await s.page.getByTestId('shell-outlet-title').getByText('Toko Melati').waitFor();
    await padReplies(s.page, 'items', 4 * 1024 * 1024);
    await slowDown(s.page);
    const longest = await watchLongTasks(s.page);
    const replied = s.page.waitForResponse((r) => actionOfRequest(r.request().postData()) === 'items');
    await openStock(s.page);
    const pantau = await openPane(s.page, 'Pantau');
    await replied;
    // The list shows the hub's rows: the reply was read whole.
    await pantau.getByTestId('pantau-item').first().waitFor({ timeout: 60_000 });
    // The worker's script was loaded: the parse went there.
    const scripts = await s.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(scripts.some((url) => /\/reply-worker-[^/]*\.js$/.test(url))).toBe(true);
    // Only the worker's plain JSON text is read here; parsing all 4 MB on this thread
    // would take seconds at this speed.
    expect(await longest()).toBeLessThan(5 * budgetMs);
  });
});
