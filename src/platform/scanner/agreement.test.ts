import { describe, expect, it } from 'vitest';
import { FrameAgreement } from './agreement';
import { DetectionPath, mayBeItem, type PathGuards } from './detection-path';
import type { Barcode } from './types';

/** Decoded frames 50 ms apart, each with the codes it read ('' for none). */
function run(path: { next(b: Barcode[], now: number): Barcode[] }, frames: string[], gapMs = 50) {
  return frames.map((frame, i) => {
    const barcodes: Barcode[] = frame ? frame.split(',').map((rawValue) => ({ rawValue, format: 'ean_13' })) : [];
    return path
      .next(barcodes, i * gapMs)
      .map((b) => b.rawValue)
      .join(',');
  });
}

describe('FrameAgreement', () => {
  it.each<[string, string[], string[]]>([
    ['a code held in view is taken from its second frame', ['A', 'A', 'A'], ['', 'A', 'A']],
    ['a code in one frame only is never taken', ['', 'A', '', '', ''], ['', '', '', '', '']],
    ['frames without a code between reads do not part them', ['A', '', 'A'], ['', '', 'A']],
    [
      'a misread in one frame between right ones: the right code one frame later, the misread never',
      ['A', 'X', 'A', 'A', 'A'],
      ['', '', '', 'A', 'A'],
    ],
    ['a misread that comes first is outvoted', ['X', 'A', 'A', 'A'], ['', '', '', 'A']],
    ['two codes by turns: neither', ['A', 'B', 'A', 'B', 'A', 'B'], ['', '', '', '', '', '']],
    [
      'two codes by turns until one holds: that one',
      ['A', 'B', 'A', 'B', 'B', 'B', 'B'],
      ['', '', '', '', '', 'B', 'B'],
    ],
    ['two codes read together in every frame: both', ['A,B', 'A,B'], ['', 'A,B']],
    ['one code read twice in one frame counts once', ['A,A', ''], ['', '']],
    ['a second label coming into view beside a held one', ['A', 'A', 'A,B', 'A,B'], ['', 'A', 'A', 'A,B']],
  ])('%s', (_name, frames, taken) => {
    expect(run(new FrameAgreement(), frames)).toEqual(taken);
  });

  it('frames far apart are not close together', () => {
    expect(run(new FrameAgreement({ windowMs: 500 }), ['A', 'A', 'A'], 600)).toEqual(['', '', '']);
    expect(run(new FrameAgreement({ windowMs: 500 }), ['A', 'A'], 400)).toEqual(['', 'A']);
  });

  it('a misread falls out of the window, so it costs the right code only while it is recent', () => {
    const agreement = new FrameAgreement({ windowMs: 300 });
    const taken = [
      ['X', 0],
      ['A', 200],
      ['A', 420], // X is 420 ms old: gone
    ].map(([code, at]) => agreement.next([{ rawValue: code as string }], at as number).length);
    expect(taken).toEqual([0, 0, 1]);
  });
});

describe('DetectionPath', () => {
  it.each<[string, string[], string[]]>([
    ['a code held in view is reported once, when the frames agree', ['A', 'A', 'A', 'A'], ['', 'A', '', '']],
    ['a misread between right ones reaches no one', ['A', 'X', 'A', 'A', 'X', 'A'], ['', '', '', 'A', '', '']],
    ['two codes by turns reach no one', ['A', 'B', 'A', 'B', 'A', 'B', 'A', 'B'], ['', '', '', '', '', '', '', '']],
    ['a code in one frame only reaches no one', ['A', '', 'B', '', 'C'], ['', '', '', '', '']],
    [
      "a book's price code is never taken, its ISBN is",
      ['1920081045006', '1920081045006', '1920081045006,9784872348880', '9784872348880,1920081045006'],
      ['', '', '', '9784872348880'],
    ],
    [
      'a price code read by turns with the ISBN holds both back, as any two codes by turns',
      ['1920081045006', '9784872348880', '1920081045006', '9784872348880', '1920081045006', '9784872348880'],
      ['', '', '', '', '', ''],
    ],
  ])('%s', (_name, frames, reported) => {
    expect(run(new DetectionPath(), frames)).toEqual(reported);
  });

  it.each([
    ['ean_13', '9784872348880', true],
    ['ean_13', '8991000100079', true],
    ['ean_13', '2000000000015', true], // the shop's own labels
    ['ean_13', '1920081045006', false],
    ['ean_13', '1400000000001', false],
    ['ean_13', '1390000000002', true],
    ['code_128', '1920081045006', true],
  ])('a %s %s may be an item: %s', (format, rawValue, may) => {
    expect(mayBeItem({ rawValue, format })).toBe(may);
  });
});

/** Frames 50 ms apart, each a list of "format:text" reads; what the path reports from each. */
function runCodes(path: DetectionPath, frames: string[][]): string[] {
  return frames.map((reads, i) =>
    path
      .next(
        reads.map((read) => {
          const at = read.indexOf(':');
          return { format: read.slice(0, at), rawValue: read.slice(at + 1) };
        }),
        i * 50,
      )
      .map((b) => b.rawValue)
      .join(','),
  );
}

const ean = 'ean_13:8991000100079';
const matrix = 'data_matrix:5699';
const repeat = (reads: string[], times: number) => Array.from({ length: times }, () => reads);

describe('DetectionPath with several codes in view', () => {
  it.each<[string, string[][], string[]]>([
    ['a retail code beside a DataMatrix: the retail code alone', repeat([matrix, ean], 3), ['', '8991000100079', '']],
    [
      'a DataMatrix that reads before the retail code beside it: the retail code',
      [[matrix], [matrix], [matrix], [matrix, ean], [ean, matrix], [matrix]],
      ['', '', '', '', '8991000100079', ''],
    ],
    [
      'a DataMatrix alone: taken once it has been read for 300 ms',
      repeat([matrix], 8),
      ['', '', '', '', '', '', '5699', ''],
    ],
    [
      'a DataMatrix after the retail code has left the window',
      [[ean], [ean], ...repeat([], 9), ...repeat([matrix], 8)],
      ['', '8991000100079', ...repeat([], 9).map(() => ''), '', '', '', '', '', '', '5699', ''],
    ],
    [
      'a retail code and a Code 128: both, the retail code first',
      repeat(['code_128:LOT42', ean], 2),
      ['', '8991000100079,LOT42'],
    ],
    ['a QR link alone: never', repeat(['qr_code:https://brand.example/p'], 10), repeat([], 10).map(() => '')],
    [
      'a QR link beside the retail code: the retail code',
      repeat(['qr_code:https://brand.example/p', ean], 2),
      ['', '8991000100079'],
    ],
    [
      "a Digital Link alone: its GTIN's EAN-13, as fast as the bars",
      repeat(['qr_code:https://id.gs1.org/01/08991000100079/10/L1'], 3),
      ['', '8991000100079', ''],
    ],
    [
      'a Digital Link and the EAN-13 of the same GTIN agree as one code',
      [['qr_code:https://id.gs1.org/01/08991000100079'], [ean], [ean]],
      ['', '8991000100079', ''],
    ],
  ])('%s', (_name, frames, reported) => {
    expect(runCodes(new DetectionPath(), frames)).toEqual(reported);
  });
});

describe('DetectionPath guards against misreads that repeat', () => {
  const upcE = 'upc_e:01234565';
  it.each<[string, PathGuards, string[][], string[], string[]]>([
    [
      'a UPC-E read while reads of an EAN-13 come and go',
      { shortUnderLong: false },
      [[upcE, ean], [upcE], [upcE, ean], [upcE], [upcE]],
      ['', '', '8991000100079', '', ''],
      ['', '01234565', '8991000100079', '', ''],
    ],
    [
      'a UPC-E alone is taken as before',
      { shortUnderLong: false },
      repeat([upcE], 3),
      ['', '01234565', ''],
      ['', '01234565', ''],
    ],
    [
      'a code read beside a different code in each frame needs a frame more for each',
      { crowdedLead: false },
      [[ean, 'code_128:A1'], [ean, 'code_128:B2'], [ean, 'code_128:C3'], [ean], [ean]],
      ['', '', '', '8991000100079', ''],
      ['', '8991000100079', '', '', ''],
    ],
    [
      'two codes side by side are not a crowd',
      { crowdedLead: false },
      repeat([ean, 'code_128:LOT42'], 2),
      ['', '8991000100079,LOT42'],
      ['', '8991000100079,LOT42'],
    ],
    [
      'a DataMatrix is held back while the retail code may still come',
      { twoDHoldMs: 0 },
      [[matrix], [matrix], [matrix, ean], [ean, matrix]],
      ['', '', '', '8991000100079'],
      ['', '5699', '', '8991000100079'],
    ],
  ])('%s (with the guard, then without)', (_name, off, frames, withGuard, without) => {
    expect(runCodes(new DetectionPath(), frames)).toEqual(withGuard);
    expect(runCodes(new DetectionPath(off), frames)).toEqual(without);
  });
});
