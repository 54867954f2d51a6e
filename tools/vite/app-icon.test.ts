import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { APP_ICON_WIDTHS, iconSizes, resizeRgba, type Rgba } from './app-icon';

/** A `w` × `h` picture whose pixel (x, y) is `at(x, y)`. */
function picture(w: number, h: number, at: (x: number, y: number) => [number, number, number, number]): Rgba {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(at(x, y), (y * w + x) * 4);
  return { width: w, height: h, data };
}
const pixels = (image: Rgba) =>
  Array.from({ length: image.width * image.height }, (_, i) => [...image.data.slice(i * 4, i * 4 + 4)]);

/** Red, green and blue weighted by opacity, and the mean opacity. */
function meanColour(image: Rgba): number[] {
  const sums = [0, 0, 0, 0];
  for (let p = 0; p < image.data.length; p += 4) {
    const a = image.data[p + 3]!;
    for (let c = 0; c < 3; c++) sums[c]! += image.data[p + c]! * a;
    sums[3]! += a;
  }
  return [sums[0]! / sums[3]!, sums[1]! / sums[3]!, sums[2]! / sums[3]!, sums[3]! / (image.width * image.height)];
}

/** The gAMA and cHRM chunks of a PNG, as bytes. */
function colourChunks(png: Buffer): string[] {
  const found: string[] = [];
  for (let at = 8; at + 12 <= png.length; at += 12 + png.readUInt32BE(at)) {
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'gAMA' || type === 'cHRM')
      found.push(png.subarray(at, at + 12 + png.readUInt32BE(at)).toString('hex'));
  }
  return found;
}

describe('scaling the icon down', () => {
  it.each<[string, Rgba, number, number[][]]>([
    ['one colour stays that colour', picture(6, 6, () => [27, 58, 107, 255]), 2, Array(4).fill([27, 58, 107, 255])],
    [
      'each new pixel is the mean of the square it covers',
      picture(4, 4, (x, y) => (x < 2 === y < 2 ? [0, 0, 0, 255] : [200, 100, 40, 255])),
      2,
      [
        [0, 0, 0, 255],
        [200, 100, 40, 255],
        [200, 100, 40, 255],
        [0, 0, 0, 255],
      ],
    ],
    [
      // Averaging plain colours would pull the gold towards the transparent black.
      'a transparent neighbour thins the colour without darkening it',
      picture(2, 1, (x) => (x === 0 ? [240, 180, 41, 255] : [0, 0, 0, 0])),
      1,
      [[240, 180, 41, 128]],
    ],
    [
      'a size that does not divide weighs the pixels cut at the edge by their share',
      picture(3, 1, (x) => (x === 1 ? [255, 255, 255, 255] : [0, 0, 0, 255])),
      2,
      // [0, 1.5) covers one black and half the white: (0 + 0.5 × 255) / 1.5 = 85
      [
        [85, 85, 85, 255],
        [85, 85, 85, 255],
      ],
    ],
  ])('%s', (_, image, size, expected) => {
    const small = resizeRgba(image, size, Math.round((size * image.height) / image.width));
    expect(pixels(small)).toEqual(expected);
  });

  it('writes the app icon as a PNG at each width, square like the source', () => {
    const source = meanColour(PNG.sync.read(readFileSync('src/assets/icon.png')));
    const files = iconSizes(readFileSync('src/assets/icon.png'), APP_ICON_WIDTHS);
    expect([...files.keys()]).toEqual([96, 192, 288]);
    for (const [width, data] of files) {
      const png = PNG.sync.read(data);
      expect([png.width, png.height]).toEqual([width, width]);
      // The corners are rounded: transparent there. Averaging keeps the picture's mean colour and cover.
      expect(png.data[3]).toBe(0);
      expect(meanColour(png).map((v, i) => Math.abs(v - source[i]!) < 1)).toEqual([true, true, true, true]);
      // The same gamma and primaries as the source, or the browser shows other colours.
      expect(colourChunks(data)).toEqual(colourChunks(readFileSync('src/assets/icon.png')));
    }
  });
});
