// Code loaded on demand that does not arrive (offline on a first visit): the part says
// so and offers a reload, instead of a blank area and a broken shell.
import { describe, expect, it } from 'vitest';
import { bottomBar, openApp, openTab, signInAs } from './fixtures/app';
import { phoneSuite } from './fixtures/suite';
import { screenshotBoth } from './fixtures/shots';

// No service worker: it would serve the chunks from its cache.
const s = phoneSuite({ context: { serviceWorkers: 'block' } });

describe('a tab whose code does not arrive', () => {
  it('shows the reason and a reload under the app bar, keeps the bottom bar, and the reload brings it back', async () => {
    let refuse = true;
    await s.page.route('**/assets/stock-*.js', (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await openApp(s.page, s.hub);
    await signInAs(s.page, 'kasir');
    await s.page.getByTestId('home-tab').waitFor();
    const barTop = (await bottomBar(s.page).boundingBox())!.y;

    await openTab(s.page, 'Stock');
    const failed = s.page.getByTestId('load-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Bagian ini gagal dimuat. Periksa koneksi, lalu muat ulang.');
    expect((await bottomBar(s.page).boundingBox())!.y).toBe(barTop);
    await screenshotBoth(s.page, 'load-failed-stock-tab');

    // Another tab still works, and coming back says the same again.
    await openTab(s.page, 'Beranda');
    await s.page.getByTestId('home-tab').waitFor();
    await openTab(s.page, 'Stock');
    await failed.waitFor();

    refuse = false;
    await failed.getByRole('button', { name: 'Muat ulang' }).click();
    await s.page.getByTestId('home-tab').waitFor();
    await openTab(s.page, 'Stock');
    await s.page.getByTestId('stock-tab').waitFor();
    await expect(failed.count()).resolves.toBe(0);
  });
});
