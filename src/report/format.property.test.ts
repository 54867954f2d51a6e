import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { dmy, my, rupiah, ym, ymd } from './format';

/** A finite double as sign × mantissa × 2^exponent, exactly, from its bits. */
function exactParts(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Reference money text: exact rounding with halves away from zero, groups of three by a pattern. */
function referenceRupiah(x: number): string {
  const { negative, mantissa, exponent } = exactParts(x);
  let whole: bigint;
  if (exponent >= 0) {
    whole = mantissa << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    const kept = mantissa >> shift;
    const rest = mantissa - (kept << shift);
    whole = rest * 2n >= 1n << shift ? kept + 1n : kept;
  }
  const grouped = whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `Rp ${negative && whole !== 0n ? '-' : ''}${grouped}`;
}

describe('rupiah', () => {
  const amount = fc
    .oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e7, max: 1e7, noNaN: true }),
      // Halves and their neighbours, where rounding goes wrong first.
      fc.integer({ min: -1e9, max: 1e9 }).chain((n) => fc.constantFrom(n + 0.5, n - 0.5, n + 0.49999999999999994, n)),
      fc.bigInt({ min: -(2n ** 53n) + 1n, max: 2n ** 53n - 1n }).map(Number),
    )
    .filter((x) => Math.abs(x) < 2 ** 53);

  it('matches the exact reference: halves away from zero, "." every three digits, "Rp -" below zero, no decimals', () => {
    fc.assert(
      fc.property(amount, (x) => {
        const text = rupiah(x);
        expect(text).toBe(referenceRupiah(x));
        expect(text).toMatch(/^Rp -?\d{1,3}(\.\d{3})*$/);
      }),
      { numRuns: 1000 },
    );
  });

  // Beyond 2^53 a double no longer holds every whole number: amounts come as their digits.
  it('keeps every digit of an amount far beyond 2^53, also with a half to round away', () => {
    const grouped = (n: bigint) =>
      `Rp ${n < 0n ? '-' : ''}${(n < 0n ? -n : n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }), (n) => {
        expect(rupiah(n)).toBe(grouped(n));
        expect(rupiah(new LosslessNumber(n.toString()))).toBe(grouped(n));
        const half = `${n < 0n ? '-' : ''}${(n < 0n ? -n : n).toString()}.5`;
        expect(rupiah(new LosslessNumber(half))).toBe(grouped(n < 0n ? n - 1n : n + 1n));
      }),
      { numRuns: 300 },
    );
  });
});

describe('date texts', () => {
  const daysIn = (y: number, m: number) =>
    [31, y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]!;
  // Hours away from midnight: local clock changes of the past fell on it.
  const parts = fc
    .record({
      y: fc.integer({ min: 1, max: 9999 }),
      m: fc.integer({ min: 1, max: 12 }),
      h: fc.integer({ min: 2, max: 22 }),
      min: fc.integer({ min: 0, max: 59 }),
    })
    .chain((p) => fc.integer({ min: 1, max: daysIn(p.y, p.m) }).map((d) => ({ ...p, d })));

  const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
  const four = (n: number) => `000${n}`.slice(-4);

  it('write the calendar fields zero-padded, whatever the time of day', () => {
    fc.assert(
      fc.property(parts, ({ y, m, d, h, min }) => {
        const date = new Date(2000, 0, 1, h, min);
        date.setFullYear(y, m - 1, d); // the constructor would read years below 100 as 19xx
        expect([ymd(date), ym(date), dmy(date), my(date)]).toEqual([
          `${four(y)}-${two(m)}-${two(d)}`,
          `${four(y)}-${two(m)}`,
          `${two(d)}/${two(m)}/${y}`,
          `${two(m)}/${y}`,
        ]);
      }),
      { numRuns: 500 },
    );
  });
});
