// A cold start sends the release check and the catalog from the page's head,
// before the app's code has loaded; the app's client takes those replies, so
// neither goes out a second time.
import { describe, expect, it } from 'vitest';
import { loginButton, openApp } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';

const suite = phoneSuite();

describe('start-up GETs from the page head', () => {
  it('go out once each, and the app starts on their replies', async () => {
    const page = suite.page;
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
    const state = await page.evaluate(() => ({
      left: '__tarvoEarlyGets' in window,
      beforeScripts: (() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const first = (test: (path: string) => boolean) =>
          entries.find((e) => test(new URL(e.name).pathname))?.startTime ?? Number.NaN;
        // The head's GETs start before the app's start-up chunk is even asked for.
        return first((p) => p.endsWith('/version.php')) <= first((p) => p.includes('/start-app-'));
      })(),
    }));
    expect(state).toEqual({ left: false, beforeScripts: true });
  });
});
