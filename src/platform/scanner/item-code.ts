import type { Barcode } from './types';

/** The codes a shop's items carry: what the tills scan. */
const retailFormats: ReadonlySet<string> = new Set(['ean_13', 'ean_8', 'upc_a', 'upc_e']);

/** Matrix and stacked symbols: printed beside the item's code on a package (a link, a batch, a date). */
const twoDFormats: ReadonlySet<string> = new Set([
  'aztec',
  'data_matrix',
  'maxi_code',
  'micro_pdf417',
  'micro_qr_code',
  'pdf417',
  'qr_code',
  'rm_qr_code',
]);

export function isRetail(barcode: Barcode): boolean {
  return barcode.format !== undefined && retailFormats.has(barcode.format);
}

export function isTwoD(barcode: Barcode): boolean {
  return barcode.format !== undefined && twoDFormats.has(barcode.format);
}

/** Whether the digits end in their GS1 check digit. */
export function gs1CheckValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length - 1; i += 1) {
    sum += Number(digits[digits.length - 2 - i]) * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/**
 * The code a shop's item carries for a GTIN-14: the GTIN without the zeros it
 * is padded with, as the bars under it print it. Six leading zeros pad a
 * GTIN-8 (GS1 keeps those prefixes for it), two a UPC-A, one an EAN-13. A GTIN
 * whose first digit is not 0 numbers a case of items and keeps its 14 digits
 * (an ITF-14 carries those on the case).
 */
export function itemCodeOfGtin(gtin14: string): Barcode {
  if (gtin14.startsWith('000000')) return { rawValue: gtin14.slice(6), format: 'ean_8' };
  if (gtin14.startsWith('00')) return { rawValue: gtin14.slice(2), format: 'upc_a' };
  if (gtin14.startsWith('0')) return { rawValue: gtin14.slice(1), format: 'ean_13' };
  return { rawValue: gtin14, format: 'itf' };
}

const webAddress = /^(?:https?:\/\/|www\.)/i;

/**
 * The GTIN-14 of a GS1 Digital Link address: its path holds "/01/" and the
 * GTIN (further qualifiers may follow). Short GTINs there are padded to 14
 * digits, as the standard allows them in that place too. Null for any other
 * text and for a GTIN whose check digit is wrong.
 */
export function digitalLinkGtin(text: string): string | null {
  if (!/^https?:\/\//i.test(text)) return null;
  let path: string;
  try {
    path = new URL(text).pathname;
  } catch {
    return null;
  }
  const gtin = /\/01\/(\d{14}|\d{13}|\d{12}|\d{8})(?=\/|$)/.exec(path)?.[1];
  if (!gtin) return null;
  const padded = gtin.padStart(14, '0');
  return gs1CheckValid(padded) ? padded : null;
}

/**
 * What a read code means as an item's code. A 2-D symbol that holds a web
 * address is the package's link, not the item: none, unless it is a GS1
 * Digital Link, whose GTIN is the item's code. Everything else as it is.
 */
export function asItemCode(barcode: Barcode): Barcode | null {
  const text = barcode.rawValue;
  if (text === null || !isTwoD(barcode) || !webAddress.test(text)) return barcode;
  const gtin = digitalLinkGtin(text);
  return gtin === null ? null : itemCodeOfGtin(gtin);
}

/** Retail codes first, then the other linear ones, then 2-D symbols; the frame's order within each. */
export function byItemLikelihood(barcodes: readonly Barcode[]): Barcode[] {
  const rank = (b: Barcode) => (isRetail(b) ? 0 : isTwoD(b) ? 2 : 1);
  return [...barcodes].sort((a, b) => rank(a) - rank(b));
}
