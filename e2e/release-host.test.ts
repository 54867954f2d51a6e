// Release addresses lead only to the publisher: every APK or install address on
// another host, in any spelling, is refused with the message, and nothing (no
// window, no navigation, no request) reaches another host.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, openTab, signInAs, snackbar } from './fixtures/app';
import { publishAddresses } from './fixtures/release';
import { phoneSuite } from './fixtures/suite';

/**
 * Two of the tests switch on the newer release, which brings up the forced update. The others need
 * the normal app, so the fault must not last beyond its test.
 */
const s = phoneSuite({ resetFaults: true });

/**
 * The refused address follows this text. Most checks look for the prefix alone, since the table
 * holds blanks, tabs and other odd spellings.
 */
const refused = 'Alamat tidak aman, hanya https yang dibuka: ';

/** Address forms that today's hosts, user information and parsers turn into another host. */
const foreignAddresses: ReadonlyArray<readonly [string, string]> = [
  ['another https host', 'https://evil.example/x.apk'],
  ['the portal as user information', 'https://portal.tarvostok.example@evil.example/x.apk'],
  ['a backslash before "@"', 'https://portal.tarvostok.example\\@evil.example/x.apk'],
  ['https without "//"', 'https:evil.example/x.apk'],
  ['a Cyrillic look-alike of the portal', 'https://p\u043ertal.tarvostok.example/x.apk'],
  ['its punycode', 'https://xn--prtal-jye.tarvostok.example/x.apk'],
  ['padded with blanks', '  https://evil.example/x.apk\n'],
  ['a tab before "@"', 'https://portal.tarvostok.example\t@evil.example/x.apk'],
  ['a host with no scheme', '//evil.example/x.apk'],
  ['blob:', 'blob:https://evil.example/1'],
];

/**
 * Both lists stay live: the listeners go on adding to them after the object is returned, so a test
 * reads them at its end.
 */
interface Outside {
  /** Windows the app opened (new pages of the context). */
  readonly windows: Page[];
  /** Requests and navigations to any host but the hub's own. */
  readonly foreign: string[];
}

/** Counts new windows and every request that leaves the hub's host; the latter are aborted. */
async function watchOutside(ctx: BrowserContext, hubOrigin: string): Promise<Outside> {
  // `host` includes the port, so "localhost:4000" and "localhost:5000" count as different hosts.
  const own = new URL(hubOrigin).host;
  const outside: Outside = { windows: [], foreign: [] };
  // Every new page of the context counts here, whatever address it was given, so an empty window
  // is noticed too.
  ctx.on('page', (p) => outside.windows.push(p));
  await ctx.route(
    (url) => url.host !== own,
    async (route) => {
      // The address is noted before the abort, so a blocked attempt still fails the test while
      // nothing leaves the machine.
      outside.foreign.push(route.request().url());
      await route.abort();
    },
  );
  // Navigation is followed on the pages that exist now. A page opened later is recorded in
  // `windows`, and its requests still pass through the context's route.
  for (const page of ctx.pages()) {
    page.on('framenavigated', (frame) => {
      const url = frame.url();
      // Addresses such as "about:blank" have an empty host that would differ from the hub's, so
      // anything not starting with "http" is passed over.
      if (url.startsWith('http') && new URL(url).host !== own) outside.foreign.push(url);
    });
  }
  return outside;
}

describe('release addresses on another host', () => {
  it.each(foreignAddresses)('the forced update refuses %s and opens nothing', async (_name, address) => {
    await s.hub.faults({ newerRelease: true });
    await publishAddresses(s.context, { apk: address, install: address });
    // Watching starts before the app opens because the update screen begins its download by
    // itself; a later start could miss that first attempt.
    const outside = await watchOutside(s.context, s.hub.origin);
    await openApp(s.page, s.hub);
    const screen = s.page.getByTestId('force-update');
    // The screen's own automatic download is refused too.
    await expect(screen.getByTestId('force-update-error').innerText()).resolves.toContain(refused);
    await screen.getByRole('button', { name: 'Unduh & pasang APK' }).click();
    await screen.getByRole('button', { name: /^Buka / }).click();
    // Gives a window or request that comes late time to show up before the lists are checked for
    // being empty.
    await s.page.waitForTimeout(500);
    expect(outside.windows).toHaveLength(0);
    expect(outside.foreign).toEqual([]);
  });

  it("refuses the catalog's release address when the portal publishes none", async () => {
    await s.hub.faults({ newerRelease: true });
    // With the portal's own addresses missing, the app falls back to the one in the catalog, and
    // this test shows that the fallback goes through the same refusal.
    await publishAddresses(s.context, {
      apk: 'https://evil.example/x.apk',
      install: 'https://evil.example/x.apk',
      portalMissing: true,
    });
    const outside = await watchOutside(s.context, s.hub.origin);
    await openApp(s.page, s.hub);
    const screen = s.page.getByTestId('force-update');
    await expect(screen.getByTestId('force-update-error').innerText()).resolves.toBe(
      `${refused}https://evil.example/x.apk`,
    );
    await screen.getByRole('button', { name: 'Unduh & pasang APK' }).click();
    await s.page.waitForTimeout(500);
    expect(outside.windows).toHaveLength(0);
    expect(outside.foreign).toEqual([]);
  });

  it.each(foreignAddresses)('Setelan refuses %s with the message', async (_name, address) => {
    await publishAddresses(s.context, { apk: address, install: address });
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await openTab(s.page, 'Setelan');
    // Started after sign-in and the tab change, so whatever is recorded comes from the two buttons
    // below.
    const outside = await watchOutside(s.context, s.hub.origin);
    for (const label of ['Unduh TARVOStok.apk', 'Buka halaman instal']) {
      await s.page.getByRole('button', { name: label }).click();
      await expect(snackbar(s.page).innerText()).resolves.toContain(refused);
    }
    await s.page.waitForTimeout(500);
    expect(outside.windows).toHaveLength(0);
    expect(outside.foreign).toEqual([]);
  });

  it("still opens the portal's own addresses (the hub stands in for the portal here)", async () => {
    // Answers the download with plain text, so the new window has a page to show and its address
    // can be read. The watcher's route, added later, matches other hosts and leaves this one to
    // the handler here.
    await s.context.route('**/tarvostok/download.php', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'APK' }),
    );
    const outside = await watchOutside(s.context, s.hub.origin);
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await openTab(s.page, 'Setelan');
    await s.page.getByRole('button', { name: 'Unduh TARVOStok.apk' }).click();
    // The window is reported some time after the click, so its arrival is polled for.
    await expect.poll(() => outside.windows.length).toBe(1);
    const opened = outside.windows[0];
    if (opened === undefined) throw new Error('no window');
    // A new window can still be at "about:blank" when it is reported. Reading its address before
    // an http one is reached would compare the wrong value.
    await opened.waitForURL((u) => u.protocol.startsWith('http'));
    expect(opened.url()).toBe(`${s.hub.origin}/tarvostok/download.php`);
    expect(outside.foreign).toEqual([]);
  });
});
