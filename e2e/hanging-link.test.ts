// The installed web app on a shop's link that accepts connections and never
// answers: the page comes from the worker's copy and start-up does not wait for
// the hub, while a release that arrives once the link is back still blocks the app.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fingerprintButton, loginScreen, lockFromProfile } from './fixtures/account';
import { openApp, signInAs } from './fixtures/app';
import { addVirtualFingerprint, launchBrowser, newPhoneContext } from './fixtures/browser';
import { type TestHub, startTestHub } from './fixtures/hub';
import { type LinkProxy, startLinkProxy } from './fixtures/link-proxy';

// What the clerk must see at the latest on a link that hangs.
const USABLE_WITHIN_MS = 5_000;

let hub: TestHub;
let link: LinkProxy;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  hub = await startTestHub({ releaseVersion: '1.0.0' });
  link = await startLinkProxy(Number(new URL(hub.origin).port));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await link?.close();
  await hub?.close();
});

beforeEach(async () => {
  context = await newPhoneContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  link.pass();
  await context?.close();
  await hub.resetFaults();
});

/** Waits until the worker has installed this build and controls the page. */
async function workerInControl(): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The clerk signed in through the link, with the app installed. */
async function installedSignedIn(): Promise<void> {
  await openApp(page, link);
  await signInAs(page, 'kasir');
  await page.getByTestId('home-tab').waitFor();
  await workerInControl();
}

/** Starts the app again on a link that hangs; resolves with the time left of the budget. */
async function startOnHangingLink(): Promise<() => number> {
  link.hang();
  const deadline = Date.now() + USABLE_WITHIN_MS;
  const left = () => Math.max(1, deadline - Date.now());
  await page.reload({ waitUntil: 'commit', timeout: left() });
  return left;
}

describe('a start on a link that hangs', () => {
  it('opens a signed-in clerk on the home tab within 5 s', async () => {
    await installedSignedIn();
    const left = await startOnHangingLink();
    await page.getByTestId('home-tab').waitFor({ timeout: left() });
    expect(await page.getByTestId('home-user').innerText()).not.toBe('');
  });

  it('opens a locked clerk on the login screen within 5 s', async () => {
    const fingerprint = await addVirtualFingerprint(page);
    await installedSignedIn();
    // Locked with the fingerprint on; the prompt at the next start is refused.
    await fingerprint.setVerified(false);
    await lockFromProfile(page);
    const left = await startOnHangingLink();
    await loginScreen(page).getByText('Sari Kasir', { exact: true }).waitFor({ timeout: left() });
    await fingerprintButton(page).waitFor({ timeout: left() });
    // The lock holds: the saved sign-in waits for the fingerprint.
    expect(await page.getByTestId('home-shell').count()).toBe(0);
  });

  it('still shows the forced-update screen when a release published meanwhile arrives with the link', async () => {
    await installedSignedIn();
    const left = await startOnHangingLink();
    await page.getByTestId('home-tab').waitFor({ timeout: left() });

    await hub.faults({ newerRelease: '9.0.0' });
    link.pass();
    await page.getByRole('heading', { name: 'Update TARVOStok' }).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('home-shell').count()).toBe(0);
  });
});

describe('a first visit', () => {
  it('downloads once what the page loaded before the worker installed: the worker takes it from the HTTP cache', async () => {
    link.reset();
    await openApp(page, link);
    await workerInControl();
    // The worker is registered on the page's load event; what had arrived by then is in the HTTP cache.
    const loadedBefore = await page.evaluate(() => {
      const loadAt = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= loadAt)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith('/assets/'));
    });
    expect(loadedBefore.length).toBeGreaterThan(2);
    const downloads = (path: string) => link.requests.filter((r) => r === `GET ${path}`).length;
    expect(loadedBefore.map((p) => [p, downloads(p)])).toEqual(loadedBefore.map((p) => [p, 1]));
  });
});
