import { readFileSync, rmSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoClipFile } from '../devhub/demo';
import { DuplicateFilter } from '../src/platform/scanner/duplicate-filter';
import { CLIP, chromiumArgs, clipItems, clipSegments, displayProblem, writeDemoCamera } from './demo';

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

  it('writes one 4:2:0 YUV4MPEG2 clip per item, each the loop from its item on; the camera plays the first', () => {
    const camera = writeDemoCamera();
    try {
      const items = clipItems();
      const header = `YUV4MPEG2 W${CLIP.width} H${CLIP.height} F${CLIP.fps}:1 Ip A1:1 C420\n`;
      const frameBytes = 'FRAME\n'.length + CLIP.width * CLIP.height * 1.5;
      const frames = clipSegments(items).reduce((n, s) => n + s.frames, 0);
      const clips = items.map((it) => readFileSync(demoClipFile(camera.dir, it.barcode)));
      /** Frame `n` of a clip, header and planes. */
      const frame = (clip: Buffer, n: number) =>
        clip.subarray(header.length + n * frameBytes, header.length + (n + 1) * frameBytes);
      const perItem = (CLIP.codeSeconds + CLIP.gapSeconds) * CLIP.fps;
      clips.forEach((clip, i) => {
        expect(clip.subarray(0, header.length).toString('ascii')).toBe(header);
        expect(clip.length).toBe(header.length + frames * frameBytes);
        // Each clip opens with what the one before it shows second.
        const before = clips[(i + clips.length - 1) % clips.length]!;
        expect(frame(clip, 0).equals(frame(before, perItem))).toBe(true);
        expect(frame(clip, 0).equals(frame(before, 0))).toBe(false);
      });
      expect(statSync(camera.file).ino).toBe(statSync(demoClipFile(camera.dir, items[0]!.barcode)).ino);
    } finally {
      rmSync(camera.dir, { recursive: true, force: true });
    }
  });
});
