// A newer release published by the hub: nothing but the forced-update screen.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import { loginButton, openApp, signInAs } from './fixtures/app';
import { publishAddresses } from './fixtures/release';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

const s = phoneSuite({ hub: { releaseVersion: '1.0.0' }, resetFaults: true });

/**
 * Records the pages the app opens outside itself (new tabs in the browser). The APK
 * download is answered with a short text, so the tab loads like a page and keeps its address.
 */
async function recordOpenedPages(ctx: BrowserContext): Promise<Page[]> {
  const pages: Page[] = [];
  await ctx.route('**/tarvostok/download.php', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'APK' }),
  );
  ctx.on('page', (p) => pages.push(p));
  return pages;
}

/** Addresses of the first `n` opened pages, once each has left about:blank. */
async function openedUrls(pages: Page[], n: number): Promise<string[]> {
  const until = Date.now() + 15_000;
  while (pages.length < n && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
  const urls: string[] = [];
  for (const p of pages) {
    await p.waitForURL((u) => u.protocol.startsWith('http'), { timeout: 15_000 });
    urls.push(p.url());
  }
  return urls;
}

describe('forced update', () => {
  it('shows only the update screen, which opens the APK download by itself and again on its button', async () => {
    await s.hub.faults({ newerRelease: '1.4.0' });
    const opened = await recordOpenedPages(s.context);
    await openApp(s.page, s.hub);

    const screen = s.page.getByTestId('force-update');
    await screen.getByRole('heading', { name: 'Update TARVOStok' }).waitFor();
    await expect(loginButton(s.page).count()).resolves.toBe(0);
    expect(await screen.getByTestId('force-update-text').innerText()).toBe(
      'Versi di HP v1.0.0 belum sama dengan portal v1.4.0.\nMengunduh APK terbaru…',
    );
    expect(await screen.innerText()).toContain('KOPERASI KARYAWAN TARVO SEJAHTERA');

    const apk = `${s.hub.origin}/tarvostok/download.php`;
    expect(await openedUrls(opened, 1)).toEqual([apk]);

    // Only one automatic download per appearance, however often the screen rebuilds.
    await s.page.emulateMedia({ colorScheme: 'dark' });
    await s.page.waitForTimeout(500);
    await s.page.emulateMedia({ colorScheme: 'light' });
    expect(opened).toHaveLength(1);

    await screen.getByRole('button', { name: 'Unduh & pasang APK' }).click();
    expect(await openedUrls(opened, 2)).toEqual([apk, apk]);

    await screen.getByRole('button', { name: 'Buka portal.tarvostok.example' }).click();
    expect(await openedUrls(opened, 3)).toEqual([apk, apk, `${s.hub.origin}/tarvostok/install.php`]);

    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'update');
  });

  it('opens no APK or install page over plain http and says so on the screen', async () => {
    await s.hub.faults({ newerRelease: '1.4.0' });
    const apk = 'http://portal.tarvostok.example/tarvostok/download.php';
    const install = 'http://portal.tarvostok.example/#tarvostok';
    await publishAddresses(s.context, { apk, install });
    const opened = await recordOpenedPages(s.context);
    await openApp(s.page, s.hub);
    const screen = s.page.getByTestId('force-update');
    const error = screen.getByTestId('force-update-error');
    // The automatic download is refused at once.
    await error.waitFor();
    expect(await error.innerText()).toBe(`Alamat tidak aman, hanya https yang dibuka: ${apk}`);
    await screen.getByRole('button', { name: 'Buka portal.tarvostok.example' }).click();
    await s.page.waitForFunction(
      (text) => document.querySelector('[data-testid="force-update-error"]')?.textContent === text,
      `Alamat tidak aman, hanya https yang dibuka: ${install}`,
    );
    await s.page.waitForTimeout(300);
    expect(opened).toEqual([]);
    await screenshotBoth(s.page, 'update-refused');
  });

  it('blocks a signed-in user as soon as the home tab learns of the release', async () => {
    await openApp(s.page, s.hub);
    // Start-up checked the release long before; the next check is the home tab's first load.
    const homeCheck = s.page.waitForResponse((r) => r.url().includes('/tarvostok/version.php'));
    await signInAs(s.page, 'kasir');
    await s.page.getByTestId('home-tab').waitFor();
    await homeCheck;
    await expect(s.page.getByTestId('force-update').count()).resolves.toBe(0);

    await s.hub.faults({ newerRelease: true });
    // Coming back to the home tab loads again, which checks the release.
    await s.page.getByRole('tab', { name: 'Setelan' }).click();
    await s.page.getByRole('tab', { name: 'Beranda' }).click();
    await s.page.getByTestId('force-update').waitFor();
    await expect(s.page.getByTestId('home-shell').count()).resolves.toBe(0);
  });
});
