import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { compressFolder } from './compress';

const dir = mkdtempSync(join(tmpdir(), 'tarvo-compress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const text = (s: string) => Buffer.from(s.repeat(50));
const files: Record<string, Buffer> = {
  'index.html': text('<p>halo</p>'),
  'assets/app-1a2b.js': text('export const a = 1;'),
  'assets/app-1a2b.css': text('body{margin:0}'),
  'assets/reader-3c4d.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4000)]),
  'manifest.webmanifest': text('{"name":"TARVOStok"}'),
  'icons/icon.svg': text('<svg/>'),
  // Compressed already, or too small to gain.
  'icons/icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 400 }, (_, i) => (i * 97) % 256)]),
  'tiny.js': Buffer.from('1'),
};

describe('the compressed copies of a build', () => {
  it('writes a brotli and a gzip copy of each text file that opens to the file, and none elsewhere', async () => {
    for (const [name, data] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), data);
    }
    await compressFolder(dir);
    for (const [name, data] of Object.entries(files)) {
      const copies = !name.endsWith('.png') && name !== 'tiny.js';
      expect([name, existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([
        name,
        copies,
        copies,
      ]);
      if (!copies) continue;
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(data)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(data)).toBe(true);
      expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(data.length);
    }
  });
});
