/*
 * Translates a ZXing read result into the Barcode shape. The format name goes through a lookup
 * table, empty text turns into null, and the pair then passes through asPrinted, whose result is
 * returned. The table folds variants together, so the ZXing variant cannot be recovered from the
 * output.
 */
import type { ReadResult } from 'zxing-wasm/reader';
import { asPrinted } from './printed-text';
import type { Barcode } from './types';

/** ZXing's format names as the Barcode Detection API spells them. */
export const detectorFormat: Readonly<Record<string, string>> = {
  Aztec: 'aztec',
  AztecCode: 'aztec',
  AztecRune: 'aztec',
  Codabar: 'codabar',
  Code39: 'code_39',
  Code39Std: 'code_39',
  Code39Ext: 'code_39',
  Code32: 'code_32',
  PZN: 'pzn',
  Code93: 'code_93',
  Code128: 'code_128',
  ITF: 'itf',
  ITF14: 'itf',
  DataBar: 'databar',
  DataBarOmni: 'databar',
  DataBarStk: 'databar',
  DataBarStkOmni: 'databar',
  DataBarLtd: 'databar_limited',
  DataBarExp: 'databar_expanded',
  DataBarExpStk: 'databar_expanded',
  DXFilmEdge: 'dx_film_edge',
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  ISBN: 'ean_13',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  Telepen: 'telepen',
  TelepenAlpha: 'telepen',
  TelepenNumeric: 'telepen',
  PDF417: 'pdf417',
  CompactPDF417: 'pdf417',
  MicroPDF417: 'micro_pdf417',
  QRCode: 'qr_code',
  QRCodeModel1: 'qr_code',
  QRCodeModel2: 'qr_code',
  MicroQRCode: 'micro_qr_code',
  RMQRCode: 'rm_qr_code',
  DataMatrix: 'data_matrix',
  MaxiCode: 'maxi_code',
};

/** A ZXing result as the detector API gives it, its text as printed. */
export function toDetectorBarcode(result: Pick<ReadResult, 'text' | 'format'>): Barcode {
  // A format absent from the table becomes 'unknown' rather than undefined. Text '978' with format
  // 'ISBN' enters asPrinted as rawValue '978' and format 'ean_13'.
  return asPrinted({
    rawValue: result.text !== '' ? result.text : null,
    format: detectorFormat[result.format] ?? 'unknown',
  });
}
