// A cold start sends the release check and the catalog from the page's head,
// while the page is still being read and before any of the app's code runs;
// the app's client takes those replies, so neither goes out a second time.
import { describe, expect, it } from 'vitest';
import { loginButton, openApp } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';

const suite = phoneSuite();

/** Notes, for each fetch the page makes, its path and how far the document was read. */
function recordFetches(): void {
  const calls: { path: string; readyState: string }[] = [];
  (window as unknown as { __fetches: typeof calls }).__fetches = calls;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    calls.push({ path: new URL(String(input), location.href).pathname, readyState: document.readyState });
    return original(input, init);
  };
}

describe('start-up GETs from the page head', () => {
  it('go out once each while the page is read, and the app starts on their replies', async () => {
    const page = suite.page;
    await page.context().addInitScript(recordFetches);
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/version.php') || path.endsWith('/outlets.php')) asked.push(path);
    });
    await openApp(page, suite.hub);
    await loginButton(page).waitFor();
    // Start-up is over once the login screen shows; give a late duplicate the time to show up.
    await page.waitForTimeout(300);
    expect(asked.sort()).toEqual(['/tarvostok/outlets.php', '/tarvostok/version.php']);
    const fetches = await page.evaluate(() => (window as unknown as { __fetches: unknown[] }).__fetches);
    expect(fetches).toEqual([
      { path: '/tarvostok/version.php', readyState: 'loading' },
      { path: '/tarvostok/outlets.php', readyState: 'loading' },
    ]);
    expect(await page.evaluate(() => '__tarvoEarlyGets' in window)).toBe(false);
  });
});
