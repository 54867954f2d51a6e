import { describe, expect, it } from 'vitest';
import { dmy, groupThousands, my, rupiah, ym, ymd } from './format';

describe('date texts', () => {
  // Late evening: a conversion through UTC would already be the next day in Jakarta.
  const march5 = new Date(2024, 2, 5, 23, 30);

  it.each<[string, (d: Date) => string, Date, string]>([
    ['ymd', ymd, march5, '2024-03-05'],
    ['ym', ym, march5, '2024-03'],
    ['dmy', dmy, march5, '05/03/2024'],
    ['my', my, march5, '03/2024'],
    ['ymd at the first moment of a year', ymd, new Date(2020, 0, 1, 0, 0), '2020-01-01'],
    ['dmy on the last day of a year', dmy, new Date(2023, 11, 31, 23, 59), '31/12/2023'],
    ['ymd pads a short year', ymd, new Date(new Date(0, 5, 9).setFullYear(987)), '0987-06-09'],
    ['dmy keeps a short year plain', dmy, new Date(new Date(0, 5, 9).setFullYear(987)), '09/06/987'],
    ['my keeps a short year plain', my, new Date(new Date(0, 5, 9).setFullYear(987)), '06/987'],
  ])('%s', (_, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });
});

describe('rupiah', () => {
  it.each<[number, string]>([
    [0, 'Rp 0'],
    [-0, 'Rp 0'],
    [999, 'Rp 999'],
    [999.4, 'Rp 999'],
    [999.5, 'Rp 1.000'],
    [1000, 'Rp 1.000'],
    [1_000_000, 'Rp 1.000.000'],
    [1_234_567.5, 'Rp 1.234.568'],
    [-1500, 'Rp -1.500'],
    [-1234, 'Rp -1.234'],
    [2.5, 'Rp 3'],
    [-2.5, 'Rp -3'],
    [-0.4, 'Rp 0'],
    [-999.5, 'Rp -1.000'],
    // The largest double below one half must not round up.
    [0.49999999999999994, 'Rp 0'],
    // Beyond 2^53 and beyond 1e21 every digit of the double is kept.
    [2 ** 53 + 2, 'Rp 9.007.199.254.740.994'],
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
    [-123_456_789_012.5, 'Rp -123.456.789.013'],
  ])('%s gives %s', (amount, expected) => {
    expect(rupiah(amount)).toBe(expected);
  });
});

describe('grouping', () => {
  it.each<[bigint, string]>([
    [0n, '0'],
    [12n, '12'],
    [123n, '123'],
    [1234n, '1.234'],
    [123456n, '123.456'],
    [-1234567n, '-1.234.567'],
  ])('groupThousands(%s) is %s', (value, expected) => {
    expect(groupThousands(value)).toBe(expected);
  });
});
