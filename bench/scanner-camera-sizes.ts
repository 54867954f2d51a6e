// The real photos (../shared/scanner-photos) as a phone's camera gives them at
// each size the app could ask for: the picture fitted into the frame, one still
// frame, then nine hand-held frames (shifts, ±3 % scale, a tilt under 1°,
// sensor noise; seeded, the same moves at every size). Per size: what the
// app's reader reads from the still frame (and zxing-wasm's defaults beside
// it), the first code the app's path takes from each sequence (what a pane
// looks up before it stops the camera), and the decode time per frame.
// Several processes share the photos; BENCH_JOBS sets how many (default 6).
// Run: npx tsx bench/scanner-camera-sizes.ts   (BENCH_SIZES=1280x720 limits the sizes)
import bwipjs from 'bwip-js/node';
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { cameraSize } from '../src/platform/scanner/controller';
import { DetectionPath, mayBeItem, type PathGuards } from '../src/platform/scanner/detection-path';
import { byItemLikelihood } from '../src/platform/scanner/item-code';
import { FollowUpReader } from '../src/platform/scanner/follow-up';
import { zxingFollowUpPasses, zxingReaderPasses } from '../src/platform/scanner/zxing-options';
import { toDetectorBarcode } from '../src/platform/scanner/zxing-results';
import { loadPhotos, sameCode, zxingWasmBinary, type Photo } from '../src/platform/scanner/testing/photos';
import type { Barcode } from '../src/platform/scanner/types';
import { handHeldFrames } from './lib/photo-frames';

const frameMs = 1000 / 30;
const framesPerSequence = 10;

const allSizes = [
  { width: 640, height: 480 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
const sizeName = (s: { width: number; height: number }) => `${s.width}x${s.height}`;
const sizes = allSizes.filter(
  (s) => !process.env.BENCH_SIZES || process.env.BENCH_SIZES.split(',').includes(sizeName(s)),
);

/** Each size with the picture alone, and with a DataMatrix printed beside it as on a package. */
const scenes = sizes.flatMap((size) => [
  { label: sizeName(size), size, matrix: false },
  { label: `${sizeName(size)} +DM`, size, matrix: true },
]);

/** The package's DataMatrix: its text, and its modules drawn once. */
const matrixText = '5699';
const matrixSymbol = bwipjs.raw({ bcid: 'datamatrix', text: matrixText })[0] as {
  pixs: number[];
  pixx: number;
  pixy: number;
};

/** Prints the DataMatrix in the frame's top left corner, a fifth of its height. */
function printMatrix(frame: ImageData): void {
  const { width, data } = frame;
  const cell = Math.max(2, Math.floor(frame.height / 5 / matrixSymbol.pixy));
  const at = Math.floor(frame.height / 20);
  for (let y = -2 * cell; y < (matrixSymbol.pixy + 2) * cell; y += 1) {
    for (let x = -2 * cell; x < (matrixSymbol.pixx + 2) * cell; x += 1) {
      const u = Math.floor(x / cell);
      const v = Math.floor(y / cell);
      const dark =
        u >= 0 &&
        v >= 0 &&
        u < matrixSymbol.pixx &&
        v < matrixSymbol.pixy &&
        matrixSymbol.pixs[v * matrixSymbol.pixx + u] === 1;
      const i = ((at + y) * width + at + x) * 4;
      data.fill(dark ? 20 : 235, i, i + 3);
    }
  }
}

/** The reader settings compared: the app's, and the same reading one symbol a frame. */
const readers: Array<{ name: string; passes: readonly ReaderOptions[]; followUps: readonly ReaderOptions[] }> = [
  { name: "app's reader", passes: zxingReaderPasses, followUps: zxingFollowUpPasses },
  {
    name: 'one symbol a frame',
    passes: zxingReaderPasses.map((o) => ({ ...o, maxNumberOfSymbols: 1 })),
    followUps: zxingFollowUpPasses.map((o) => ({ ...o, maxNumberOfSymbols: 1 })),
  },
].filter((r) => !process.env.BENCH_READERS || process.env.BENCH_READERS.split(',').some((n) => r.name.includes(n)));

/** The path with all its guards, then with each taken away, then with none. */
const pathVariants: Array<{ name: string; guards: PathGuards }> = [
  { name: 'all guards', guards: {} },
  { name: 'no short-under-long', guards: { shortUnderLong: false } },
  { name: 'no crowded lead', guards: { crowdedLead: false } },
  { name: 'no 2-D hold', guards: { twoDHoldMs: 0 } },
  { name: 'no guard', guards: { shortUnderLong: false, crowdedLead: false, twoDHoldMs: 0 } },
].filter((v) => !process.env.BENCH_PATHS || process.env.BENCH_PATHS.split(',').some((n) => v.name.includes(n)));

/** `matrix`: the printed DataMatrix, taken while no frame had read the picture's own code. */
type Outcome = 'right' | 'form' | 'wrong' | 'matrix' | 'none';
const outcomes: readonly Outcome[] = ['right', 'form', 'wrong', 'matrix', 'none'];

/** Codabar's start and stop characters are not printed in the expected texts. */
const codabarEnds = /^[A-D](.*)[A-D]$/;

function outcomeOf(photo: Photo, taken: string | null): Outcome {
  if (taken === null) return 'none';
  if (taken === matrixText) return 'matrix';
  if (photo.unreadable) return 'wrong';
  if (taken === photo.printed) return 'right';
  if (photo.format === 'codabar' && codabarEnds.exec(taken)?.[1] === photo.printed) return 'right';
  return sameCode(taken, photo.printed) ? 'form' : 'wrong';
}

/** One shard's findings for one size and one reader. */
interface Cell {
  single: Record<Outcome, number>;
  defaults: Record<Outcome, number>;
  taken: Record<Outcome, number>;
  decodeMs: number[];
  framesToTake: number[];
  wrongs: string[];
}

const newCounts = (): Record<Outcome, number> => ({ right: 0, form: 0, wrong: 0, matrix: 0, none: 0 });
const newCell = (): Cell => ({
  single: newCounts(),
  defaults: newCounts(),
  taken: newCounts(),
  decodeMs: [],
  framesToTake: [],
  wrongs: [],
});

function framesOf(photo: Photo, index: number, size: { width: number; height: number }): ImageData[] {
  return handHeldFrames(photo.image, { turns: 0, frame: size }, 11 + index * 131, framesPerSequence);
}

async function runShard(shard: number, shards: number): Promise<void> {
  const photos = loadPhotos()!;
  await prepareZXingModule({ overrides: { wasmBinary: zxingWasmBinary() }, fireImmediately: true });
  const cells: Record<string, Cell> = {};
  for (const [index, photo] of photos.entries()) {
    if (index % shards !== shard) continue;
    // A book's price code under its ISBN is never an item's code; those pictures are left out.
    if (!mayBeItem({ format: photo.format, rawValue: photo.printed })) continue;
    for (const scene of scenes) {
      const frames = framesOf(photo, index, scene.size);
      if (scene.matrix) frames.forEach(printMatrix);
      const defaults = await readBarcodes(frames[0]!);
      for (const settings of readers) {
        const reader = new FollowUpReader({ passes: settings.passes, followUps: settings.followUps });
        // The reader's state depends only on the frames before, so every path variant replays the same reads.
        const reads: Barcode[][] = [];
        const decodeMs: number[] = [];
        const readFrame = async (i: number): Promise<Barcode[]> => {
          while (reads.length <= i) {
            const frame = frames[reads.length]!;
            const start = performance.now();
            reads.push(
              await reader.read(
                async (options) => (await readBarcodes(frame, options)).map(toDetectorBarcode),
                reads.length * frameMs,
              ),
            );
            decodeMs.push(performance.now() - start);
          }
          return reads[i]!;
        };
        const still = byItemLikelihood(await readFrame(0))[0]?.rawValue ?? null;
        const first = defaults[0];
        for (const variant of pathVariants) {
          const cell = (cells[`${scene.label}\u0000${settings.name}\u0000${variant.name}`] ??= newCell());
          cell.defaults[outcomeOf(photo, first ? first.text || null : null)] += 1;
          cell.single[outcomeOf(photo, still)] += 1;
          const path = new DetectionPath(variant.guards);
          let taken: string | null = null;
          let codeRead = false;
          for (let i = 0; i < frames.length && taken === null; i += 1) {
            const found = await readFrame(i);
            codeRead ||= found.some((b) => ['right', 'form'].includes(outcomeOf(photo, b.rawValue)));
            const out = path.next(found, i * frameMs);
            if (out.length > 0) {
              taken = out[0]!.rawValue;
              cell.framesToTake.push(i + 1);
            }
          }
          // The DataMatrix instead of a code that a frame had read: a wrong item.
          const outcome = taken === matrixText && codeRead ? 'wrong' : outcomeOf(photo, taken);
          cell.taken[outcome] += 1;
          if (outcome === 'wrong' || outcome === 'form') cell.wrongs.push(`${photo.name}: ${taken} (${outcome})`);
        }
        // Decode times once per reader, in the first variant's cell.
        cells[`${scene.label}\u0000${settings.name}\u0000${pathVariants[0]!.name}`]!.decodeMs.push(...decodeMs);
      }
    }
  }
  process.stdout.write(`SHARD ${JSON.stringify(cells)}\n`);
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function runChild(shard: number, shards: number): Promise<Record<string, Cell>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, process.argv[1]!], {
      env: { ...process.env, BENCH_SHARD: `${shard}/${shards}` },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('SHARD '));
      if (code !== 0 || !line) reject(new Error(`shard ${shard} failed (${code})`));
      else resolve(JSON.parse(line.slice(6)) as Record<string, Cell>);
    });
  });
}

async function main(): Promise<void> {
  const photos = loadPhotos();
  if (!photos) {
    process.stdout.write('no photos: ../shared/scanner-photos is missing\n');
    return;
  }
  const jobs = Math.max(1, Number(process.env.BENCH_JOBS ?? 6));
  const started = performance.now();
  const parts = await Promise.all(Array.from({ length: jobs }, (_, k) => runChild(k, jobs)));
  const cells = new Map<string, Cell>();
  for (const part of parts) {
    for (const [key, cell] of Object.entries(part)) {
      const into = cells.get(key) ?? newCell();
      for (const o of outcomes) {
        into.single[o] += cell.single[o];
        into.defaults[o] += cell.defaults[o];
        into.taken[o] += cell.taken[o];
      }
      into.decodeMs.push(...cell.decodeMs);
      into.framesToTake.push(...cell.framesToTake);
      into.wrongs.push(...cell.wrongs);
      cells.set(key, into);
    }
  }
  const counted = photos.filter((p) => mayBeItem({ format: p.format, rawValue: p.printed })).length;
  process.stdout.write(
    `${counted} photos of an item's code (of ${photos.length}); each as one still frame and ${framesPerSequence - 1} hand-held frames per camera size; ${jobs} processes, ${((performance.now() - started) / 1000).toFixed(0)} s\n\n`,
  );
  const cols = (c: Record<Outcome, number>) => outcomes.map((o) => String(c[o])).join(' / ');
  process.stdout.write(
    `${'camera'.padEnd(15)}${'reader'.padEnd(20)}${'path'.padEnd(21)}${'still frame: reader'.padEnd(24)}${'wasm defaults'.padEnd(24)}${'first code taken'.padEnd(24)}${'decode/frame median p95'.padEnd(26)}frames to take\n`,
  );
  for (const scene of scenes) {
    for (const settings of readers) {
      for (const variant of pathVariants) {
        const cell = cells.get(`${scene.label}\u0000${settings.name}\u0000${variant.name}`);
        if (!cell) continue;
        const decode = cells.get(`${scene.label}\u0000${settings.name}\u0000${pathVariants[0]!.name}`)!.decodeMs;
        process.stdout.write(
          `${scene.label.padEnd(15)}${settings.name.padEnd(20)}${variant.name.padEnd(21)}${cols(cell.single).padEnd(24)}${cols(cell.defaults).padEnd(24)}${cols(cell.taken).padEnd(24)}` +
            `${`${quantile(decode, 0.5).toFixed(1)} ${quantile(decode, 0.95).toFixed(1)} ms`.padEnd(26)}${quantile(cell.framesToTake, 0.5)}\n`,
        );
        if (process.env.BENCH_VERBOSE) for (const w of cell.wrongs) process.stdout.write(`    ${w}\n`);
      }
    }
  }
  process.stdout.write(
    "\ncounts: right as printed / other form / wrong / the DataMatrix (while no frame had read the picture's code) / none.\n" +
      'Wrong: another code, any code from a picture too blurred to read, or the DataMatrix after a frame had read the code.\n' +
      'Decode time in Node at full CPU, with the processes side by side.\n\n',
  );
  for (const scene of scenes) {
    const cell = cells.get(`${scene.label}\u0000${readers[0]!.name}\u0000${pathVariants[0]!.name}`);
    if (!cell) continue;
    const slug = scene.label.replace(' +DM', '-matrix');
    process.stdout.write(`BENCH camera-${slug}-first-right ${cell.taken.right}\n`);
    process.stdout.write(`BENCH camera-${slug}-first-wrong ${cell.taken.wrong + cell.taken.form}\n`);
    process.stdout.write(`BENCH camera-${slug}-still-right ${cell.single.right}\n`);
    process.stdout.write(`BENCH camera-${slug}-decode-median ${quantile(cell.decodeMs, 0.5).toFixed(1)} ms\n`);
  }
  // Budgets at the size the app asks for: no wrong first code, with or without a
  // DataMatrix beside the picture, and not fewer right ones than one symbol a
  // frame at 640×480 without the guards (the scanner before it read several codes).
  const cellOf = (label: string, reader: string, path: string) => cells.get(`${label}\u0000${reader}\u0000${path}`);
  const chosen = sizeName(cameraSize);
  const app = [cellOf(chosen, readers[0]!.name, 'all guards'), cellOf(`${chosen} +DM`, readers[0]!.name, 'all guards')];
  const before = cellOf('640x480', 'one symbol a frame', 'no guard');
  if (app[0] && app[1] && before) {
    const wrong = app[0].taken.wrong + app[0].taken.form + app[1].taken.wrong + app[1].taken.form;
    process.stdout.write(
      `\nthe app's size ${chosen}: ${app[0].taken.right} first codes right (${app[1].taken.right} with a DataMatrix beside), ${wrong} wrong; one symbol a frame at 640x480: ${before.taken.right} right\n`,
    );
    process.stdout.write(`BENCH camera-app-first-wrong ${wrong}\n`);
    process.stdout.write(
      `BENCH camera-app-first-right-below-640 ${Math.max(0, before.taken.right - app[0].taken.right)}\n`,
    );
  }
}

const shard = process.env.BENCH_SHARD?.split('/').map(Number);
if (shard) await runShard(shard[0]!, shard[1]!);
else await main();
