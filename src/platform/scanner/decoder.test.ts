import { describe, expect, it } from 'vitest';
import { nativeDecoder, toBarcode, type FrameSource } from './decoder';

/** A platform detector class as the Barcode Detection API shapes it. */
function detectorScope(formats: string[] | Error, found: Array<{ rawValue: string; format: string }> = []) {
  const made: Array<{ formats?: string[] }> = [];
  class BarcodeDetector {
    constructor(options?: { formats?: string[] }) {
      made.push(options ?? {});
    }
    static getSupportedFormats() {
      return formats instanceof Error ? Promise.reject(formats) : Promise.resolve(formats);
    }
    detect() {
      return Promise.resolve(found);
    }
  }
  return { scope: { BarcodeDetector }, made };
}

describe('nativeDecoder', () => {
  it.each([
    ['no detector at all', {}],
    ['a detector that knows no format', detectorScope([]).scope],
    ['a detector whose format query fails', detectorScope(new Error('no service')).scope],
  ])('is null with %s', async (_name, scope) => {
    expect(await nativeDecoder(scope)).toBeNull();
  });

  it('asks for every supported format and gives null for codes without text', async () => {
    const { scope, made } = detectorScope(
      ['ean_13', 'qr_code'],
      [
        { rawValue: '4006381333931', format: 'ean_13' },
        { rawValue: '', format: 'qr_code' },
      ],
    );
    const decoder = await nativeDecoder(scope);
    expect(made).toEqual([{ formats: ['ean_13', 'qr_code'] }]);
    expect(await decoder!.detect({} as FrameSource)).toEqual([
      { rawValue: '4006381333931', format: 'ean_13' },
      { rawValue: null, format: 'qr_code' },
    ]);
  });
});

describe('toBarcode', () => {
  it.each([
    [{ rawValue: ' 12 ' }, { rawValue: ' 12 ' }],
    [
      { rawValue: null, format: 'aztec' },
      { rawValue: null, format: 'aztec' },
    ],
    [{}, { rawValue: null }],
  ])('%j → %j', (found, barcode) => {
    expect(toBarcode(found)).toEqual(barcode);
  });
});
