import { describe, expect, it } from 'vitest';
import { DuplicateFilter } from './duplicate-filter';
import type { Barcode } from './types';

/** One decoded frame: its codes and the time it was decoded at. */
type Frame = readonly [codes: ReadonlyArray<string | null>, at: number];

function run(frames: readonly Frame[], filter = new DuplicateFilter({ absentFrames: 3, absentMs: 300 })) {
  return frames.map(([codes, at]) => {
    const barcodes: Barcode[] = codes.map((rawValue) => ({ rawValue, format: 'ean_13' }));
    return filter.next(barcodes, at).map((b) => b.rawValue);
  });
}

/** n frames 100 ms apart from `from`, each holding `codes`. */
const frames = (n: number, codes: ReadonlyArray<string | null>, from: number): Frame[] =>
  Array.from({ length: n }, (_, i) => [codes, from + i * 100] as const);

describe('DuplicateFilter', () => {
  it.each<[string, Frame[], Array<Array<string | null>>]>([
    ['a code held in view is reported once', frames(5, ['A'], 0), [['A'], [], [], [], []]],
    [
      'a short gap (missed decodes) does not report it again',
      [...frames(2, ['A'], 0), ...frames(2, [], 200), ...frames(2, ['A'], 400)],
      [['A'], [], [], [], [], []],
    ],
    [
      'after leaving for enough frames and time it is reported again',
      [...frames(1, ['A'], 0), ...frames(3, [], 100), ...frames(1, ['A'], 400)],
      [['A'], [], [], [], ['A']],
    ],
    [
      'enough frames but too little time is not enough',
      [
        [['A'], 0],
        [[], 10],
        [[], 20],
        [[], 30],
        [[], 40],
        [['A'], 50],
      ],
      [['A'], [], [], [], [], []],
    ],
    [
      'enough time but too few frames is not enough (camera stopped in between)',
      [
        [['A'], 0],
        [[], 5000],
        [['A'], 5100],
      ],
      [['A'], [], []],
    ],
    [
      'a new code beside a known one is reported alone',
      [...frames(2, ['A'], 0), [['A', 'B'], 200], [['B', 'A'], 300]],
      [['A'], [], ['B'], []],
    ],
    ['two new codes in one frame come in frame order', [[['B', 'A'], 0]], [['B', 'A']]],
    ['the same code twice in one frame is reported once', [[['A', 'A'], 0]], [['A']]],
    ['codes without text are reported once too', frames(3, [null], 0), [[null], [], []]],
    ['an empty frame reports nothing', [[[], 0]], [[]]],
  ])('%s', (_name, input, expected) => {
    expect(run(input)).toEqual(expected);
  });

  it('tells codes apart by text, not by the format the decoder names', () => {
    const filter = new DuplicateFilter({ absentFrames: 3, absentMs: 300 });
    expect(filter.next([{ rawValue: '9780201379624', format: 'ean_13' }], 0)).toHaveLength(1);
    expect(filter.next([{ rawValue: '9780201379624', format: 'isbn' }], 100)).toHaveLength(0);
  });

  it('defaults to about ten frames and one second', () => {
    const filter = new DuplicateFilter();
    const at = (codes: string[], t: number) =>
      filter.next(
        codes.map((rawValue) => ({ rawValue })),
        t,
      ).length;
    expect(at(['A'], 0)).toBe(1);
    for (let i = 1; i <= 9; i += 1) at([], i * 120);
    expect(at(['A'], 1200)).toBe(0); // only 9 frames missed
    for (let i = 1; i <= 10; i += 1) at([], 1200 + i * 120);
    expect(at(['A'], 2500)).toBe(1);
  });

  it('clear forgets every code', () => {
    const filter = new DuplicateFilter();
    filter.next([{ rawValue: 'A' }], 0);
    filter.clear();
    expect(filter.next([{ rawValue: 'A' }], 1)).toEqual([{ rawValue: 'A' }]);
  });
});
