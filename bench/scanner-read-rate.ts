// Read rate on hard camera frames, side by side in one run: the app's ZXing
// WebAssembly reader settings, the same library with its defaults, and the
// pure JavaScript @zxing/library (with its defaults, and with TRY_HARDER).
// Symbols of the kinds the hub's seed holds are encoded by bwip-js, drawn into
// 640×480 frames and degraded deterministically (blur, noise, low contrast,
// glare, rotation, perspective, small size, motion blur); a frame counts as
// read when the first result carries the symbol's text. Then the reader's
// options are tried one against another on the same frames.
// Run: npx tsx bench/scanner-read-rate.ts
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import ZXing from '@zxing/library';
import bwipjs from 'bwip-js/node';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { zxingReaderPasses } from '../src/platform/scanner/zxing-options';
import { random } from './lib/random';

const width = 640;
const height = 480;
const paper = 235;
const ink = 30;

// ---------- symbols ----------

/** Dark or light at a point of the symbol, in module units; the quiet zone included in its size. */
interface SymbolMap {
  readonly kind: string;
  readonly text: string;
  /** Width and height in modules, quiet zone included. */
  readonly w: number;
  readonly h: number;
  dark(u: number, v: number): boolean;
}

function gtin(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    const d = Number(digits[digits.length - 1 - i]);
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return digits + String((10 - (sum % 10)) % 10);
}

function linear(kind: string, bcid: string, text: string): SymbolMap {
  const raw = bwipjs.raw({ bcid, text })[0] as { sbs: number[] };
  const quiet = 10;
  const edges: Array<[number, number]> = [];
  let x = quiet;
  raw.sbs.forEach((run, i) => {
    if (i % 2 === 0) edges.push([x, x + run]);
    x += run;
  });
  const w = x + quiet;
  const h = Math.round(w * 0.45);
  return {
    kind,
    text,
    w,
    h,
    dark: (u, v) => v >= 4 && v < h - 4 && edges.some(([a, b]) => u >= a && u < b),
  };
}

function qr(text: string): SymbolMap {
  const raw = bwipjs.raw({ bcid: 'qrcode', text })[0] as { pixs: number[]; pixx: number; pixy: number };
  const quiet = 4;
  const w = raw.pixx + 2 * quiet;
  return {
    kind: 'QR',
    text,
    w,
    h: raw.pixy + 2 * quiet,
    dark: (u, v) => {
      const x = Math.floor(u) - quiet;
      const y = Math.floor(v) - quiet;
      return x >= 0 && y >= 0 && x < raw.pixx && y < raw.pixy && raw.pixs[y * raw.pixx + x] === 1;
    },
  };
}

/** Two symbols of each kind; codes in the seed's style (899… retail codes, item codes in Code 128). */
const symbols: SymbolMap[] = [
  linear('EAN-13', 'ean13', gtin('899100010007')),
  linear('EAN-13', 'ean13', gtin('899122210469')),
  linear('EAN-8', 'ean8', gtin('8991234')),
  linear('EAN-8', 'ean8', gtin('9638507')),
  linear('UPC-A', 'upca', gtin('03600029145')),
  linear('UPC-A', 'upca', gtin('07470912345')),
  linear('Code 128', 'code128', 'TRV-00042'),
  linear('Code 128', 'code128', 'BRG2026-1187'),
  qr('TARVO:8991000100079'),
  qr('https://tarvostok.example/i/8991222104695'),
];

// ---------- drawing ----------

type Quad = [[number, number], [number, number], [number, number], [number, number]];

/** The projective map of the unit square onto a quad, and back (image point to square). */
function squareToQuad(q: Quad): (x: number, y: number) => [number, number] {
  const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = q;
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dx3 = x0 - x1 + x2 - x3;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const dy3 = y0 - y1 + y2 - y3;
  const den = dx1 * dy2 - dx2 * dy1;
  const g = dx3 === 0 && dy3 === 0 ? 0 : (dx3 * dy2 - dx2 * dy3) / den;
  const hh = dx3 === 0 && dy3 === 0 ? 0 : (dx1 * dy3 - dx3 * dy1) / den;
  const a = x1 - x0 + g * x1;
  const b = x3 - x0 + hh * x3;
  const c = x0;
  const d = y1 - y0 + g * y1;
  const e = y3 - y0 + hh * y3;
  const f = y0;
  // Inverse of [[a b c] [d e f] [g h 1]] by its adjugate.
  const A = e - f * hh;
  const B = c * hh - b;
  const C = b * f - c * e;
  const D = f * g - d;
  const E = a - c * g;
  const F = c * d - a * f;
  const G = d * hh - e * g;
  const H = b * g - a * hh;
  const I = a * e - b * d;
  return (x, y) => {
    const w = G * x + H * y + I;
    return [(A * x + B * y + C) / w, (D * x + E * y + F) / w];
  };
}

/** The symbol `widthPx` wide, centred, rotated by `deg`; `far` < 1 shrinks its right edge (turned away). */
function placement(s: SymbolMap, widthPx: number, deg: number, far = 1): Quad {
  const hw = widthPx / 2;
  const hh = (widthPx * s.h) / s.w / 2;
  const squeeze = far < 1 ? 0.5 + far / 2 : 1; // a turned symbol also looks narrower
  const corners: Quad = [
    [-hw, -hh],
    [-hw + 2 * hw * squeeze, -hh * far],
    [-hw + 2 * hw * squeeze, hh * far],
    [-hw, hh],
  ];
  const r = (deg * Math.PI) / 180;
  const cx = width / 2 + 7;
  const cy = height / 2 - 5;
  return corners.map(([x, y]) => [
    cx + x * Math.cos(r) - y * Math.sin(r),
    cy + x * Math.sin(r) + y * Math.cos(r),
  ]) as Quad;
}

/** Grey frame of the symbol on paper, 3×3 samples a pixel. */
function draw(s: SymbolMap, quad: Quad): Float32Array {
  const back = squareToQuad(quad);
  const out = new Float32Array(width * height);
  const n = 3;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let darkCount = 0;
      for (let j = 0; j < n; j += 1) {
        for (let i = 0; i < n; i += 1) {
          const [u, v] = back(x + (i + 0.5) / n, y + (j + 0.5) / n);
          if (u >= 0 && u < 1 && v >= 0 && v < 1 && s.dark(u * s.w, v * s.h)) darkCount += 1;
        }
      }
      const share = darkCount / (n * n);
      out[y * width + x] = paper + (ink - paper) * share;
    }
  }
  return out;
}

// ---------- degradations ----------

function gaussNoise(img: Float32Array, sigma: number, seed: number): Float32Array {
  const rnd = random(seed);
  return img.map((v) => {
    const g = Math.sqrt(-2 * Math.log(rnd() + 1e-12)) * Math.cos(2 * Math.PI * rnd());
    return v + g * sigma;
  });
}

/** One box-blur pass along x (dx 1) or y (dx 0). */
function boxPass(img: Float32Array, radius: number, horizontal: boolean): Float32Array {
  const out = new Float32Array(img.length);
  const len = horizontal ? width : height;
  const lines = horizontal ? height : width;
  for (let line = 0; line < lines; line += 1) {
    const at = (k: number) => {
      const c = Math.min(len - 1, Math.max(0, k));
      return horizontal ? img[line * width + c]! : img[c * width + line]!;
    };
    let sum = 0;
    for (let k = -radius; k <= radius; k += 1) sum += at(k);
    for (let k = 0; k < len; k += 1) {
      const idx = horizontal ? line * width + k : k * width + line;
      out[idx] = sum / (2 * radius + 1);
      sum += at(k + radius + 1) - at(k - radius);
    }
  }
  return out;
}

/** Gaussian blur of about `sigma` pixels: three box passes each way. */
function blur(img: Float32Array, sigma: number): Float32Array {
  // n passes of a box w wide give sigma² = n(w² − 1)/12.
  const radius = Math.round((Math.sqrt(4 * sigma * sigma + 1) - 1) / 2);
  if (radius === 0) return img;
  let out = img;
  for (let pass = 0; pass < 3; pass += 1) out = boxPass(boxPass(out, radius, true), radius, false);
  return out;
}

/** A hand moving sideways: a line kernel `length` pixels long along x. */
function motion(img: Float32Array, length: number): Float32Array {
  return boxPass(img, Math.floor(length / 2), true);
}

function contrast(img: Float32Array, factor: number): Float32Array {
  return img.map((v) => 140 + (v - 140) * factor);
}

/** A lamp's reflection on shrink wrap: a bright spot left of centre. */
function glare(img: Float32Array, radius: number): Float32Array {
  const cx = width * 0.42;
  const cy = height * 0.48;
  return img.map((v, i) => {
    const dx = (i % width) - cx;
    const dy = Math.floor(i / width) - cy;
    return v + 240 * Math.exp(-(dx * dx + dy * dy) / (2 * radius * radius));
  });
}

interface Degradation {
  readonly name: string;
  /** Frame of symbol `s` at strength level 0, 1 or 2; `seed` makes its noise. */
  frame(s: SymbolMap, level: number, seed: number): Float32Array;
}

const normalWidth = (s: SymbolMap) => (s.kind === 'QR' ? 170 : 320);
const sensor = (img: Float32Array, seed: number) => gaussNoise(img, 4, seed);

const degradations: Degradation[] = [
  { name: 'clean', frame: (s) => draw(s, placement(s, normalWidth(s), 0)) },
  {
    name: 'blur',
    frame: (s, l, seed) => sensor(blur(draw(s, placement(s, normalWidth(s), 0)), [0.9, 1.2, 1.5][l]!), seed),
  },
  {
    name: 'noise',
    frame: (s, l, seed) => gaussNoise(draw(s, placement(s, normalWidth(s), 0)), [25, 40, 55][l]!, seed),
  },
  {
    name: 'low contrast',
    frame: (s, l, seed) => sensor(contrast(draw(s, placement(s, normalWidth(s), 0)), [0.2, 0.13, 0.08][l]!), seed),
  },
  {
    name: 'glare spot',
    frame: (s, l, seed) => sensor(glare(draw(s, placement(s, normalWidth(s), 0)), [45, 70, 95][l]!), seed),
  },
  {
    name: 'rotation ≤ 30°',
    frame: (s, l, seed) => sensor(draw(s, placement(s, normalWidth(s), [10, -20, 30][l]!)), seed),
  },
  {
    name: 'turned 90°',
    frame: (s, l, seed) => sensor(draw(s, placement(s, s.kind === 'QR' ? 170 : 300, [90, -90, 80][l]!)), seed),
  },
  {
    name: 'perspective',
    frame: (s, l, seed) => sensor(draw(s, placement(s, normalWidth(s), 0, [0.8, 0.65, 0.5][l]!)), seed),
  },
  {
    name: 'small in frame',
    frame: (s, l, seed) => {
      const scale = [0.55, 0.45, 0.38][l]!;
      return sensor(draw(s, placement(s, normalWidth(s) * scale, 0)), seed);
    },
  },
  {
    name: 'motion blur',
    frame: (s, l, seed) => sensor(motion(draw(s, placement(s, normalWidth(s), 0)), [3, 5, 7][l]!), seed),
  },
];

// ---------- frames ----------

interface Frame {
  readonly degradation: string;
  readonly symbol: SymbolMap;
  readonly rgba: ImageData;
  readonly luma: Uint8ClampedArray;
}

class NodeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
(globalThis as { ImageData?: unknown }).ImageData ??= NodeImageData;

function toFrame(degradation: string, symbol: SymbolMap, grey: Float32Array): Frame {
  const luma = Uint8ClampedArray.from(grey, (v) => Math.round(v));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i += 1) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i]!;
    rgba[i * 4 + 3] = 255;
  }
  return { degradation, symbol, rgba: new NodeImageData(rgba, width, height) as unknown as ImageData, luma };
}

function makeFrames(): Frame[] {
  const frames: Frame[] = [];
  let seed = 1;
  for (const d of degradations) {
    symbols.forEach((s, i) => {
      // Two symbols a kind: clean once each; otherwise three strengths spread over the pair.
      const levels = d.name === 'clean' ? [0] : i % 2 === 0 ? [0, 2] : [1];
      for (const level of levels) frames.push(toFrame(d.name, s, d.frame(s, level, (seed += 1))));
    });
  }
  return frames;
}

// ---------- readers ----------

type Reader = (frame: Frame) => Promise<string | null>;

/** The WebAssembly reader: each pass in turn until one finds a code (no options: the library's defaults). */
function zxingWasm(passes: readonly ReaderOptions[] | undefined): Reader {
  return async (frame) => {
    if (!passes) return (await readBarcodes(frame.rgba))[0]?.text ?? null;
    for (const options of passes) {
      const found = await readBarcodes(frame.rgba, options);
      if (found[0]) return found[0].text;
    }
    return null;
  };
}

function zxingJs(tryHarder: boolean): Reader {
  const hints = new Map<ZXing.DecodeHintType, unknown>();
  if (tryHarder) hints.set(ZXing.DecodeHintType.TRY_HARDER, true);
  const reader = new ZXing.MultiFormatReader();
  reader.setHints(hints);
  return async (frame) => {
    const source = new ZXing.RGBLuminanceSource(frame.luma, width, height);
    // The library reports its readers' misses on the console; this bench prints its own table.
    const warn = console.warn;
    console.warn = () => {};
    try {
      return reader.decode(new ZXing.BinaryBitmap(new ZXing.HybridBinarizer(source)), hints).getText();
    } catch {
      return null;
    } finally {
      console.warn = warn;
    }
  };
}

/** The text read is right; a UPC-A read as the EAN-13 with a leading 0 (or back) counts too. */
function correct(read: string | null, expected: string): boolean {
  if (read === null) return false;
  return read === expected || read === `0${expected}` || `0${read}` === expected;
}

interface Tally {
  read: number;
  total: number;
  times: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function run(reader: Reader, frames: Frame[]): Promise<Map<string, Tally>> {
  for (const frame of frames.slice(0, 5)) await reader(frame); // warm-up
  const tallies = new Map<string, Tally>();
  const add = (key: string, ok: boolean, ms: number) => {
    const t = tallies.get(key) ?? { read: 0, total: 0, times: [] };
    t.total += 1;
    if (ok) t.read += 1;
    t.times.push(ms);
    tallies.set(key, t);
  };
  for (const frame of frames) {
    const start = performance.now();
    const text = await reader(frame);
    const ms = performance.now() - start;
    const ok = correct(text, frame.symbol.text);
    add(frame.degradation, ok, ms);
    add('overall', ok, ms);
  }
  return tallies;
}

const pct = (t: Tally) => (100 * t.read) / t.total;
const cell = (t: Tally | undefined) =>
  t ? `${pct(t).toFixed(0).padStart(3)}% ${median(t.times).toFixed(1).padStart(6)} ms` : '';

// ---------- main ----------

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
await prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  fireImmediately: true,
});

const frames = makeFrames();
process.stdout.write(
  `${frames.length} frames of ${width}×${height}: ${symbols.length} symbols (${[...new Set(symbols.map((s) => s.kind))].join(', ')}), ${degradations.length} kinds of frame\n\n`,
);

/** Reader options tried against each other: every format stays on, the first code is enough. */
const base: ReaderOptions = { formats: [], maxNumberOfSymbols: 1, textMode: 'Plain' };
const thorough = base;
const candidates: Array<[string, ReaderOptions[]]> = [
  ['thorough (library search, first code only)', [thorough]],
  ['thorough, tryInvert off', [{ ...base, tryInvert: false }]],
  ['thorough, tryInvert + tryDownscale off', [{ ...base, tryInvert: false, tryDownscale: false }]],
  ['thorough, tryRotate off', [{ ...base, tryRotate: false }]],
  ['thorough, tryDenoise on', [{ ...base, tryDenoise: true }]],
  ['tryHarder off', [{ ...base, tryHarder: false }]],
  ['GlobalHistogram binarizer', [{ ...base, binarizer: 'GlobalHistogram' }]],
  ['GlobalHistogram, tryHarder off', [{ ...base, binarizer: 'GlobalHistogram', tryHarder: false }]],
  ['tryHarder off, then thorough', [{ ...base, tryHarder: false }, thorough]],
  [
    'tryHarder off, then thorough with tryInvert off',
    [
      { ...base, tryHarder: false },
      { ...base, tryInvert: false },
    ],
  ],
  ['GlobalHistogram, then thorough', [{ ...base, binarizer: 'GlobalHistogram' }, thorough]],
  [
    'GlobalHistogram + tryHarder off, then thorough',
    [{ ...base, binarizer: 'GlobalHistogram', tryHarder: false }, thorough],
  ],
];

process.stdout.write(
  'Reader options on the same frames (ZXing WebAssembly; a pass runs only when the one before found nothing):\n',
);
for (const [label, passes] of candidates) {
  const overall = (await run(zxingWasm(passes), frames)).get('overall')!;
  const sorted = [...overall.times].sort((x, y) => x - y);
  const mean = sorted.reduce((x, y) => x + y, 0) / sorted.length;
  const isApp = JSON.stringify(passes) === JSON.stringify(zxingReaderPasses);
  process.stdout.write(
    `  ${label.padEnd(48)} read ${pct(overall).toFixed(1).padStart(5)}%   median ${median(sorted).toFixed(2).padStart(6)} ms   mean ${mean.toFixed(2).padStart(6)} ms${isApp ? '   ← the app' : ''}\n`,
  );
}
process.stdout.write(`  the app's passes: ${JSON.stringify(zxingReaderPasses)}\n\n`);

const readers: Array<[string, Reader]> = [
  ["app's reader settings", zxingWasm(zxingReaderPasses)],
  ['zxing-wasm defaults', zxingWasm(undefined)],
  ['@zxing/library', zxingJs(false)],
  ['@zxing/library TRY_HARDER', zxingJs(true)],
];
const results: Array<[string, Map<string, Tally>]> = [];
for (const [name, reader] of readers) results.push([name, await run(reader, frames)]);

const rowKeys = [...degradations.map((d) => d.name), 'overall'];
const colWidth = 20;
process.stdout.write(
  `${'read correctly, median time'.padEnd(18)}${results.map(([n]) => n.padStart(colWidth + 4)).join('')}\n`,
);
for (const key of rowKeys) {
  process.stdout.write(
    `${key.padEnd(18)}${results.map(([, r]) => cell(r.get(key)).padStart(colWidth + 4)).join('')}\n`,
  );
}

const overall = (name: string) => results.find(([n]) => n === name)![1].get('overall')!;
const app = overall("app's reader settings");
const others = results.filter(([n]) => n !== "app's reader settings").map(([, r]) => r.get('overall')!);
const bestOther = Math.max(...others.map(pct));
const jsMedian = median(overall('@zxing/library').times);
const appMedian = median(app.times);
process.stdout.write(
  `\napp ${pct(app).toFixed(1)}% against the best of the others ${bestOther.toFixed(1)}%; ` +
    `median ${appMedian.toFixed(2)} ms against @zxing/library's ${jsMedian.toFixed(2)} ms (${((100 * appMedian) / jsMedian).toFixed(0)}%)\n`,
);
const print = (name: string, value: number, unit = '') =>
  process.stdout.write(`BENCH ${name} ${Number(value.toFixed(2))}${unit ? ` ${unit}` : ''}\n`);
for (const [name, r] of results) {
  const slug = name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  print(`read-rate-${slug}`, pct(r.get('overall')!), '%');
  print(`read-median-${slug}`, median(r.get('overall')!.times), 'ms');
}
print('read-rate-shortfall-points', Math.max(0, bestOther - pct(app)));
print('read-time-share-of-zxing-library', appMedian / jsMedian);
