// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint, deferredModule, loadOnce } from './after-first-frame';
import { nextTurn } from '../../testing/turn';

// Covers the once-only loader, the after-paint scheduler and the preload that combines them, using
// loads that count their calls. The paint cases wait in two steps, `nextFrame` and then
// `shortWait`, because the scheduler sets a zero timeout inside the frame callback. Checks between
// the two steps show what has not run yet, and checks after them show what has.
describe('loadOnce', () => {
  it('shares one load between callers and tries again after a failure', async () => {
    let calls = 0;
    const load = loadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return calls;
    });
    // Both calls come before the first promise settles, so the second receives that same pending
    // promise, which `toBe` checks by identity. The rejection then clears it: the next call runs
    // the load again and gets 2, and the call after that reuses the 2.
    const [a, b] = [load(), load()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');
    expect(await load()).toBe(2);
    expect(await load()).toBe(2);
    expect(calls).toBe(2);
  });
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const shortWait = () => nextTurn(5);

describe('after the first paint', () => {
  it('runs after the frame, not in it, and not at all once cancelled', async () => {
    const seen: string[] = [];
    afterNextPaint(() => seen.push('kept'));
    const cancel = afterNextPaint(() => seen.push('cancelled'));
    cancel();
    await nextFrame();
    // The scheduler asked for its frame before `nextFrame` did, so its frame callback has already
    // run here and has only set the timer.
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

  it.each([
    ['one of two callers cancels', 1, 1],
    ['both callers cancel', 2, 0],
  ])('a shared preload wait: %s', async (_, cancels, loads) => {
    const load = vi.fn(async () => 'spinner');
    const spinner = deferredModule(load);
    // The spy still calls through, so the wait really is scheduled. It is checked and restored
    // before `nextFrame`, which asks for a frame of its own.
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const cancelA = spinner.preloadAfterFirstPaint();
    const cancelB = spinner.preloadAfterFirstPaint();
    // Every button asks; one wait is scheduled.
    expect(frames).toHaveBeenCalledTimes(1);
    frames.mockRestore();
    cancelA();
    cancelA(); // a second cancel of the same caller counts once
    // Two callers make the count 2. Cancelling A twice lowers it only to 1, so the load still
    // runs; B's cancel brings it to 0 and stops the wait.
    if (cancels === 2) cancelB();
    await nextFrame();
    await shortWait();
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('a preload after the wait was cancelled waits afresh', async () => {
    const load = vi.fn(async () => 'spinner');
    const spinner = deferredModule(load);
    const cancel = spinner.preloadAfterFirstPaint();
    cancel();
    spinner.preloadAfterFirstPaint();
    cancel(); // stale: must not stop the new wait
    await nextFrame();
    await shortWait();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
