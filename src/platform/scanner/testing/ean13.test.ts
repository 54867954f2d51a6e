import { describe, expect, it } from 'vitest';
import { ean13CheckDigit, ean13Code, ean13Modules, renderEan13 } from './ean13';

const bits = (modules: boolean[]) => modules.map((bar) => (bar ? '1' : '0')).join('');

describe('EAN-13 encoding', () => {
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['899100210101', 2],
    ['000000000000', 0],
  ])('check digit of %s is %i', (digits, check) => {
    expect(ean13CheckDigit(digits)).toBe(check);
  });

  it.each(['4006381333932', '40063813339', '40063813339a', ''])('refuses %j', (digits) => {
    expect(() => ean13Code(digits)).toThrow();
  });

  it('lays out guards and the parity the first digit picks', () => {
    // 4 → L G L L G G: digit 2 ("0") is L 0001101, digit 3 ("0") is G 0100111.
    const pattern = bits(ean13Modules('4006381333931'));
    expect(pattern).toHaveLength(95);
    expect(pattern.slice(0, 3)).toBe('101');
    expect(pattern.slice(3, 10)).toBe('0001101');
    expect(pattern.slice(10, 17)).toBe('0100111');
    expect(pattern.slice(45, 50)).toBe('01010');
    // last digit "1" in R code
    expect(pattern.slice(85, 92)).toBe('1100110');
    expect(pattern.slice(92)).toBe('101');
  });
});

describe('renderEan13', () => {
  it('draws whole-pixel modules centred with white quiet zones', () => {
    const image = renderEan13('4006381333931', { width: 230, height: 10, quiet: 10 });
    // 230 / (95 + 20) = 2 pixels a module, no spare pixels
    const row = Array.from({ length: 230 }, (_, x) => image.data[(5 * 230 + x) * 4] === 0);
    expect(row.slice(0, 20).some(Boolean)).toBe(false);
    expect(row.slice(210).some(Boolean)).toBe(false);
    const modules = Array.from({ length: 95 }, (_, m) => row[20 + 2 * m]);
    expect(modules).toEqual(ean13Modules('4006381333931'));
    // top rows stay white
    expect(image.data.subarray(0, 230 * 4).every((v) => v === 255)).toBe(true);
  });

  it('refuses an image too narrow for the symbol', () => {
    expect(() => renderEan13('4006381333931', { width: 100, height: 10 })).toThrow();
  });
});
