// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint, deferredModule, loadOnce } from './after-first-frame';

describe('loadOnce', () => {
  it('shares one load between callers and tries again after a failure', async () => {
    let calls = 0;
    const load = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return calls;
    });
    const [a, b] = [load(), load()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');
    expect(await load()).toBe(2);
    expect(await load()).toBe(2);
    expect(calls).toBe(2);
  });
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const shortWait = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe('after the first paint', () => {
  it('runs after the frame, not in it, and not at all once cancelled', async () => {
    const seen: string[] = [];
    afterNextPaint(() => seen.push('kept'));
    const cancel = afterNextPaint(() => seen.push('cancelled'));
    cancel();
    await nextFrame();
    expect(seen).toEqual([]);
    await shortWait();
    expect(seen).toEqual(['kept']);
  });

  it('a deferred module is preloaded once after the paint, and a later load shares it', async () => {
    const load = vi.fn(async () => ({ name: 'shell' }));
    const shell = deferredModule(load);
    shell.preloadAfterFirstPaint();
    shell.preloadAfterFirstPaint();
    await nextFrame();
    expect(load).not.toHaveBeenCalled();
    await shortWait();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await shell.load()).toEqual({ name: 'shell' });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
