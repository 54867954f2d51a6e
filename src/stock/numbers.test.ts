import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { isNegative } from '../models/whole-number';
import { adjOf, readQty, signedText, wholeColor } from './numbers';
import { lightHex } from '../theme/testing';

describe('whole-number colour', () => {
  it.each([
    [-3, '#C62828'],
    [-0.3, '#C62828'],
    [0, '#2E7D32'],
    [-0, '#2E7D32'],
    [7, '#2E7D32'],
    [new LosslessNumber('-0.0'), '#2E7D32'],
  ])('%s is drawn in %s', (value, colour) => {
    expect(lightHex(wholeColor(value))).toBe(colour);
    expect(isNegative(value)).toBe(colour === '#C62828');
  });
});

describe('the typed count', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' 7 ', 7n],
    ['007', 7n],
    ['0', 0n],
    // Full stops between groups of three are thousands.
    ['1.000', 1000n],
    ['12.500', 12500n],
    ['1.234.567', 1234567n],
    // A comma is a decimal mark: "1,5" is one and a half, never 15.
    ['1,5', null],
    ['1,000', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['12a', null],
    ['5.0', null],
    ['1.00', null],
    ['1.0000', null],
    ['1000.000', null],
    ['.500', null],
    ['1.', null],
    ['1..000', null],
    ['1 000', null],
    ['١٢', null],
    ['9223372036854775807', 9223372036854775807n],
    ['9.223.372.036.854.775.807', 9223372036854775807n],
    ['9223372036854775808', null],
  ])('%j reads as %s', (text, qty) => {
    expect(readQty(text)).toBe(qty);
  });
});

describe('adj', () => {
  it.each([
    ['5', 5.4, 0n, '0'],
    ['7', 5.4, 2n, '+2'],
    ['0', -2.5, 3n, '+3'],
    ['5', 5.5, -1n, '-1'],
    ['', 4, -4n, '-4'],
    // Counts beyond 2^53 stay exact (a double would make this 0 or 2).
    ['9007199254740993', 9007199254740992, 1n, '+1'],
    ['9223372036854775807', new LosslessNumber('9223372036854775806.5'), 0n, '0'],
  ])('count %j against book %s gives %s', (typed, book, adj, shown) => {
    const value = adjOf(readQty(typed), book);
    expect(value).toBe(adj);
    expect(signedText(value)).toBe(shown);
  });
});
