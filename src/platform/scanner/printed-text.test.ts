import { describe, expect, it } from 'vitest';
import type { ReadResult } from 'zxing-wasm/reader';
import { toBarcode } from './decoder';
import { asPrinted } from './printed-text';
import { toDetectorBarcode } from './zxing-results';

/** What each path hands over for one code, and the code as printed under its bars. */
interface Case {
  readonly name: string;
  /** ZXing's result (format and text). */
  readonly zxing: Pick<ReadResult, 'format' | 'text'>;
  /** The forms platform detectors give (Barcode Detection API format and raw value). */
  readonly platform: ReadonlyArray<{ readonly format: string; readonly rawValue: string }>;
  readonly printed: { readonly format: string; readonly rawValue: string };
}

const cases: Case[] = [
  {
    name: 'UPC-A',
    zxing: { format: 'EAN13', text: '0890444000335' },
    platform: [
      { format: 'upc_a', rawValue: '890444000335' },
      { format: 'upc_a', rawValue: '0890444000335' },
      // A detector that knows only EAN-13 gives the same bars a leading 0.
      { format: 'ean_13', rawValue: '0890444000335' },
    ],
    printed: { format: 'upc_a', rawValue: '890444000335' },
  },
  {
    name: 'UPC-A named by ZXing',
    zxing: { format: 'UPCA', text: '036000291452' },
    platform: [{ format: 'upc_a', rawValue: '036000291452' }],
    printed: { format: 'upc_a', rawValue: '036000291452' },
  },
  {
    name: 'UPC-E, number system 0',
    zxing: { format: 'UPCE', text: '0049000006582' },
    platform: [
      { format: 'upc_e', rawValue: '04965802' },
      { format: 'upc_e', rawValue: '049000006582' },
      { format: 'upc_e', rawValue: '496580' },
    ],
    printed: { format: 'upc_e', rawValue: '04965802' },
  },
  ...[
    ['0012345000065', '01234565'],
    ['0001234000057', '00123457'],
    ['0012300000451', '01234531'],
    ['0012340000053', '01234543'],
    ['0012000003455', '01234505'],
  ].map(([zxing, printed]): Case => ({
    name: `UPC-E ${printed}`,
    zxing: { format: 'UPCE', text: zxing! },
    platform: [{ format: 'upc_e', rawValue: printed! }],
    printed: { format: 'upc_e', rawValue: printed! },
  })),
  {
    name: 'UPC-E, number system 1',
    zxing: { format: 'UPCE', text: '0123456000070' },
    platform: [
      { format: 'upc_e', rawValue: '12345670' },
      { format: 'upc_e', rawValue: '123456000070' },
    ],
    printed: { format: 'upc_e', rawValue: '12345670' },
  },
  {
    name: 'EAN-8',
    zxing: { format: 'EAN8', text: '48512343' },
    platform: [{ format: 'ean_8', rawValue: '48512343' }],
    printed: { format: 'ean_8', rawValue: '48512343' },
  },
  {
    name: 'EAN-13',
    zxing: { format: 'EAN13', text: '9784872348880' },
    platform: [{ format: 'ean_13', rawValue: '9784872348880' }],
    printed: { format: 'ean_13', rawValue: '9784872348880' },
  },
  {
    name: 'ISBN',
    zxing: { format: 'ISBN', text: '9780441014989' },
    platform: [{ format: 'ean_13', rawValue: '9780441014989' }],
    printed: { format: 'ean_13', rawValue: '9780441014989' },
  },
  {
    name: 'Codabar, with its start and stop characters',
    zxing: { format: 'Codabar', text: 'A1234567890A' },
    platform: [{ format: 'codabar', rawValue: 'A1234567890A' }],
    printed: { format: 'codabar', rawValue: 'A1234567890A' },
  },
  {
    name: 'Code 39',
    zxing: { format: 'Code39', text: ' WWW.CITRONSOFT.COM ' },
    platform: [{ format: 'code_39', rawValue: ' WWW.CITRONSOFT.COM ' }],
    printed: { format: 'code_39', rawValue: ' WWW.CITRONSOFT.COM ' },
  },
  {
    name: 'Code 39, full ASCII',
    zxing: { format: 'Code39Ext', text: 'Extended !?*#' },
    platform: [{ format: 'code_39', rawValue: 'Extended !?*#' }],
    printed: { format: 'code_39', rawValue: 'Extended !?*#' },
  },
  {
    // All digits and 13 long, but a Code 128 is never a retail code.
    name: 'Code 128 of 13 digits with a leading 0',
    zxing: { format: 'Code128', text: '0890444000335' },
    platform: [{ format: 'code_128', rawValue: '0890444000335' }],
    printed: { format: 'code_128', rawValue: '0890444000335' },
  },
];

describe('text as printed', () => {
  it.each(cases)('$name from ZXing', ({ zxing, printed }) => {
    expect(toDetectorBarcode(zxing)).toEqual(printed);
  });

  it.each(cases.flatMap((c) => c.platform.map((form) => ({ ...c, form }))))(
    '$name from a platform detector as $form.rawValue',
    ({ form, printed }) => {
      expect(toBarcode(form)).toEqual(printed);
    },
  );

  it.each([
    ['a UPC-A that has no UPC-E form', '0123456789012'],
    ['a UPC-E expansion in number system 2', '0212345000065'],
    ['a text of the wrong length', '1234567'],
  ])('keeps the text of an upc_e result that is %s', (_name, rawValue) => {
    expect(asPrinted({ rawValue, format: 'upc_e' })).toEqual({ rawValue, format: 'upc_e' });
  });

  it('keeps a code without text and a result without a format', () => {
    expect(asPrinted({ rawValue: null, format: 'upc_a' })).toEqual({ rawValue: null, format: 'upc_a' });
    expect(toBarcode({ rawValue: '0890444000335' })).toEqual({ rawValue: '0890444000335' });
  });
});
