// npx tsx scripts/manifest-screenshots.ts: takes the pictures the install
// dialog shows (the manifest's "screenshots") from the built app on a local hub
// in Chromium as a phone, and writes them as WebP to public/screenshots/.
// Run it again when a screen's look changes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chooseOutlet, messageGone, openApp, signInAs } from '../e2e/fixtures/app';
import { launchBrowser, newPhoneContext } from '../e2e/fixtures/browser';
import buildForBrowserTests, { e2eDist } from '../e2e/global-setup';
import { startHub } from '../devhub/server';

const out = join(import.meta.dirname, '..', 'public', 'screenshots');
/** The phone the pictures are taken as, in CSS pixels; saved at that size, a narrow form factor. */
const VIEWPORT = { width: 412, height: 915 };
const QUALITY = 0.8;

/** The page as it stands, re-encoded as WebP by the browser itself (playwright writes only PNG and JPEG). */
async function webpShot(page: Page): Promise<Buffer> {
  const png = (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  const webp = await page.evaluate(
    async ({ png, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { png, quality: QUALITY },
  );
  return Buffer.from(webp);
}

buildForBrowserTests();
const dir = mkdtempSync(join(tmpdir(), 'tarvostok-shots-'));
const hub = await startHub({ port: 0, db: join(dir, 'hub.sqlite'), dist: e2eDist, today: '2025-03-15' });
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser, { viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.clock.install({ time: new Date('2025-03-15T09:00:00+07:00') });
  await context.clock.resume();
  const page = await context.newPage();
  mkdirSync(out, { recursive: true });
  const settle = () => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(700));

  await openApp(page, { origin: `http://localhost:${hub.port}` });
  await settle();
  writeFileSync(join(out, 'login.webp'), await webpShot(page));

  await signInAs(page, 'admin');
  await chooseOutlet(page, '01');
  // Without the short message that greets the outlet.
  await messageGone(page);
  await settle();
  writeFileSync(join(out, 'home.webp'), await webpShot(page));
  process.stdout.write(`Gambar dialog pasang ditulis ke ${out} (${VIEWPORT.width}×${VIEWPORT.height}).\n`);
} finally {
  await browser.close();
  await hub.close();
  rmSync(dir, { recursive: true, force: true });
}
