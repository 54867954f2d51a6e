// The "Setelan" tab with and without an outlet, its version lines and its links.
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations } from './fixtures/a11y';
import { chooseOutlet, loginButton, openApp, openTab, outletPicker, outletTitle, signInAs } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

const s = phoneSuite({ hub: { releaseVersion: '1.0.0' } });

const settings = () => s.page.getByTestId('settings-screen');

/** The texts of the settings screen, line by line, without blank lines. */
async function settingsLines(): Promise<string[]> {
  return (await settings().innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

describe('settings', () => {
  it('without an outlet: no code, "Pilih outlet", no API version', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await openTab(s.page, 'Setelan');

    expect(await settingsLines()).toEqual([
      'Outlet aktif',
      'Belum dipilih',
      'Akun dari Dozi-01. Ganti outlet tanpa logout — seperti Nusa-Panel.',
      'Pilih outlet',
      'via hub.tarvostok.example',
      'Unduh TARVOStok.apk',
      'Buka halaman instal',
      'Versi aplikasi: v1.0.0',
      'Versi portal: v1.0.0',
      'Profil & tema',
      'Keluar (sidik jari tetap)',
      'Hapus sesi sidik jari',
    ]);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'settings-no-outlet');

    // "Pilih outlet" opens the picker without clearing anything.
    await settings().getByRole('button', { name: 'Pilih outlet' }).click();
    await outletPicker(s.page).waitFor();
  });

  it('with an outlet: its name and code, "Ganti outlet", the API version', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'admin');
    await chooseOutlet(s.page, '03');
    await openTab(s.page, 'Setelan');
    await settings().getByTestId('settings-api-version').waitFor();

    expect(await settingsLines()).toEqual([
      'Outlet aktif',
      'Toko Cempaka',
      '03',
      'Akun dari Dozi-01. Ganti outlet tanpa logout — seperti Nusa-Panel.',
      'Ganti outlet',
      'via hub.tarvostok.example · outlet 03',
      'Unduh TARVOStok.apk',
      'Buka halaman instal',
      'Versi aplikasi: v1.0.0',
      'Versi portal: v1.0.0',
      'Versi API outlet: v2.4.1',
      'Profil & tema',
      'Keluar (sidik jari tetap)',
      'Hapus sesi sidik jari',
    ]);
    expect(await seriousA11yViolations(s.page)).toEqual([]);
    await screenshotBoth(s.page, 'settings-outlet');

    // "Ganti outlet" keeps the outlet until another is chosen: leaving the picker by back keeps it.
    await settings().getByRole('button', { name: 'Ganti outlet' }).click();
    await outletPicker(s.page).waitFor();
    await s.page.getByRole('button', { name: 'Kembali' }).click();
    await outletPicker(s.page).waitFor({ state: 'detached' });
    expect(await outletTitle(s.page)).toBe('Toko Cempaka');
    expect((await settingsLines()).slice(0, 3)).toEqual(['Outlet aktif', 'Toko Cempaka', '03']);
  });

  it('keeps the outlined buttons primary in light mode and readable on the dark card', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await openTab(s.page, 'Setelan');
    const apk = settings().locator('md-outlined-button', { hasText: 'Unduh TARVOStok.apk' });
    await apk.waitFor();
    // The label's colour as drawn, the token primary and the card behind it, as [r, g, b].
    const colours = (): Promise<{ label: number[]; primary: number[]; card: number[] }> =>
      apk.evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.transition = 'none';
        document.body.append(probe);
        const rgb = (css: string): number[] => {
          probe.style.color = css;
          return (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        };
        const button = el;
        const label = getComputedStyle(button.shadowRoot!.querySelector('.button')!).color;
        const root = getComputedStyle(document.documentElement);
        const result = {
          label: rgb(label),
          primary: rgb(root.getPropertyValue('--md-sys-color-primary')),
          card: rgb(getComputedStyle(button.closest('.tarvo-card')!).backgroundColor),
        };
        probe.remove();
        return result;
      });
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (v: number): number => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const contrast = (a: number[], b: number[]): number => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };

    const light = await colours();
    expect(light.label).toEqual(light.primary);
    await s.page.emulateMedia({ colorScheme: 'dark' });
    // Past the theme change's colour transition, so the colours read are the final ones.
    await s.page.waitForFunction(
      () =>
        document.documentElement.dataset['theme'] === 'dark' &&
        !document.documentElement.classList.contains('tarvo-theme-changing'),
    );
    const dark = await colours();
    expect(dark.label).not.toEqual(dark.primary);
    expect(contrast(dark.label, dark.card)).toBeGreaterThanOrEqual(4.5);
    // What the label would be without the dark-mode rule: the accent itself, unreadable here.
    expect(contrast(dark.primary, dark.card)).toBeLessThan(4.5);
    await s.page.emulateMedia({ colorScheme: 'light' });
  });

  it('opens the APK download from "Unduh TARVOStok.apk"', async () => {
    await s.context.route('**/tarvostok/download.php', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'APK' }),
    );
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await openTab(s.page, 'Setelan');
    const [popup] = await Promise.all([
      s.context.waitForEvent('page'),
      settings().getByRole('button', { name: 'Unduh TARVOStok.apk' }).click(),
    ]);
    await popup.waitForURL((u) => u.protocol.startsWith('http'));
    expect(popup.url()).toBe(`${s.hub.origin}/tarvostok/download.php`);
  });

  it('opens the hub’s install page from "Buka halaman instal", not a second app', async () => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await openTab(s.page, 'Setelan');
    const [popup] = await Promise.all([
      s.context.waitForEvent('page'),
      settings().getByRole('button', { name: 'Buka halaman instal' }).click(),
    ]);
    await popup.waitForURL((u) => u.protocol.startsWith('http'));
    expect(popup.url()).toBe(`${s.hub.origin}/tarvostok/install.php`);
    await popup.getByRole('heading', { name: /^Instal TARVOStok/ }).waitFor();
    const apk = popup.getByRole('link', { name: 'Unduh TARVOStok.apk' });
    await expect(apk.getAttribute('href')).resolves.toBe(`${s.hub.origin}/tarvostok/download.php`);
    await expect(popup.getByRole('listitem').count()).resolves.toBe(2);
    await expect(popup.locator('#root, script').count()).resolves.toBe(0);
    await screenshotBoth(popup, 'settings-install-page');
  });

  it.each([
    ['Keluar (sidik jari tetap)', true],
    ['Hapus sesi sidik jari', false],
  ])('"%s" leaves at once (account kept: %s)', async (label, kept) => {
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await openTab(s.page, 'Setelan');
    await settings().getByRole('button', { name: label }).click();
    await loginButton(s.page).waitFor();
    // The lock keeps the account, whose name the login screen shows; the full sign-out forgets it.
    await expect(s.page.getByText('Sari Kasir').count()).resolves.toBe(kept ? 1 : 0);
  });
});
