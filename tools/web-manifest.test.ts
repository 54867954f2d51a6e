// The web manifest's pictures are files of public/ with the sizes and types it
// states: an installer that finds a wrong size drops the picture, and Chrome
// then shows its plain install dialog without the screenshots.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const publicDir = join(import.meta.dirname, '..', 'public');

interface Picture {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
}
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  icons: Picture[];
  screenshots: Picture[];
};

/** Type and pixel size read from the file's own header (PNG or WebP). */
function pictureHeader(data: Buffer): { type: string; width: number; height: number } | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    return { type: 'image/webp', width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    const bits = data.readUInt32LE(21);
    return { type: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { type: 'image/webp', width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  return null;
}

describe('the web manifest', () => {
  it.each([...manifest.icons, ...manifest.screenshots].map((p) => [p.src, p] as const))(
    '%s is there, with the size and type it states',
    (src, picture) => {
      const header = pictureHeader(readFileSync(join(publicDir, src)));
      expect(header).toEqual({ type: picture.type, ...sizeOf(picture.sizes) });
    },
  );

  it('shows a phone-sized screenshot in the install dialog, each small and within what Chrome takes', () => {
    expect(manifest.screenshots.filter((s) => s.form_factor === 'narrow').length).toBeGreaterThan(0);
    for (const shot of manifest.screenshots) {
      const { width, height } = sizeOf(shot.sizes);
      // Chrome's rules for the richer dialog: sides of 320 to 3840 pixels, the long one at most 2.3 times the short.
      expect([shot.src, Math.min(width, height) >= 320, Math.max(width, height) <= 3840]).toEqual([
        shot.src,
        true,
        true,
      ]);
      expect([shot.src, Math.max(width, height) / Math.min(width, height) <= 2.3]).toEqual([shot.src, true]);
      expect([shot.src, statSync(join(publicDir, shot.src)).size < 80_000]).toEqual([shot.src, true]);
    }
  });
});

function sizeOf(sizes: string): { width: number; height: number } {
  const [width, height] = sizes.split('x').map(Number);
  return { width: width!, height: height! };
}
