import type { Barcode } from './types';

// Readers give the retail codes in different forms: ZXing names a UPC-A an
// EAN-13 with a leading 0 and gives a UPC-E as the 13-digit form of the UPC-A
// it stands for, while the till's hand scanners (which fill the item lists)
// send the digits printed under the bars. Every reader's result goes through
// here, so one item scans as one code on every phone.

/** The GS1 check digit of the digits before it. */
function checkDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  }
  return String((10 - (sum % 10)) % 10);
}

/** The 12-digit UPC-A a UPC-E (number system, six digits, check digit) stands for. */
export function expandUpcE(upcE: string): string {
  const d = upcE.slice(1, 7);
  const last = d[5]!;
  let middle: string;
  if (last <= '2') middle = `${d.slice(0, 2)}${last}0000${d.slice(2, 5)}`;
  else if (last === '3') middle = `${d.slice(0, 3)}00000${d.slice(3, 5)}`;
  else if (last === '4') middle = `${d.slice(0, 4)}00000${d[4]}`;
  else middle = `${d.slice(0, 5)}0000${last}`;
  return `${upcE[0]}${middle}${upcE[7]}`;
}

/** The UPC-E of a 12-digit UPC-A, or null when the UPC-A has no UPC-E form. */
function compressUpcA(upcA: string): string | null {
  if (upcA[0] !== '0' && upcA[0] !== '1') return null;
  const maker = upcA.slice(1, 6);
  const item = upcA.slice(6, 11);
  let six: string;
  if (/^\d\d[012]00$/.test(maker) && item.startsWith('00')) six = `${maker.slice(0, 2)}${item.slice(2)}${maker[2]}`;
  else if (maker.endsWith('00') && item.startsWith('000')) six = `${maker.slice(0, 3)}${item.slice(3)}3`;
  else if (maker.endsWith('0') && item.startsWith('0000')) six = `${maker.slice(0, 4)}${item[4]}4`;
  else if (item.startsWith('0000') && item[4]! >= '5') six = `${maker}${item[4]}`;
  else return null;
  const upcE = `${upcA[0]}${six}${upcA[11]}`;
  // Only an exact round trip is the same code.
  return expandUpcE(upcE) === upcA ? upcE : null;
}

/** The UPC-E as printed (8 digits) from the forms readers give, or null when the text is none of them. */
function printedUpcE(text: string): string | null {
  if (/^[01]\d{7}$/.test(text)) return text;
  // Six digits alone: number system 0, the check digit computed over the UPC-A.
  if (/^\d{6}$/.test(text)) {
    const upcA = expandUpcE(`0${text}0`).slice(0, 11);
    return `0${text}${checkDigit(upcA)}`;
  }
  if (/^0\d{12}$/.test(text)) return compressUpcA(text.slice(1));
  if (/^\d{12}$/.test(text)) return compressUpcA(text);
  return null;
}

/**
 * The barcode with its text as printed under the bars: UPC-A 12 digits, UPC-E
 * 8, EAN-8 8, EAN-13 13, named "upc_a", "upc_e", "ean_8", "ean_13". An EAN-13
 * that starts with 0 has the very bars of a UPC-A, and is one. Every other
 * format keeps the reader's text.
 */
export function asPrinted(barcode: Barcode): Barcode {
  const { rawValue: text, format } = barcode;
  if (text === null) return barcode;
  if ((format === 'ean_13' || format === 'upc_a') && /^0\d{12}$/.test(text)) {
    return { rawValue: text.slice(1), format: 'upc_a' };
  }
  if (format === 'upc_e') {
    const printed = printedUpcE(text);
    if (printed !== null) return { rawValue: printed, format };
  }
  return barcode;
}
