import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameDecoder, FrameSource } from './decoder';
import { renderEan13, type Ean13Image } from './testing/ean13';
import { createZxingDecoder, toDetectorBarcode } from './zxing-decoder';

// Node has no ImageData or DOMRectReadOnly; the detector tests frames with
// instanceof ImageData and builds a DOMRectReadOnly for each result.
class NodeImageData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
  constructor(image: Ean13Image) {
    this.width = image.width;
    this.height = image.height;
    this.data = image.data;
  }
}

class NodeRect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

const frame = (image: Ean13Image) => new NodeImageData(image) as unknown as FrameSource;

function blank(width: number, height: number): Ean13Image {
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
}

let decoder: FrameDecoder;

beforeAll(async () => {
  const scope = globalThis as { DOMRectReadOnly?: unknown; ImageData?: unknown };
  scope.DOMRectReadOnly ??= NodeRect;
  scope.ImageData ??= NodeImageData;
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const wasmBinary = readFileSync(wasmPath);
  decoder = await createZxingDecoder({
    wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength),
  });
});

describe('ZXing decoder on rendered EAN-13 frames', () => {
  it.each([
    ['4006381333931', 640, 480, { rawValue: '4006381333931', format: 'ean_13' }],
    ['5901234123457', 640, 480, { rawValue: '5901234123457', format: 'ean_13' }],
    ['8991002101012', 320, 240, { rawValue: '8991002101012', format: 'ean_13' }],
    // A leading 0 draws the bars of a UPC-A, which is printed with 12 digits.
    ['0000000000000', 640, 480, { rawValue: '000000000000', format: 'upc_a' }],
  ])('reads %s from a %ix%i frame', async (code, width, height, barcode) => {
    const found = await decoder.detect(frame(renderEan13(code, { width, height })));
    expect(found).toEqual([barcode]);
  });

  it('adds the check digit of a 12-digit code, which the decoder reads back', async () => {
    const found = await decoder.detect(frame(renderEan13('899100210101', { width: 640, height: 480 })));
    expect(found.map((b) => b.rawValue)).toEqual(['8991002101012']);
  });

  it('reads a thin code away from the middle, which only the thorough pass finds', async () => {
    const strip = renderEan13('4006381333931', { width: 640, height: 10, quiet: 10 });
    const image = blank(640, 480);
    image.data.set(strip.data, 7 * 640 * 4);
    expect(await decoder.detect(frame(image))).toEqual([{ rawValue: '4006381333931', format: 'ean_13' }]);
  });

  it('finds nothing in a blank frame', async () => {
    expect(await decoder.detect(frame(blank(640, 480)))).toEqual([]);
  });
});

describe('toDetectorBarcode', () => {
  it.each([
    [
      { text: '4006381333931', format: 'EAN13' },
      { rawValue: '4006381333931', format: 'ean_13' },
    ],
    [
      { text: 'https://x.example/1', format: 'QRCode' },
      { rawValue: 'https://x.example/1', format: 'qr_code' },
    ],
    [
      { text: '', format: 'DataMatrix' },
      { rawValue: null, format: 'data_matrix' },
    ],
    [
      { text: '12', format: 'None' },
      { rawValue: '12', format: 'unknown' },
    ],
  ] as const)('maps %o to the detector names', (result, barcode) => {
    expect(toDetectorBarcode(result)).toEqual(barcode);
  });
});
