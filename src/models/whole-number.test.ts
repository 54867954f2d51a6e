import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { roundHalfAway, wholeText } from './whole-number';

describe('whole numbers, halves away from zero', () => {
  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [2.4, '2'],
    [-0.4, '0'],
    [5.5, '6'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [new LosslessNumber('9007199254740993'), '9007199254740993'],
    [new LosslessNumber('-9007199254740992.5'), '-9007199254740993'],
    [new LosslessNumber('1.25e2'), '125'],
    [new LosslessNumber('0.5'), '1'],
  ])('%s shows as %s', (value, shown) => {
    expect(wholeText(value)).toBe(shown);
  });

  it.each<[number, bigint]>([
    [14.5, 15n],
    [14.49, 14n],
    [-14.5, -15n],
    [-0.5, -1n],
    [0.5, 1n],
    [7, 7n],
  ])('roundHalfAway(%s) is %s', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it('writes counts and quantities without grouping', () => {
    expect([wholeText(123456), wholeText(1234.5), wholeText(-2.5)]).toEqual(['123456', '1235', '-3']);
  });

  it('gives 0 for values that are not finite', () => {
    expect(roundHalfAway(Number.POSITIVE_INFINITY)).toBe(0n);
    expect(roundHalfAway(Number.NaN)).toBe(0n);
  });

  // A balance decoded to a double and the same balance kept as its digits show alike
  // (beyond 2^53 a double's printed digits are no longer its exact value).
  it('rounds a double below 2^53 and its printed digits alike', () => {
    const below = 2 ** 53;
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -below, max: below, noNaN: true }),
          fc.integer().map((n) => n + 0.5),
          fc.integer().map((n) => n + 0.49999999999999994),
        ),
        (x) => {
          expect(roundHalfAway(new LosslessNumber(String(x)))).toBe(roundHalfAway(x));
        },
      ),
      { numRuns: 500 },
    );
  });
});
