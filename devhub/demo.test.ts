/*
 * Checks three things a demo hub adds: the barcode symbols, the page that prints them, and the
 * camera clip that follows lookups. The symbol tests parse the SVG text back into modules and
 * compare them with ean13Modules. The page and camera tests start hubs, log in as kasir and send
 * lookups with the token. The camera test shares one temporary folder and runs in steps, as each
 * lookup changes the clip that the next check reads.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ean13Code, ean13Modules } from '../src/platform/scanner/testing/ean13';
import {
  DEMO_BARCODES_PATH,
  QUIET_MODULES,
  barcodesPage,
  demoCameraFile,
  demoClipFile,
  demoItems,
  ean13Svg,
} from './demo';
import { type SeedItem, isValidEan13 } from './seed-data';
import { DEMO_PASSWORDS, type TestHub, api, login, raw, startTestHub } from './test-support';

/** Reads an SVG symbol back as 95 modules: a module is a bar when a rectangle of the bars covers it. */
function modulesOf(svg: string): { modules: boolean[]; width: number } {
  // The width counts the quiet zones too, so for one symbol it is 11 + 95 + 11 = 117.
  const viewBox = /viewBox="0 0 (\d+) \d+"/.exec(svg);
  expect(viewBox).not.toBeNull();
  const width = Number(viewBox![1]);
  const covered = new Array<boolean>(width).fill(false);
  // The white background rectangle stands outside this group, so it cannot count as a bar. Without
  // the group the list stays all false and the comparison with the encoder fails.
  const bars = /<g fill="#000">(.*?)<\/g>/.exec(svg)?.[1] ?? '';
  for (const m of bars.matchAll(/<rect x="(\d+)" y="0" width="(\d+)"/g)) {
    // Covers x up to but not including x + width: a rectangle at 20 of width 3 sets 20, 21 and 22.
    // Merged bars thus come back as single modules.
    for (let x = Number(m[1]); x < Number(m[1]) + Number(m[2]); x += 1) covered[x] = true;
  }
  return { modules: covered, width };
}

describe('barcode symbols', () => {
  it.each([ean13Code('899100010017'), '4006381333931', '0000000000000', '9999999999994'])(
    'draws %s module for module, with white quiet zones on both sides',
    (code) => {
      const { modules, width } = modulesOf(ean13Svg(code));
      expect(width).toBe(95 + 2 * QUIET_MODULES);
      expect(modules.slice(0, QUIET_MODULES).some(Boolean)).toBe(false);
      expect(modules.slice(width - QUIET_MODULES).some(Boolean)).toBe(false);
      // Both sides come from the same encoder, so this proves the drawing (merging and the offset
      // of 11), not the encoding.
      expect(modules.slice(QUIET_MODULES, QUIET_MODULES + 95)).toEqual(ean13Modules(code));
    },
  );

  it('refuses a code whose check digit is wrong rather than drawing a symbol no scanner accepts', () => {
    // Weights 1 and 3 over the first twelve digits give 18 + 3 × 18 = 72, so the check digit has
    // to be 8, not 1.
    expect(() => ean13Svg('8991000100171')).toThrow();
  });
});

describe('demo items', () => {
  it('are distinct seeded items with valid EAN-13 barcodes, spread over different products', () => {
    // demoItems takes every step-th item and cuts the rest: 100 items would give step 4, 25
    // matches and then 24. The length holds as long as the seed has at least 24 items.
    const items = demoItems(24);
    expect(items).toHaveLength(24);
    expect(new Set(items.map((it) => it.barcode)).size).toBe(24);
    expect(items.every((it) => isValidEan13(it.barcode))).toBe(true);
    // Not 24 brands of one product: the names' first words differ.
    expect(new Set(items.map((it) => it.nama.split(' ')[0])).size).toBeGreaterThan(3);
  });

  it('escape what they print', () => {
    const [item] = demoItems(1);
    const page = barcodesPage([{ ...item!, nama: 'Teh <b>"Manis"</b> & Co' }]);
    expect(page).toContain('Teh &lt;b&gt;&quot;Manis&quot;&lt;/b&gt; &amp; Co');
    // The page's own markup has no b element, so a hit could come from the item name alone.
    expect(page).not.toContain('<b>');
  });
});

describe('the printable page on the hub', () => {
  let demo: TestHub;
  let plain: TestHub;
  beforeAll(async () => {
    // Both hubs get the same files, which leaves the demo option as the difference under test.
    const files = { 'dist/index.html': '<!doctype html><title>app</title>' };
    demo = await startTestHub({ demo: true }, files);
    plain = await startTestHub({}, files);
  });
  afterAll(async () => {
    await demo.close();
    await plain.close();
  });

  it('lists items the hub really has, each as a symbol of its barcode, under a strict content policy', async () => {
    const reply = await raw(demo, DEMO_BARCODES_PATH);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // The hash is computed from the style text, so the pattern fixes its form, not its value. The
    // anchors leave no room for a further directive.
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[\w+/=]+'$/);
    const labels = [...reply.text.matchAll(/aria-label="Barcode (\d{13})"/g)].map((m) => m[1]);
    expect(labels).toHaveLength(24);

    // Every printed code is an item of outlet 01, as the hub looks it up for a scan.
    const token = await login(demo, 'kasir', DEMO_PASSWORDS.kasir!);
    // The lookups below need a token and an outlet; one login serves all 24.
    for (const barcode of labels) {
      const { json } = await api(demo, { action: 'lookup', barcode }, { token, outlet: '01' });
      expect(json['status'], barcode).toBe('success');
    }
  });

  it('answers only GET and HEAD', async () => {
    expect((await raw(demo, DEMO_BARCODES_PATH, { method: 'HEAD' })).status).toBe(200);
    expect((await raw(demo, DEMO_BARCODES_PATH, { method: 'POST', body: '' })).status).toBe(405);
  });

  it('does not exist on a hub started without --demo', async () => {
    // The status is left open: whatever a plain hub answers on this path, the body must hold
    // neither a symbol nor the page's heading.
    const reply = await raw(plain, DEMO_BARCODES_PATH);
    expect(reply.text).not.toContain('<svg');
    expect(reply.text).not.toContain('Barcode barang demo');
  });
});

describe('the demo camera on the hub', () => {
  // Runs while the tests are collected, before beforeAll. Two items are half the seed list apart,
  // so their clips have different names.
  const [first, second] = demoItems(2) as [SeedItem, SeedItem];
  let camera: string;
  let hub: TestHub;
  let token: string;
  /** Which stand-in clip the camera plays now. */
  const playing = () => readFileSync(demoCameraFile(camera), 'utf8');

  beforeAll(async () => {
    camera = mkdtempSync(join(tmpdir(), 'tarvo-demo-camera-'));
    // Short texts will do as clips, since followLookup links and renames files without reading
    // them. Each text names its barcode, which lets playing() tell the clips apart.
    for (const item of [first, second]) writeFileSync(demoClipFile(camera, item.barcode), `clip ${item.barcode}`);
    writeFileSync(demoCameraFile(camera), `clip ${first.barcode}`);
    hub = await startTestHub({ demo: true, demoCamera: camera });
    token = await login(hub, 'kasir', DEMO_PASSWORDS.kasir!);
  });
  // The hub works on this folder, so it is closed before the folder is removed.
  afterAll(async () => {
    await hub.close();
    rmSync(camera, { recursive: true, force: true });
  });

  it('moves on to the clip of each item looked up, and leaves it for codes of no clip', async () => {
    const lookup = (barcode: string) => api(hub, { action: 'lookup', barcode }, { token, outlet: '01' });
    await lookup(second.barcode);
    expect(playing()).toBe(`clip ${second.barcode}`);
    // An item of no clip, a code the hub does not know, and a path are all left alone.
    for (const barcode of [demoItems(24)[5]!.barcode, '2000000000015', '../camera.y4m']) {
      // In followLookup a digit code without a clip file ends at the existence check, while the
      // path already fails the digit pattern, before a file name is built from it.
      await lookup(barcode);
      expect(playing(), barcode).toBe(`clip ${second.barcode}`);
    }
    // Going back works because the camera file is a hard link to the clip: replacing it drops one
    // name of the second clip, not its data.
    await lookup(first.barcode);
    expect(playing()).toBe(`clip ${first.barcode}`);
    // The clip it left is still there for the next time.
    expect(readFileSync(demoClipFile(camera, second.barcode), 'utf8')).toBe(`clip ${second.barcode}`);
  });
});
