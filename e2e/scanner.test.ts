// The camera of the adjustment pane in Chromium with a fake camera: the torch
// button on a track that offers a torch, and the camera released while the
// pane cannot be seen (page hidden, a pushed page over the tab).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOutlet, openApp, outletPicker, outletTitle, signInAs } from './fixtures/app';
import { openProfile } from './fixtures/account';
import { fakeCameraArgs, writeBarcodeVideo } from './fixtures/camera';
import { screenshotBoth } from './fixtures/shots';
import { openPane, openStock, pickItem } from './fixtures/stock';
import { phoneSuite } from './fixtures/suite';

const s = phoneSuite({
  launch: (hub) => ({ args: fakeCameraArgs(writeBarcodeVideo([{ code: pickItem(hub, '01').barcode, frames: 10 }])) }),
});

/**
 * Keeps every camera stream the page opens, records the constraints applied to
 * its tracks, optionally makes the tracks offer a torch, and lets the test hide
 * the page. Plain script text, as tsx would wrap inner names in a helper.
 */
const cameraProbe = (torch: boolean) => `(() => {
  const probe = { streams: [], applied: [] };
  window.__camera = probe;
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    probe.streams.push(stream);
    return stream;
  };
  if (${torch}) {
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...capabilities.call(this), torch: true };
    };
    MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
      probe.applied.push(JSON.parse(JSON.stringify(constraints)));
    };
  }
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => hidden });
  window.__setHidden = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
})()`;

interface Camera {
  live: number;
  applied: unknown[];
}

const camera = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __camera: { streams: MediaStream[]; applied: unknown[] } }).__camera;
    const live = probe.streams.flatMap((st) => st.getTracks()).filter((t) => t.readyState === 'live').length;
    return { live, applied: probe.applied } as Camera;
  });

/** Waits until the page holds this many live camera tracks. */
async function liveTracks(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __camera: { streams: MediaStream[] } }).__camera.streams
        .flatMap((st) => st.getTracks())
        .filter((t) => t.readyState === 'live').length === n,
    count,
    { timeout: 15_000 },
  );
}

async function onAdjust(torch: boolean, account = 'kasir') {
  await s.context.addInitScript(cameraProbe(torch));
  await openApp(s.page, s.hub);
  await signInAs(s.page, account);
  if ((await outletTitle(s.page)) === 'Pilih outlet') await chooseOutlet(s.page, '01');
  await openStock(s.page);
  const adjust = await openPane(s.page, 'Adjust');
  await adjust.locator('video').waitFor();
  await liveTracks(s.page, 1);
  return adjust;
}

describe('torch button', () => {
  it('shows "Senter" for a camera with a torch, off at first, and applies each toggle to the track', async () => {
    const adjust = await onAdjust(true);
    const button = adjust.getByRole('button', { name: 'Senter' });
    await button.waitFor();
    await expect(button.getAttribute('aria-pressed')).resolves.toBe('false');
    expect((await camera(s.page)).applied).toEqual([]);
    await screenshotBoth(s.page, 'scanner-torch');

    await button.click();
    await s.page.waitForFunction(
      () => (window as unknown as { __camera: { applied: unknown[] } }).__camera.applied.length === 1,
    );
    await expect(button.getAttribute('aria-pressed')).resolves.toBe('true');
    // Lit shows gold, off shows white: the button's own colour must not hide the state.
    const iconColor = (): Promise<string> => button.evaluate((el) => getComputedStyle(el).color);
    expect(await iconColor()).toBe('rgb(240, 180, 41)');
    await button.click();
    await s.page.waitForFunction(
      () => (window as unknown as { __camera: { applied: unknown[] } }).__camera.applied.length === 2,
    );
    expect((await camera(s.page)).applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    await expect(button.getAttribute('aria-pressed')).resolves.toBe('false');
    expect(await iconColor()).toBe('rgb(255, 255, 255)');

    // Lit, then the scanner switched off and on: the new camera starts dark.
    await button.click();
    await expect.poll(async () => button.getAttribute('aria-pressed')).toBe('true');
    await adjust.getByTestId('scanner-switch').click();
    await liveTracks(s.page, 0);
    expect(await button.count()).toBe(0);
    await adjust.getByTestId('scanner-switch').click();
    await liveTracks(s.page, 1);
    await button.waitFor();
    await expect(button.getAttribute('aria-pressed')).resolves.toBe('false');
  });

  it('is not there when the camera offers no torch', async () => {
    const adjust = await onAdjust(false);
    await s.page.waitForTimeout(500);
    expect(await adjust.getByRole('button', { name: 'Senter' }).count()).toBe(0);
  });
});

describe('camera while the pane cannot be seen', () => {
  it('releases the camera while the page is hidden and opens it again when shown', async () => {
    const adjust = await onAdjust(false);
    await s.page.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(true));
    await liveTracks(s.page, 0);
    expect(await adjust.locator('video').count()).toBe(0);
    await s.page.evaluate(() => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(false));
    await liveTracks(s.page, 1);
    await adjust.locator('video').waitFor();
  });

  it.each([
    ['Profil', async (page: Page) => void (await openProfile(page))],
    [
      'the outlet picker',
      async (page: Page) => {
        await page.getByTestId('shell-outlet-title').click();
        await outletPicker(page).waitFor();
      },
    ],
  ])('releases the camera under %s and opens it again after going back', async (_name, push) => {
    // admin may choose between two outlets, so the outlet title opens the picker.
    await onAdjust(false, 'admin');
    await push(s.page);
    await liveTracks(s.page, 0);
    await s.page.getByRole('button', { name: 'Kembali' }).last().click();
    await liveTracks(s.page, 1);
    expect((await camera(s.page)).live).toBe(1);
  });
});
