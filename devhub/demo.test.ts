/*
 * Checks the demo barcodes at three levels: the single symbol, the choice of items and the page
 * served over HTTP. Symbols are read back from the SVG text into modules and compared with the
 * encoder in the scanner's testing folder. The last group starts two hubs that differ only in the
 * demo option, shares them between its tests and closes them at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ean13Code, ean13Modules } from '../src/platform/scanner/testing/ean13';
import { DEMO_BARCODES_PATH, QUIET_MODULES, barcodesPage, demoItems, ean13Svg } from './demo';
import { isValidEan13 } from './seed-data';
import { DEMO_PASSWORDS, type TestHub, api, login, raw, startTestHub } from './test-support';

/** Reads an SVG symbol back as 95 modules: a module is a bar when a rectangle of the bars covers it. */
function modulesOf(svg: string): { modules: boolean[]; width: number } {
  const viewBox = /viewBox="0 0 (\d+) \d+"/.exec(svg);
  expect(viewBox).not.toBeNull();
  const width = Number(viewBox![1]);
  // One slot for each unit of the viewBox width, which takes one unit as one module.
  const covered = new Array<boolean>(width).fill(false);
  const bars = /<g fill="#000">(.*?)<\/g>/.exec(svg)?.[1] ?? '';
  // The pattern relies on the attribute order x, y, width. If the drawing code changes it, no bar
  // is found, every module stays white and the comparison fails.
  for (const m of bars.matchAll(/<rect x="(\d+)" y="0" width="(\d+)"/g)) {
    // A rectangle with x 11 and width 3 marks modules 11, 12 and 13.
    for (let x = Number(m[1]); x < Number(m[1]) + Number(m[2]); x += 1) covered[x] = true;
  }
  return { modules: covered, width };
}

describe('barcode symbols', () => {
  // All four have a correct check digit. For twelve nines the weighted sum is 6 × 9 + 6 × 27 =
  // 216, and 4 brings it to 220.
  it.each([ean13Code('899100010017'), '4006381333931', '0000000000000', '9999999999994'])(
    'draws %s module for module, with white quiet zones on both sides',
    (code) => {
      const { modules, width } = modulesOf(ean13Svg(code));
      // An EAN-13 symbol has 3 + 42 + 5 + 42 + 3 = 95 modules: guards, left half, centre, right
      // half.
      expect(width).toBe(95 + 2 * QUIET_MODULES);
      expect(modules.slice(0, QUIET_MODULES).some(Boolean)).toBe(false);
      expect(modules.slice(width - QUIET_MODULES).some(Boolean)).toBe(false);
      expect(modules.slice(QUIET_MODULES, QUIET_MODULES + 95)).toEqual(ean13Modules(code));
    },
  );

  it('refuses a code whose check digit is wrong rather than drawing a symbol no scanner accepts', () => {
    // The first twelve digits weigh 18 + 3 × 18 = 72, so the check digit would have to be 8, not
    // 1.
    expect(() => ean13Svg('8991000100171')).toThrow();
  });
});

describe('demo items', () => {
  it('are distinct seeded items with valid EAN-13 barcodes, spread over different products', () => {
    const items = demoItems(24);
    expect(items).toHaveLength(24);
    expect(new Set(items.map((it) => it.barcode)).size).toBe(24);
    expect(items.every((it) => isValidEan13(it.barcode))).toBe(true);
    // Not 24 brands of one product: the names' first words differ.
    expect(new Set(items.map((it) => it.nama.split(' ')[0])).size).toBeGreaterThan(3);
  });

  it('escape what they print', () => {
    const [item] = demoItems(1);
    // Only the name is replaced; the barcode stays valid, so drawing the symbol does not throw.
    const page = barcodesPage([{ ...item!, nama: 'Teh <b>"Manis"</b> & Co' }]);
    expect(page).toContain('Teh &lt;b&gt;&quot;Manis&quot;&lt;/b&gt; &amp; Co');
    // Holds only as long as the page's own markup uses no bare `<b>` tag.
    expect(page).not.toContain('<b>');
  });
});

describe('the printable page on the hub', () => {
  let demo: TestHub;
  let plain: TestHub;
  beforeAll(async () => {
    // Both hubs get the same app files, so a difference in their answers comes from the demo
    // option.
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
    // Anchored at both ends: one style hash is allowed, and any further source or directive fails
    // the test.
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[\w+/=]+'$/);
    const labels = [...reply.text.matchAll(/aria-label="Barcode (\d{13})"/g)].map((m) => m[1]);
    expect(labels).toHaveLength(24);

    // Every printed code is an item of outlet 01, as the hub looks it up for a scan.
    const token = await login(demo, 'kasir', DEMO_PASSWORDS.kasir!);
    for (const barcode of labels) {
      // The barcode is passed to `expect` as its message, so a failure names the code that was not
      // found.
      const { json } = await api(demo, { action: 'lookup', barcode }, { token, outlet: '01' });
      expect(json['status'], barcode).toBe('success');
    }
  });

  it('answers only GET and HEAD', async () => {
    expect((await raw(demo, DEMO_BARCODES_PATH, { method: 'HEAD' })).status).toBe(200);
    expect((await raw(demo, DEMO_BARCODES_PATH, { method: 'POST', body: '' })).status).toBe(405);
  });

  it('does not exist on a hub started without --demo', async () => {
    const reply = await raw(plain, DEMO_BARCODES_PATH);
    // The status is left unchecked; what counts is that neither a symbol nor the page's text
    // appears.
    expect(reply.text).not.toContain('<svg');
    expect(reply.text).not.toContain('Barcode barang demo');
  });
});
