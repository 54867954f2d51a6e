// Read rate on real photos (../shared/scanner-photos): each picture alone, and
// each picture as short hand-held frame sequences (the picture, then small
// shifts, scale changes of ±3 %, a tilt under 1°, sensor noise), at its own size and fitted to a 640×480 camera
// frame upright, turned 90° and turned 180°. Per decoder and per format: codes
// taken right, taken wrong, none taken, and the decode time until a code is
// taken. The app's path is its reader and its path from frames to a detection;
// the other decoders take the first code any frame gives, as a pane did.
// Run: npx tsx bench/scanner-photos.ts   (BENCH_DECODERS=app limits the decoders)
import { performance } from 'node:perf_hooks';
import ZXing from '@zxing/library';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DetectionPath, mayBeItem } from '../src/platform/scanner/detection-path';
import { FollowUpReader } from '../src/platform/scanner/follow-up';
import { zxingFollowUpPasses, zxingReaderPasses } from '../src/platform/scanner/zxing-options';
import { detectorFormat, toDetectorBarcode } from '../src/platform/scanner/zxing-results';
import { loadPhotos, zxingWasmBinary, type Photo } from '../src/platform/scanner/testing/photos';
import type { Barcode } from '../src/platform/scanner/types';
import { handHeldFrames, type Placement } from './lib/photo-frames';

const frameMs = 1000 / 30;
const framesPerSequence = 10;

// ---------- frames ----------

interface Sequence {
  readonly variant: string;
  readonly frames: ImageData[];
}

const camera = { width: 640, height: 480 };
const placements: Array<[string, Placement]> = [
  ['own size', { turns: 0, frame: null }],
  ['fitted 640×480', { turns: 0, frame: camera }],
  ['fitted, turned 90°', { turns: 1, frame: camera }],
  ['fitted, turned 180°', { turns: 2, frame: camera }],
];

function sequencesOf(photo: Photo, index: number): Sequence[] {
  return placements.map(([variant, place], p) => ({
    variant,
    frames: handHeldFrames(photo.image, place, 1 + index * 97 + p * 13, framesPerSequence),
  }));
}

// ---------- decoders ----------

/** Reads one frame: its barcodes, first the one a pane takes. */
type Read = (frame: ImageData) => Promise<Barcode[]>;

/** Takes frames in turn; returns the code a pane would take from this frame, if any. */
interface Taker {
  next(found: Barcode[], now: number): string | null;
}

interface Decoder {
  readonly name: string;
  /** A fresh reader for one sequence or picture (the app's keeps what it read last). */
  reader(): Read;
  taker(): Taker;
}

/** A pane takes the first barcode of a frame's detection (its raw value). */
function firstRead(): Taker {
  return { next: (found) => found[0]?.rawValue ?? null };
}

/** The app's path from frames to a detection. */
function appTaker(): Taker {
  const path = new DetectionPath();
  return { next: (found, now) => path.next(found, now)[0]?.rawValue ?? null };
}

/** The app's reader: its passes, and the follow-up passes soon after a read (one reader a sequence). */
function appReader(): Read {
  const reader = new FollowUpReader({ passes: zxingReaderPasses, followUps: zxingFollowUpPasses });
  let frame = 0;
  return (pixels) =>
    reader.read(async (options) => (await readBarcodes(pixels, options)).map(toDetectorBarcode), frame++ * frameMs);
}

/** The library as it comes: its defaults and its own text. */
const wasmDefaults: Read = async (frame) =>
  (await readBarcodes(frame)).map((r) => ({ rawValue: r.text || null, format: detectorFormat[r.format] ?? 'unknown' }));

const zxingJsFormats: Partial<Record<ZXing.BarcodeFormat, string>> = {
  [ZXing.BarcodeFormat.CODABAR]: 'codabar',
  [ZXing.BarcodeFormat.CODE_128]: 'code_128',
  [ZXing.BarcodeFormat.CODE_39]: 'code_39',
  [ZXing.BarcodeFormat.EAN_13]: 'ean_13',
  [ZXing.BarcodeFormat.EAN_8]: 'ean_8',
  [ZXing.BarcodeFormat.ITF]: 'itf',
  [ZXing.BarcodeFormat.UPC_A]: 'upc_a',
  [ZXing.BarcodeFormat.UPC_E]: 'upc_e',
};

function zxingJs(tryHarder: boolean): Read {
  const hints = new Map<ZXing.DecodeHintType, unknown>();
  // Its linear readers only: the photos hold nothing else, and its 2-D readers
  // would make each empty frame several times slower.
  hints.set(ZXing.DecodeHintType.POSSIBLE_FORMATS, Object.keys(zxingJsFormats).map(Number));
  if (tryHarder) hints.set(ZXing.DecodeHintType.TRY_HARDER, true);
  const reader = new ZXing.MultiFormatReader();
  reader.setHints(hints);
  return async (frame) => {
    const { width, height, data } = frame;
    const luma = new Uint8ClampedArray(width * height);
    for (let i = 0; i < luma.length; i += 1) {
      luma[i] = (data[i * 4]! * 77 + data[i * 4 + 1]! * 150 + data[i * 4 + 2]! * 29) >> 8;
    }
    const source = new ZXing.RGBLuminanceSource(luma, width, height);
    // The library reports its readers' misses on the console; this bench prints its own table.
    const warn = console.warn;
    console.warn = () => {};
    try {
      const result = reader.decode(new ZXing.BinaryBitmap(new ZXing.HybridBinarizer(source)), hints);
      return [{ rawValue: result.getText(), format: zxingJsFormats[result.getBarcodeFormat()] ?? 'unknown' }];
    } catch {
      return [];
    } finally {
      console.warn = warn;
    }
  };
}

const zxingJsRead = zxingJs(false);
const zxingJsHarder = zxingJs(true);

const decoders: Decoder[] = [
  { name: "app's path", reader: appReader, taker: appTaker },
  { name: 'zxing-wasm defaults', reader: () => wasmDefaults, taker: firstRead },
  { name: '@zxing/library', reader: () => zxingJsRead, taker: firstRead },
  { name: '@zxing/library TRY_HARDER', reader: () => zxingJsHarder, taker: firstRead },
];

// ---------- scoring ----------

type Outcome = 'right' | 'form' | 'wrong' | 'none';

/** Codabar's start and stop characters are not printed in the expected texts. */
const codabarEnds = /^[A-D](.*)[A-D]$/;

function outcomeOf(photo: Photo, taken: string | null): Outcome {
  if (taken === null) return 'none';
  if (photo.unreadable) return 'wrong';
  if (taken === photo.printed) return 'right';
  if (photo.format === 'codabar' && codabarEnds.exec(taken)?.[1] === photo.printed) return 'right';
  return sameCode(taken, photo.printed) ? 'form' : 'wrong';
}

/** A UPC-A as its 13-digit EAN-13 form, a UPC-E as its 12- or 13-digit expansion. */
function sameCode(taken: string, printed: string): boolean {
  if (taken === `0${printed}`) return true;
  if (!/^[01]\d{7}$/.test(printed)) return false;
  const expanded = expandUpcE(printed);
  return taken === expanded || taken === `0${expanded}`;
}

/** The UPC-A a UPC-E stands for (number system, six digits, check digit). */
function expandUpcE(upce: string): string {
  const d = upce.slice(1, 7);
  const last = Number(d[5]);
  const body =
    last <= 2
      ? `${d.slice(0, 2)}${last}0000${d.slice(2, 5)}`
      : last === 3
        ? `${d.slice(0, 3)}00000${d.slice(3, 5)}`
        : last === 4
          ? `${d.slice(0, 4)}00000${d[4]}`
          : `${d.slice(0, 5)}0000${last}`;
  return `${upce[0]}${body}${upce[7]}`;
}

interface Tally {
  right: number;
  form: number;
  wrong: number;
  none: number;
  /** Decode time until the code was taken, one entry per code taken. */
  times: number[];
  /** Frames seen until the code was taken. */
  frames: number[];
}

const newTally = (): Tally => ({ right: 0, form: 0, wrong: 0, none: 0, times: [], frames: [] });

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Runs one sequence through the decoder until a code is taken. */
async function take(decoder: Decoder, frames: ImageData[]) {
  const taker = decoder.taker();
  const read = decoder.reader();
  let ms = 0;
  const reads: string[] = [];
  for (let i = 0; i < frames.length; i += 1) {
    const start = performance.now();
    const found = await read(frames[i]!);
    ms += performance.now() - start;
    reads.push(found[0]?.rawValue ?? '-');
    const taken = taker.next(found, i * frameMs);
    if (taken !== null) return { taken, ms, frames: i + 1, reads };
  }
  return { taken: null, ms, frames: frames.length, reads };
}

/** Any text the reader gives for one picture alone (no frame path): what a single frame yields. */
async function readOnce(decoder: Decoder, image: ImageData) {
  const start = performance.now();
  const found = await decoder.reader()(image);
  return { taken: found[0]?.rawValue ?? null, ms: performance.now() - start, frames: 1 };
}

// ---------- main ----------

const photos = loadPhotos();
if (!photos) {
  process.stdout.write('no photos: ../shared/scanner-photos is missing\n');
  process.exit(0);
}
await prepareZXingModule({ overrides: { wasmBinary: zxingWasmBinary() }, fireImmediately: true });

const only = process.env.BENCH_DECODERS?.split(',');
const chosen = decoders.filter((d) => !only || only.some((o) => d.name.toLowerCase().includes(o.toLowerCase())));
const filter = process.env.BENCH_PHOTOS?.split(',');
process.stdout.write(
  `${photos.length} photos; each alone, and as ${placements.length} sequences of ${framesPerSequence} frames (${placements.map(([v]) => v).join(', ')})\n`,
);

const formats = [...new Set(photos.map((p) => p.format))].sort();

interface Figures {
  readonly single: Tally;
  /** The same, over the pictures whose expected code the app may take at all (below). */
  readonly singleItems: Tally;
  readonly ownSizeItems: Tally;
  readonly sequences: Tally;
  readonly byFormat: Map<string, Tally>;
  readonly byVariant: Map<string, Tally>;
  readonly wrongs: string[];
}

const figures = new Map<string, Figures>(
  chosen.map((d) => [
    d.name,
    {
      single: newTally(),
      singleItems: newTally(),
      ownSizeItems: newTally(),
      sequences: newTally(),
      byFormat: new Map(),
      byVariant: new Map(),
      wrongs: [],
    },
  ]),
);

function add(t: Tally, outcome: Outcome, r: { ms: number; frames: number }): void {
  t[outcome] += 1;
  if (outcome !== 'none') {
    t.times.push(r.ms);
    t.frames.push(r.frames);
  }
}

function tallyOf(map: Map<string, Tally>, key: string): Tally {
  let t = map.get(key);
  if (!t) map.set(key, (t = newTally()));
  return t;
}

// Photo by photo, so only one picture's frames are held at a time.
for (const [i, photo] of photos.entries()) {
  if (filter && !filter.some((f) => photo.name.includes(f))) continue;
  const seqs = sequencesOf(photo, i);
  // A book's price code under its ISBN is never an item's code, whatever the picture's expected text says.
  const item = mayBeItem({ format: photo.format, rawValue: photo.printed });
  for (const decoder of chosen) {
    const f = figures.get(decoder.name)!;
    const once = await readOnce(decoder, photo.image);
    add(f.single, outcomeOf(photo, once.taken), once);
    if (item) add(f.singleItems, outcomeOf(photo, once.taken), once);
    for (const seq of seqs) {
      const r = await take(decoder, seq.frames);
      const outcome = outcomeOf(photo, r.taken);
      if (outcome === 'wrong') f.wrongs.push(`${photo.name} ${seq.variant}: ${r.taken}`);
      if (process.env.BENCH_VERBOSE === '2' && outcome === 'none' && outcomeOf(photo, once.taken) !== 'none') {
        f.wrongs.push(`(lost) ${photo.name} ${seq.variant}: once ${once.taken}, frames ${r.reads.join(' ')}`);
      }
      add(f.sequences, outcome, r);
      add(tallyOf(f.byFormat, photo.format), outcome, r);
      add(tallyOf(f.byVariant, seq.variant), outcome, r);
      if (item && seq.variant === 'own size') add(f.ownSizeItems, outcome, r);
    }
  }
}

const row = (label: string, t: Tally) =>
  `  ${label.padEnd(22)}${[t.right, t.form, t.wrong, t.none].map((n) => String(n).padStart(7)).join('')}` +
  `${quantile(t.times, 0.5).toFixed(1).padStart(10)}${quantile(t.times, 0.95).toFixed(1).padStart(10)}` +
  `${quantile(t.frames, 0.5).toFixed(0).padStart(8)}\n`;
for (const [name, f] of figures) {
  process.stdout.write(
    `\n${name}\n  ${'codes taken'.padEnd(22)}${['right', 'form', 'wrong', 'none'].map((h) => h.padStart(7)).join('')}` +
      `${'median ms'.padStart(10)}${'p95 ms'.padStart(10)}${'frames'.padStart(8)}\n`,
  );
  for (const format of formats) if (f.byFormat.has(format)) process.stdout.write(row(format, f.byFormat.get(format)!));
  for (const [variant, t] of f.byVariant) process.stdout.write(row(variant, t));
  process.stdout.write(row('all sequences', f.sequences));
  process.stdout.write(row('single pictures', f.single));
  if (process.env.BENCH_VERBOSE) for (const w of f.wrongs) process.stdout.write(`    wrong: ${w}\n`);
}
process.stdout.write(
  '\nright: the text as printed; form: the right code in another form (UPC-A as 13 digits, UPC-E expanded);\n' +
    'wrong: another code, or any code from a picture too blurred to read; time: decode time until a code is taken\n',
);

const print = (name: string, value: number, unit = '') =>
  process.stdout.write(`BENCH ${name} ${Number(value.toFixed(2))}${unit ? ` ${unit}` : ''}\n`);
process.stdout.write('\n');
const app = figures.get("app's path");
if (app) {
  // The app took a code from one frame before frames had to agree: what its reader
  // reads from the single pictures is what it took, in any form. Both sides leave out the
  // pictures whose expected text is a code the app never takes (a book's price code), as
  // taking that code instead of the book's ISBN is a wrong item.
  const before = app.singleItems.right + app.singleItems.form;
  const held = app.ownSizeItems.right;
  const allBefore = app.single.right + app.single.form;
  const allHeld = app.byVariant.get('own size')?.right ?? 0;
  process.stdout.write(
    `app's path: ${held} codes taken right from the own-size sequences of the pictures of an item's code, against ${before} read from those single pictures ` +
      `(all pictures: ${allHeld} against ${allBefore}); ${app.sequences.wrong} taken wrong over all sequences (budgets: not fewer; 0)\n`,
  );
  print('photos-app-taken-wrong', app.sequences.wrong);
  print('photos-app-right-below-single', Math.max(0, before - held));
}
for (const [name, f] of figures) {
  const slug = name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  print(`photos-${slug}-single-right`, f.single.right);
  print(`photos-${slug}-sequences-right`, f.sequences.right);
  print(`photos-${slug}-sequences-wrong`, f.sequences.wrong);
  print(`photos-${slug}-take-median`, quantile(f.sequences.times, 0.5), 'ms');
  print(`photos-${slug}-take-p95`, quantile(f.sequences.times, 0.95), 'ms');
}
