// Decode time per 640×480 camera frame: the ZXing WebAssembly detector in Node,
// then in headless Chromium the native BarcodeDetector (where this Chromium
// has one) and the same ZXing detector. Run: npx tsx bench/scanner-decode.ts
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { prepareZXingModule as prepareReader, readBarcodes } from 'zxing-wasm/reader';
import { chromium } from 'playwright-core';
import { renderEan13, type Ean13Image } from '../src/platform/scanner/testing/ean13';
import { zxingReaderPasses } from '../src/platform/scanner/zxing-options';

const width = 640;
const height = 480;
const frames = 150;
/**
 * These first decodes run and are checked but not timed, so each case decodes 160 frames and
 * reports 150.
 */
const warmUp = 10;
/**
 * The thirteenth digit is the EAN-13 check digit: the first twelve, weighted 1 and 3 in turn, sum
 * to 89, and 1 brings that to 90.
 */
const code = '4006381333931';

/**
 * An ES module has no require of its own; this one serves to resolve files inside installed
 * packages.
 */
const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));

function blankFrame(): Ean13Image {
  // Four bytes a pixel, all 255, give opaque white: 640 × 480 × 4 = 1,228,800 bytes.
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
}

/** A code the width of a held phone's view: 3 px a module, some noise on top. */
function barcodeFrame(): Ean13Image {
  const image = renderEan13(code, { width, height, quiet: 10 });
  // A fixed seed gives the same noise on each call, so Node and Chromium decode the same picture.
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    // The mask keeps the seed within 31 bits and non-negative, so the remainder below is 0 to 40
    // and the shift -20 to 20. From 7 the first seed is 1282168116, remainder 3, shift -17: a
    // white 255 becomes 238.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const shift = (seed % 41) - 20;
    // One shift for red, green and blue keeps the noise grey; alpha stays as it was. The clamped
    // array holds 255 + 20 at 255 instead of wrapping round to a dark value.
    for (let c = 0; c < 3; c += 1) image.data[i + c] = image.data[i + c]! + shift;
  }
  return image;
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks a measured value by rank, without averaging: of 150 times, 0.5 takes index 75 and 0.9
  // index 135. The minimum keeps q = 1 inside the array. An empty list has no value to format and
  // would throw.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `${label.padEnd(44)} median ${at(0.5).toFixed(2).padStart(7)} ms   p90 ${at(0.9).toFixed(2).padStart(7)} ms   (${times.length} frames)`;
}

/**
 * Decodes one frame at a time, each awaited before the next starts, so a time never includes
 * another decode.
 */
async function timeFrames(decode: () => Promise<number>, expected: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < warmUp + frames; i += 1) {
    const start = performance.now();
    const found = await decode();
    const took = performance.now() - start;
    // A wrong count stops the bench, warm-up included, since the time of a missed or false read
    // would pass for a real figure.
    if (found !== expected) throw new Error(`frame ${i}: found ${found} codes, expected ${expected}`);
    if (i >= warmUp) times.push(took);
  }
  return times;
}

async function benchNode(): Promise<void> {
  // Node lacks the two DOM classes the detector touches.
  class NodeImageData {
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class NodeRect {
    constructor(
      readonly x: number,
      readonly y: number,
      readonly width: number,
      readonly height: number,
    ) {}
  }
  const scope = globalThis as { ImageData?: unknown; DOMRectReadOnly?: unknown };
  // Assigned only where the global is missing, so a runtime that has its own class keeps it. Both
  // must be in place before the detector below runs.
  scope.ImageData ??= NodeImageData;
  scope.DOMRectReadOnly ??= NodeRect;

  // Handing over the bytes spares the library a fetch of the file. The slice is needed because a
  // Buffer can be a window on a larger ArrayBuffer. Awaiting the immediate start keeps module
  // loading out of the first decode.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector();
  const asImageData = (image: Ean13Image) =>
    new NodeImageData(image.data, image.width, image.height) as unknown as ImageData;
  const withCode = asImageData(barcodeFrame());
  const empty = asImageData(blankFrame());
  // The app's own reader passes (every format, first code only), as the scanner runs them:
  // the thorough pass only when the quick one found nothing.
  const readApp = async (image: ImageData) => {
    // Returns at the first pass that finds something. A frame without a code goes through every
    // pass, so its time is the sum of them all.
    for (const options of zxingReaderPasses) {
      const found = await readBarcodes(image, options);
      if (found.length > 0) return found.length;
    }
    return 0;
  };
  // Must finish before readApp is first called, in the timings just below.
  await prepareReader({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  console.log(`Node ${process.version}, the app's ZXing reader settings (all formats):`);
  console.log(summary('  frame with an EAN-13', await timeFrames(() => readApp(withCode), 1)));
  console.log(summary('  frame without a code', await timeFrames(() => readApp(empty), 0)));
  console.log(`Node ${process.version}, the barcode-detector ponyfill with its defaults (all formats):`);
  console.log(
    summary('  frame with an EAN-13', await timeFrames(async () => (await detector.detect(withCode)).length, 1)),
  );
  console.log(
    summary('  frame without a code', await timeFrames(async () => (await detector.detect(empty)).length, 0)),
  );
}

function findChromium(): string | null {
  try {
    // A failed lookup makes execFileSync throw, which ends as null below; blank output becomes
    // null too.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * A string in place of figures says why there are none, and is printed as it stands. The object
 * crosses from the page to Node, so it holds plain data only.
 */
interface PageResult {
  native: { withCode: number[]; empty: number[]; formats: string[] } | string;
  zxing: { withCode: number[]; empty: number[] } | string;
}

async function benchChromium(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium: not on PATH; the native BarcodeDetector is measured there when it is installed.');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    // tsx compiles the page function below with a name-keeping helper that the page lacks.
    await page.evaluate('globalThis.__name = (f) => f;');
    // The package's script build of the same detector (dist/iife, beside dist/cjs).
    const ponyfillScript = join(dirname(require.resolve('barcode-detector/ponyfill')), '..', 'iife', 'ponyfill.js');
    await page.addScriptTag({ path: ponyfillScript });
    const version = browser.version();
    // The function is sent to the page as source and sees nothing of this module: sizes and counts
    // come in as arguments, binary data as base64 text, and the timing loop is repeated inside.
    const result: PageResult = await page.evaluate(
      async ({ pixels, blank, wasmBase64, width, height, frames, warmUp }) => {
        // atob yields one character per byte, so each character code is the original byte.
        const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const withCode = new ImageData(new Uint8ClampedArray(bytes(pixels).buffer), width, height);
        const empty = new ImageData(new Uint8ClampedArray(bytes(blank).buffer), width, height);
        type Detector = { detect(image: ImageData): Promise<unknown[]> };
        async function time(detector: Detector, image: ImageData, expected: number) {
          const times: number[] = [];
          for (let i = 0; i < warmUp + frames; i += 1) {
            const start = performance.now();
            const found = await detector.detect(image);
            const took = performance.now() - start;
            if (found.length !== expected) throw new Error(`found ${found.length} codes, expected ${expected}`);
            if (i >= warmUp) times.push(took);
          }
          return times;
        }
        const scope = window as unknown as {
          BarcodeDetector?: { new (): Detector; getSupportedFormats(): Promise<string[]> };
          BarcodeDetectionAPI: {
            BarcodeDetector: new () => Detector;
            prepareZXingModule(options: object): Promise<unknown>;
          };
        };
        let native: PageResult['native'] = 'this Chromium has no BarcodeDetector';
        // The class can exist without supporting any format, so the list is checked first;
        // otherwise the expected count of 1 would fail the whole run.
        if (scope.BarcodeDetector) {
          const formats = await scope.BarcodeDetector.getSupportedFormats();
          native =
            formats.length === 0
              ? 'BarcodeDetector present but supports no format here'
              : {
                  formats,
                  withCode: await time(new scope.BarcodeDetector(), withCode, 1),
                  empty: await time(new scope.BarcodeDetector(), empty, 0),
                };
        }
        const api = scope.BarcodeDetectionAPI;
        // The page gets the same WebAssembly bytes as Node, so it needs no download and both run
        // the same reader binary.
        await api.prepareZXingModule({ overrides: { wasmBinary: bytes(wasmBase64) }, fireImmediately: true });
        const zxing = new api.BarcodeDetector();
        return { native, zxing: { withCode: await time(zxing, withCode, 1), empty: await time(zxing, empty, 0) } };
      },
      {
        pixels: Buffer.from(barcodeFrame().data.buffer).toString('base64'),
        blank: Buffer.from(blankFrame().data.buffer).toString('base64'),
        wasmBase64: wasm.toString('base64'),
        width,
        height,
        frames,
        warmUp,
      },
    );
    console.log(`Chromium ${version} (headless, ${executablePath}):`);
    if (typeof result.native === 'string') console.log(`  native BarcodeDetector: ${result.native}`);
    else {
      console.log(`  native BarcodeDetector formats: ${result.native.formats.join(', ')}`);
      console.log(summary('  native, frame with an EAN-13', result.native.withCode));
      console.log(summary('  native, frame without a code', result.native.empty));
    }
    if (typeof result.zxing !== 'string') {
      console.log(summary('  ZXing WebAssembly, frame with an EAN-13', result.zxing.withCode));
      console.log(summary('  ZXing WebAssembly, frame without a code', result.zxing.empty));
    }
  } finally {
    await browser.close();
  }
}

// One after the other, so the two benches don't compete for the CPU. Node's figures are already
// printed if Chromium then fails.
await benchNode();
await benchChromium();
