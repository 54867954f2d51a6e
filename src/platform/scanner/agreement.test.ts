import { describe, expect, it } from 'vitest';
import { FrameAgreement } from './agreement';
import { DetectionPath, mayBeItem } from './detection-path';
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
