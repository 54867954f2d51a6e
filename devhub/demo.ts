// What a demo hub (started with --demo) adds: a printable page of seeded items'
// barcodes, to scan with a laptop's webcam, the items the demo camera shows, and
// (with --demo-camera) that camera moving on with the items looked up.
import { createHash } from 'node:crypto';
import { existsSync, linkSync, renameSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { ean13Modules } from '../src/platform/scanner/testing/ean13';
import { type SeedItem, seedItems } from './seed-data';

export const DEMO_BARCODES_PATH = '/demo/barcodes';
/** How many items the printable page shows; the demo camera shows its first few. */
export const PAGE_ITEMS = 24;

/** `count` seeded items spread over the item master, so they differ in product, not only in brand. */
export function demoItems(count: number): SeedItem[] {
  const all = seedItems();
  const step = Math.max(1, Math.floor(all.length / count));
  return all.filter((_, i) => i % step === 0).slice(0, count);
}

/** Modules of white on each side of the symbol: the standard's 11 on the left, more than its 7 on the right. */
export const QUIET_MODULES = 11;
const BAR_MODULES = 60;
const TEXT_MODULES = 12;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** One EAN-13 symbol as SVG, one user unit per module; adjacent bars are merged into one rectangle. */
export function ean13Svg(code: string, moduleMm = 0.5): string {
  const modules = ean13Modules(code);
  const width = modules.length + 2 * QUIET_MODULES;
  const height = BAR_MODULES + TEXT_MODULES;
  const rects: string[] = [];
  for (let m = 0; m < modules.length;) {
    if (!modules[m]) {
      m += 1;
      continue;
    }
    let end = m;
    while (modules[end]) end += 1;
    rects.push(`<rect x="${QUIET_MODULES + m}" y="0" width="${end - m}" height="${BAR_MODULES}"/>`);
    m = end;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width * moduleMm}mm" height="${height * moduleMm}mm" role="img" aria-label="Barcode ${code}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/><g fill="#000">${rects.join('')}</g>` +
    `<text x="${width / 2}" y="${height - 2}" text-anchor="middle" font-family="monospace" font-size="9">${code}</text>` +
    `</svg>`
  );
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 16px; color: #1b2a3a; background: #fff; }
h1 { font-size: 20px; margin: 0 0 4px; }
p { margin: 0 0 16px; max-width: 60em; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(64mm, 1fr)); gap: 8mm 6mm; }
figure { margin: 0; break-inside: avoid; }
figcaption { font-size: 12px; margin-top: 2px; }
@media print { p { display: none; } body { margin: 0; } }
`;
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

export function barcodesPage(items: readonly SeedItem[]): string {
  const figures = items.map(
    (it) =>
      `<figure>${ean13Svg(it.barcode)}<figcaption>${escapeHtml(it.nama)} · ${escapeHtml(it.satuan)} · ` +
      `${escapeHtml(it.kdBrg)}</figcaption></figure>`,
  );
  return (
    `<!doctype html><html lang="id"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light">` +
    `<title>Barcode barang demo · TARVOStok</title><style>${STYLE}</style></head><body>` +
    `<h1>Barcode barang demo</h1>` +
    `<p>Barang dari data awal hub lokal, ada di outlet 01 dan 03. Cetak halaman ini atau buka di layar lain, ` +
    `lalu arahkan kamera ke barcode di tab Stock, pane Adjust atau Opname.</p>` +
    `<main>${figures.join('')}</main></body></html>`
  );
}

/** Answers the demo pages; false when `path` is not one of them. */
export function serveDemo(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (path !== DEMO_BARCODES_PATH) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Gunakan GET.');
    return true;
  }
  const body = Buffer.from(barcodesPage(demoItems(PAGE_ITEMS)), 'utf8');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${STYLE_HASH}'`,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/** The clip the demo browser's camera plays, in the folder of the demo camera's clips. */
export function demoCameraFile(dir: string): string {
  return join(dir, 'camera.y4m');
}

/** The clip that starts with the item of `barcode` and shows the others after it in turn. */
export function demoClipFile(dir: string, barcode: string): string {
  return join(dir, `from-${barcode}.y4m`);
}

/**
 * Points the demo camera at the clip that starts with the item just looked up. The panes
 * stop the camera for each lookup, and Chromium's file camera plays its clip from the
 * first frame at each start: without this every restart showed the first item again, and
 * the clip never got past the second. With it the item looked up stays in view after the
 * restart, and the next one follows. Codes of no clip leave the camera as it is.
 */
export function followLookup(dir: string, barcode: string): void {
  if (!/^\d{8,14}$/.test(barcode)) return;
  const clip = demoClipFile(dir, barcode);
  if (!existsSync(clip)) return;
  // Renamed into place, so that a camera starting now reads one whole clip or the other.
  const next = join(dir, 'camera.next.y4m');
  rmSync(next, { force: true });
  linkSync(clip, next);
  renameSync(next, demoCameraFile(dir));
}
