// The app icon at the sizes the screens show it. The build setting is one
// large picture (src/assets/icon.png); a phone should not fetch 512 × 512
// pixels to draw 96 points, so this writes it at 96, 192 and 288 pixels (1×,
// 2× and 3× of the login's 96 points) and hands the screens a source set.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

export const APP_ICON_MODULE = 'virtual:app-icon';
export const APP_ICON_WIDTHS = [96, 192, 288] as const;

export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** For each target pixel along one axis, the source pixels it covers and how much of each. */
function coverage(from: number, to: number): Array<Array<[index: number, weight: number]>> {
  const scale = from / to;
  return Array.from({ length: to }, (_, i) => {
    const start = i * scale;
    const end = start + scale;
    const cells: Array<[number, number]> = [];
    for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s++) {
      const weight = Math.min(end, s + 1) - Math.max(start, s);
      if (weight > 0) cells.push([s, weight]);
    }
    return cells;
  });
}

/**
 * `image` scaled to `width` × `height` by averaging the area each new pixel
 * covers, with colours weighted by their opacity so transparent edges keep
 * their colour instead of darkening.
 */
export function resizeRgba(image: Rgba, width: number, height: number): Rgba {
  const xs = coverage(image.width, width);
  const ys = coverage(image.height, height);
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (const [sy, wy] of ys[y]!) {
        for (const [sx, wx] of xs[x]!) {
          const w = wx * wy;
          const p = (sy * image.width + sx) * 4;
          const alpha = image.data[p + 3]! * w;
          r += image.data[p]! * alpha;
          g += image.data[p + 1]! * alpha;
          b += image.data[p + 2]! * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / area);
    }
  }
  return { width, height, data: out };
}

/** The chunks that say how to show the picture's colours (gamma, primaries, profile). */
const COLOUR_CHUNKS = new Set(['gAMA', 'cHRM', 'sRGB', 'iCCP']);

function chunks(png: Buffer): Array<{ type: string; bytes: Buffer }> {
  const out: Array<{ type: string; bytes: Buffer }> = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    out.push({ type: png.toString('latin1', at + 4, at + 8), bytes: png.subarray(at, at + 12 + length) });
    at += 12 + length;
  }
  return out;
}

/**
 * `encoded` with the colour chunks of `source` after its header, copied as they
 * are: without them a browser shows the raw values, and the icon's navy would
 * come out lighter than the same picture at full size.
 */
export function withColourChunks(encoded: Buffer, source: Buffer): Buffer {
  const colour = chunks(source).filter((c) => COLOUR_CHUNKS.has(c.type));
  const [header, ...rest] = chunks(encoded);
  return Buffer.concat([
    encoded.subarray(0, 8),
    header!.bytes,
    ...colour.map((c) => c.bytes),
    ...rest.filter((c) => !COLOUR_CHUNKS.has(c.type)).map((c) => c.bytes),
  ]);
}

/** `png` (any PNG) as PNG files of the given square sizes. */
export function iconSizes(png: Buffer, widths: readonly number[]): Map<number, Buffer> {
  const source = PNG.sync.read(png);
  const image: Rgba = { width: source.width, height: source.height, data: source.data };
  return new Map(
    widths.map((w) => {
      const small = resizeRgba(image, w, Math.round((w * source.height) / source.width));
      const file = new PNG({ width: small.width, height: small.height });
      file.data = Buffer.from(small.data);
      return [w, withColourChunks(PNG.sync.write(file, { deflateLevel: 9 }), png)];
    }),
  );
}

/**
 * `import { iconSrc, iconSrcSet } from 'virtual:app-icon'`: the 1× file and the
 * source set of the icon. The files are written once per picture under
 * node_modules/.cache and then go through Vite like any imported image.
 */
export function appIconPlugin(source = 'src/assets/icon.png'): Plugin {
  const resolvedId = '\0' + APP_ICON_MODULE;
  let root = process.cwd();
  return {
    name: 'tarvostok-app-icon',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === APP_ICON_MODULE ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null;
      const file = resolve(root, source);
      this.addWatchFile(file);
      const png = readFileSync(file);
      // Keyed by the picture and by this code, so a change to either writes the files again.
      const key = createHash('sha256')
        .update(png)
        .update(readFileSync(fileURLToPath(import.meta.url)))
        .digest('hex');
      const dir = join(root, 'node_modules/.cache/tarvostok-icon', key.slice(0, 16));
      const paths = APP_ICON_WIDTHS.map((w) => join(dir, `icon-${w}.png`));
      if (!paths.every(existsSync)) {
        mkdirSync(dir, { recursive: true });
        for (const [w, data] of iconSizes(png, APP_ICON_WIDTHS)) writeFileSync(join(dir, `icon-${w}.png`), data);
      }
      const names = APP_ICON_WIDTHS.map((w) => `icon${w}`);
      return [
        // Never inlined: the start-up script would carry the picture as text.
        ...paths.map((p, i) => `import ${names[i]} from ${JSON.stringify(`${p}?no-inline`)};`),
        `export const iconSrc = ${names[0]};`,
        `export const iconSrcSet = [${names.map((n, i) => `${n} + ' ${APP_ICON_WIDTHS[i]}w'`).join(', ')}].join(', ');`,
      ].join('\n');
    },
  };
}
