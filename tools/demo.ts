// The parts of `npm run demo` that decide something: whether there is a screen
// to open a browser on, Chromium's command line, and the clips its fake camera
// plays (the browser tests play the same clips).
import { linkSync, mkdirSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAGE_ITEMS, demoCameraFile, demoClipFile, demoItems } from '../devhub/demo';
import type { SeedItem } from '../devhub/seed-data';
import { type Segment, fakeCameraArgs, writeBarcodeVideo } from '../e2e/fixtures/camera';

/** A phone-sized window, as the app is laid out for. */
const DEMO_WINDOW = { width: 412, height: 915 } as const;

/** Null when a browser window can be opened, else the one line that says why not and what to do. */
export function displayProblem(env: Readonly<Record<string, string | undefined>>, origin: string): string | null {
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return (
    'Tidak ada layar (DISPLAY dan WAYLAND_DISPLAY kosong), jadi demo tidak bisa membuka Chromium: ' +
    `jalankan \`npm start\` lalu buka ${origin} di browser yang punya kamera, ` +
    'atau jalankan demo di layar maya: `xvfb-run -a npm run demo`.'
  );
}

export interface DemoBrowser {
  readonly url: string;
  readonly videoFile: string;
  /** A profile of its own, so the flags apply even while the user's own Chromium runs. */
  readonly profileDir: string;
  /** Chromium refuses to start its sandbox as root. */
  readonly asRoot: boolean;
}

export function chromiumArgs({ url, videoFile, profileDir, asRoot }: DemoBrowser): string[] {
  return [
    `--user-data-dir=${profileDir}`,
    `--app=${url}`,
    `--window-size=${DEMO_WINDOW.width},${DEMO_WINDOW.height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    // Without it a bar warning about the fake camera's flags covers the app bar.
    '--test-type',
    ...fakeCameraArgs(videoFile),
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}

/**
 * Prepares the demo's own Chromium profile: no offer to save the demo password
 * or to translate the (Indonesian on purpose) app, whose bubbles would cover
 * the top of the phone-sized window.
 */
export function prepareProfile(profileDir: string): void {
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  writeFileSync(
    join(profileDir, 'Default', 'Preferences'),
    JSON.stringify({
      credentials_enable_service: false,
      profile: { password_manager_enabled: false },
      translate: { enabled: false },
    }),
  );
}

/** Small frames at a low rate keep the raw clip near 25 MB; 320 wide still gives 2 pixels a module. */
export const CLIP = { width: 320, height: 240, fps: 5, codeSeconds: 8, gapSeconds: 3 } as const;

/** The seeded items the demo camera shows, in order: the first ones of the printable page. */
export const clipItems = (): SeedItem[] => demoItems(PAGE_ITEMS).slice(0, 4);

/**
 * Each item for a few seconds, then a white picture long enough for the
 * scanner's no-duplicates filter to forget it, so the loop shows it again.
 */
export function clipSegments(items: readonly SeedItem[]): Segment[] {
  return items.flatMap((item) => [
    { code: item.barcode, frames: CLIP.codeSeconds * CLIP.fps },
    { code: null, frames: CLIP.gapSeconds * CLIP.fps },
  ]);
}

/** The demo camera's folder and the clip its browser plays. */
export interface DemoCamera {
  readonly dir: string;
  readonly file: string;
}

/**
 * Writes one clip per item, starting with it and showing the others after it in turn, to
 * `dir` (a new temporary folder by default); the camera plays the first item's. A hub
 * given the folder (--demo-camera) moves the camera on to the clip of each item looked up.
 */
export function writeDemoCamera(dir = mkdtempSync(join(tmpdir(), 'tarvostok-demo-camera-'))): DemoCamera {
  const items = clipItems();
  items.forEach((item, i) => {
    const clip = writeBarcodeVideo(clipSegments([...items.slice(i), ...items.slice(0, i)]), CLIP.fps, CLIP);
    renameSync(clip, demoClipFile(dir, item.barcode));
  });
  const file = demoCameraFile(dir);
  linkSync(demoClipFile(dir, items[0]!.barcode), file);
  return { dir, file };
}
