import { readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DuplicateFilter } from '../src/platform/scanner/duplicate-filter';
import { CLIP, chromiumArgs, clipItems, clipSegments, displayProblem, writeDemoClip } from './demo';

describe('demo launcher', () => {
  it.each([
    [{}, false],
    [{ DISPLAY: '' }, false],
    [{ DISPLAY: ':99' }, true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, true],
  ])('with %j can open a window: %s', (env, canOpen) => {
    const problem = displayProblem(env, 'http://localhost:8815');
    if (canOpen) expect(problem).toBeNull();
    else expect(problem).toMatch(/^[^\n]+`npm start` lalu buka http:\/\/localhost:8815 [^\n]+$/);
  });

  it.each([true, false])('as root %s: the sandbox is turned off only for root', (asRoot) => {
    const args = chromiumArgs({ url: 'http://localhost:8787/', videoFile: '/tmp/c.y4m', profileDir: '/tmp/p', asRoot });
    expect(args.includes('--no-sandbox')).toBe(asRoot);
    expect(args).toContain('--use-file-for-fake-video-capture=/tmp/c.y4m');
    expect(args).toContain('--use-fake-ui-for-media-stream');
    expect(args).toContain('--user-data-dir=/tmp/p');
  });
});

describe('demo camera clip', () => {
  it('reports every item once per loop to the scanner that the panes use', () => {
    const items = clipItems();
    expect(items.length).toBeGreaterThan(1);
    const frames = clipSegments(items).flatMap((s) => new Array<string | null>(s.frames).fill(s.code));
    const filter = new DuplicateFilter();
    const reported: string[] = [];
    // Two passes of the loop, one decoded frame per clip frame.
    for (let i = 0; i < frames.length * 2; i += 1) {
      const code = frames[i % frames.length]!;
      const fresh = filter.next(code === null ? [] : [{ rawValue: code, format: 'ean_13' }], (i * 1000) / CLIP.fps);
      reported.push(...fresh.map((b) => b.rawValue!));
    }
    const once = items.map((it) => it.barcode);
    expect(reported).toEqual([...once, ...once]);
  });

  it('is a 4:2:0 YUV4MPEG2 file holding every frame of the plan', () => {
    const file = writeDemoClip();
    try {
      const data = readFileSync(file);
      const header = data.subarray(0, data.indexOf(0x0a)).toString('ascii');
      expect(header).toBe(`YUV4MPEG2 W${CLIP.width} H${CLIP.height} F${CLIP.fps}:1 Ip A1:1 C420`);
      const frameBytes = 'FRAME\n'.length + CLIP.width * CLIP.height * 1.5;
      const frames = clipSegments(clipItems()).reduce((n, s) => n + s.frames, 0);
      expect(data.length).toBe(header.length + 1 + frames * frameBytes);
    } finally {
      rmSync(dirname(file), { recursive: true, force: true });
    }
  });
});
