import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { inRange, isNegative, roundHalfAway, truncWhole, wholeText } from './whole-number';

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

describe('decimal digits read exactly', () => {
  const n = (text: string) => new LosslessNumber(text);

  it.each<[string, bigint, bigint, boolean]>([
    // text, cut toward zero, rounded, below 0
    ['9007199254740993.9', 9007199254740993n, 9007199254740994n, false],
    ['-9007199254740993.9', -9007199254740993n, -9007199254740994n, true],
    ['-0.3', 0n, 0n, true],
    ['-0.0', 0n, 0n, false],
    ['1.5e-1', 0n, 0n, false],
    ['5e-1', 0n, 1n, false],
    ['0.05e1', 0n, 1n, false],
    ['12345678901234567890123456789.5E2', 1234567890123456789012345678950n, 1234567890123456789012345678950n, false],
    ['0.000000000000000000001e30', 1000000000n, 1000000000n, false],
  ])('%s cuts to %s, rounds to %s', (text, cut, rounded, negative) => {
    expect(truncWhole(n(text))).toBe(cut);
    expect(roundHalfAway(n(text))).toBe(rounded);
    expect(isNegative(n(text))).toBe(negative);
  });

  // Digits a hostile reply might send: an exponent like these once meant 10n ** 1e9.
  it.each<[string, boolean, bigint]>([
    ['1e-1000000000', true, 0n],
    ['0e1000000000', true, 0n],
    ['-0.000e999999999', true, 0n],
    ['1e400', false, 0n],
    ['-1e1000000000', false, 0n],
  ])('%s: in range %s, shown as %s, without building its digits', (text, usable, shown) => {
    expect(inRange(n(text))).toBe(usable);
    expect(roundHalfAway(n(text))).toBe(shown);
    expect(truncWhole(n(text))).toBe(shown);
  });
});
