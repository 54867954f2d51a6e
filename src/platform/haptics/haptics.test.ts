/*
 * Checks that a buzz reaches navigator.vibrate once with the shared duration, and that a missing
 * or throwing API still gives a resolved promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vibrationMs } from './types';
import { WebHaptics } from './web';

// Without this, a stubbed navigator would leak into the following tests.
afterEach(() => vi.unstubAllGlobals());

describe('WebHaptics', () => {
  it('asks the Vibration API for one short buzz', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await new WebHaptics().vibrate();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(vibrationMs);
  });

  it.each([
    ['a browser without the Vibration API', {}],
    [
      'a browser that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('resolves quietly in %s', async (_name, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(new WebHaptics().vibrate()).resolves.toBeUndefined();
  });
});
