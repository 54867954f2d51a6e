import { describe, expect, it } from 'vitest';
import { loadPhotos, photosDir, sameCode, zxingWasmBinary } from './testing/photos';
import { createZxingDecoder } from './zxing-decoder';

const photos = loadPhotos();
const retail = (photos ?? []).filter((p) => ['ean_8', 'upc_a', 'upc_e'].includes(p.format) && !p.unreadable);

// Without the folder there is nothing to read; the name says why it is skipped.
const title = photos ? 'the reader on the photos' : `skipped, no photos at ${photosDir}:`;

describe.skipIf(photos === null)(title, () => {
  it('gives every EAN-8, UPC-A and UPC-E it reads right as printed under the bars', async () => {
    const decoder = await createZxingDecoder({ wasmBinary: zxingWasmBinary() });
    const right: string[] = [];
    const notAsPrinted: string[] = [];
    for (const photo of retail) {
      const first = (await decoder.detect(photo.image))[0];
      if (!first?.rawValue || !sameCode(first.rawValue, photo.printed)) continue;
      right.push(photo.name);
      if (first.rawValue !== photo.printed || first.format !== photo.format) {
        notAsPrinted.push(`${photo.name}: ${first.format} ${first.rawValue}, printed ${photo.format} ${photo.printed}`);
      }
    }
    expect(notAsPrinted).toEqual([]);
    // Each of the three formats is among the reads, so the check above covers them all.
    const formats = new Set(right.map((name) => retail.find((p) => p.name === name)!.format));
    expect([...formats].sort()).toEqual(['ean_8', 'upc_a', 'upc_e']);
  });
});
