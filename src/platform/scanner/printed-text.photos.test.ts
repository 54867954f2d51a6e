import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';
import { wrapDetector, type DetectorLike, type FrameDecoder } from './decoder';
import { loadPhotos, NodeImageData, photosDir, sameCode, zxingWasmBinary } from './testing/photos';
import { createZxingDecoder } from './zxing-decoder';

const photos = loadPhotos();
const retail = (photos ?? []).filter((p) => ['ean_8', 'upc_a', 'upc_e'].includes(p.format) && !p.unreadable);

// Without the folder there is nothing to read; the name says why it is skipped.
const title = photos ? 'the reader on the photos' : `skipped, no photos at ${photosDir}:`;

describe.skipIf(photos === null)(title, () => {
  /** What the decoder reads right of the photos, and those reads not as printed. */
  async function readRetail(decoder: FrameDecoder) {
    const right: string[] = [];
    const notAsPrinted: string[] = [];
    for (const photo of retail) {
      const first = (await decoder.detect(photo.image))[0];
      if (!first?.rawValue || !sameCode(first.rawValue, photo.printed)) continue;
      right.push(photo.format);
      if (first.rawValue !== photo.printed || first.format !== photo.format) {
        notAsPrinted.push(`${photo.name}: ${first.format} ${first.rawValue}, printed ${photo.format} ${photo.printed}`);
      }
    }
    // Each of the three formats is among the reads, so the check covers them all.
    return { formats: [...new Set(right)].sort(), notAsPrinted };
  }

  it('gives every EAN-8, UPC-A and UPC-E that ZXing reads right as printed under the bars', async () => {
    const { formats, notAsPrinted } = await readRetail(await createZxingDecoder({ wasmBinary: zxingWasmBinary() }));
    expect(notAsPrinted).toEqual([]);
    expect(formats).toEqual(['ean_8', 'upc_a', 'upc_e']);
  });

  it('does the same through the platform detector path (a Barcode Detection API ponyfill)', async () => {
    const scope = globalThis as { ImageData?: unknown; DOMRectReadOnly?: unknown };
    scope.ImageData ??= NodeImageData;
    scope.DOMRectReadOnly ??= class {
      constructor(
        readonly x: number,
        readonly y: number,
        readonly width: number,
        readonly height: number,
      ) {}
    };
    await prepareZXingModule({ overrides: { wasmBinary: zxingWasmBinary() }, fireImmediately: true });
    const { formats, notAsPrinted } = await readRetail(wrapDetector(new BarcodeDetector() as unknown as DetectorLike));
    expect(notAsPrinted).toEqual([]);
    expect(formats).toEqual(['ean_8', 'upc_a', 'upc_e']);
  });
});
