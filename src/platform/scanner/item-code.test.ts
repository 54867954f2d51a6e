/*
 * Pins down how a read barcode becomes an item's code. The tables follow the path the code takes:
 * a GTIN is found in a web address, cut to the digits an item carries, and the two are combined
 * for a whole barcode. The last table checks the order in which several codes of one frame are
 * offered. The functions under test are pure, so rows share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { asItemCode, byItemLikelihood, digitalLinkGtin, itemCodeOfGtin } from './item-code';
import type { Barcode } from './types';

describe('digitalLinkGtin', () => {
  // The check digit weighs the digits 3, 1, 3, ... from the right: 0950600013435 sums to 78, so 2
  // must follow and the row ending in 3 gives null. Fifteen digits fail earlier, as a slash or the
  // end of the path must come right after the GTIN.
  it.each<[string, string | null]>([
    ['https://id.gs1.org/01/09506000134352', '09506000134352'],
    ['https://example.com/01/09506000134352/10/ABC123?17=270101', '09506000134352'],
    ['HTTP://Example.com/shop/01/08991000100079/21/x', '08991000100079'],
    // the standard lets a shorter GTIN stand in that place
    ['https://id.gs1.org/01/8991000100079', '08991000100079'],
    ['https://id.gs1.org/01/96385074', '00000096385074'],
    ['https://id.gs1.org/01/09506000134353', null], // wrong check digit
    ['https://id.gs1.org/01/095060001343521', null], // 15 digits
    ['https://id.gs1.org/01/0950600013435', null], // 13 digits whose check digit is wrong
    ['https://example.com/product/09506000134352', null],
    ['https://example.com/?01=09506000134352', null], // not in the path
    ['www.example.com/01/09506000134352', null],
    ['09506000134352', null],
  ])('%s → %s', (text, gtin) => {
    expect(digitalLinkGtin(text)).toBe(gtin);
  });
});

describe('itemCodeOfGtin', () => {
  // Prefixes must be tried longest first: 00000096385074 also starts with 00 and 0, and would come
  // out as a UPC-A if the six zeros were not tested before them.
  it.each<[string, Barcode]>([
    ['08991000100079', { rawValue: '8991000100079', format: 'ean_13' }],
    ['00036000291452', { rawValue: '036000291452', format: 'upc_a' }],
    ['00000096385074', { rawValue: '96385074', format: 'ean_8' }],
    ['10614141000415', { rawValue: '10614141000415', format: 'itf' }],
  ])('%s is the item code %o', (gtin, code) => {
    expect(itemCodeOfGtin(gtin)).toEqual(code);
  });
});

describe('asItemCode', () => {
  // The WWW row matches the address test, which ignores case, but has no scheme to parse a GTIN
  // from, so it ends as null. The code_128 link is returned before its text is looked at, because
  // only 2-D symbols are held to the link rule.
  it.each<[string, Barcode, Barcode | null]>([
    ['a QR link is refused', { rawValue: 'https://brand.example/promo', format: 'qr_code' }, null],
    ['a DataMatrix link is refused', { rawValue: 'http://brand.example/x', format: 'data_matrix' }, null],
    ['a link without its scheme is refused', { rawValue: 'WWW.brand.example', format: 'qr_code' }, null],
    [
      'a Digital Link gives its GTIN',
      { rawValue: 'https://id.gs1.org/01/08991000100079/10/L1', format: 'qr_code' },
      { rawValue: '8991000100079', format: 'ean_13' },
    ],
    [
      'a Digital Link with a wrong check digit is a link like any other',
      { rawValue: 'https://id.gs1.org/01/08991000100070', format: 'qr_code' },
      null,
    ],
    [
      'a 2-D code with plain text stays',
      { rawValue: '5699', format: 'data_matrix' },
      { rawValue: '5699', format: 'data_matrix' },
    ],
    [
      'a linear code with a link in it stays',
      { rawValue: 'https://brand.example', format: 'code_128' },
      { rawValue: 'https://brand.example', format: 'code_128' },
    ],
    ['a code without text stays', { rawValue: null, format: 'qr_code' }, { rawValue: null, format: 'qr_code' }],
  ])('%s', (_name, barcode, code) => {
    expect(asItemCode(barcode)).toEqual(code);
  });
});

describe('byItemLikelihood', () => {
  // Ranks are 0 for retail, 1 for other linear and 2 for 2-D, so the last row sorts 1, 0, 1, 0 and
  // relies on the sort being stable.
  it.each<[string, string[], string[]]>([
    ['retail before 2-D', ['data_matrix', 'ean_13'], ['ean_13', 'data_matrix']],
    [
      'retail before other linear, linear before 2-D',
      ['qr_code', 'code_128', 'upc_a'],
      ['upc_a', 'code_128', 'qr_code'],
    ],
    [
      'the frame order within a kind',
      ['code_39', 'ean_8', 'code_128', 'ean_13'],
      ['ean_8', 'ean_13', 'code_39', 'code_128'],
    ],
  ])('%s', (_name, formats, ordered) => {
    const barcodes = formats.map((format) => ({ rawValue: format, format }));
    expect(byItemLikelihood(barcodes).map((b) => b.format)).toEqual(ordered);
  });
});
