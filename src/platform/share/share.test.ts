/*
 * Runs the three share services without a real share sheet. WebShare gets its navigator and
 * NativeShare its plugin through the constructor, so each test passes a small fake there, while
 * MemoryShare is used as it is. The fakes record what reaches the sheet or throw a chosen error.
 * That separates the two kinds of failure: a sheet closed by the user resolves, anything else
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOptions } from '@capacitor/share';
import { MemoryShare } from './memory';
import { NativeShare } from './native';
import { WebShare } from './web';

/**
 * WebShare recognises a closed sheet by the name `AbortError`, so the message text here is free.
 */
const abort = () => new DOMException('The user closed the sheet', 'AbortError');

describe('WebShare', () => {
  it.each<[string, Partial<Pick<Navigator, 'share' | 'canShare'>> | undefined, boolean]>([
    ['no navigator', undefined, false],
    ['no Web Share', {}, false],
    ['share without canShare', { share: async () => undefined }, true],
    ['canShare refusing text', { share: async () => undefined, canShare: () => false }, false],
    ['canShare taking text', { share: async () => undefined, canShare: () => true }, true],
  ])('with %s can share: %s', async (_case, nav, can) => {
    // For instance, `share` without `canShare` gives true because only a present `canShare` is
    // asked, while `{}` fails earlier, on the missing `share`.
    expect(await new WebShare(() => nav).canShareText()).toBe(can);
  });

  it('hands the title and text to the sheet', async () => {
    const seen: ShareData[] = [];
    // `void` drops the new length that `push` returns, so the fake resolves to undefined as the
    // real `share` does.
    await new WebShare(() => ({ share: async (d?: ShareData) => void seen.push(d!) })).shareText('T', 'isi');
    expect(seen).toEqual([{ title: 'T', text: 'isi' }]);
  });

  it('takes a closed sheet quietly and passes other failures on', async () => {
    const failing = (e: Error) =>
      new WebShare(() => ({
        share: async () => {
          throw e;
        },
      }));
    await expect(failing(abort()).shareText('T', 'x')).resolves.toBeUndefined();
    await expect(failing(new DOMException('no gesture', 'NotAllowedError')).shareText('T', 'x')).rejects.toThrow(
      'no gesture',
    );
    // With no `share` function the call is refused before anything is opened, so this error never
    // passes through the abort check.
    await expect(new WebShare(() => ({})).shareText('T', 'x')).rejects.toThrow('Berbagi tidak tersedia');
  });
});

describe('MemoryShare', () => {
  it('keeps what it shares, and refuses while unavailable', async () => {
    const share = new MemoryShare();
    await share.shareText('T', 'satu');
    // The flag is read on each call, so switching it off affects the same instance and leaves the
    // text already kept.
    share.available = false;
    expect(await share.canShareText()).toBe(false);
    await expect(share.shareText('T', 'dua')).rejects.toThrow();
    expect(share.shared).toEqual([{ title: 'T', text: 'satu' }]);
  });
});

describe('NativeShare', () => {
  // Builds a fake plugin: `outcome` is thrown by `share` when not null, and `can` is either the
  // answer of `canShare` or the error it throws.
  const plugin = (outcome: Error | null, can: boolean | Error = true) => {
    const seen: ShareOptions[] = [];
    return {
      seen,
      canShare: async () => {
        if (can instanceof Error) throw can;
        return { value: can };
      },
      share: async (options: ShareOptions) => {
        seen.push(options);
        if (outcome) throw outcome;
        return {};
      },
    };
  };

  it.each([
    [true, true],
    [false, false],
    [new Error('not implemented'), false],
  ])('plugin canShare %s: can share %s', async (answer, can) => {
    expect(await new NativeShare(plugin(null, answer)).canShareText()).toBe(can);
  });

  it('sends the text with its title as the sheet title, and takes a cancel quietly', async () => {
    const ok = plugin(null);
    await new NativeShare(ok).shareText('Report', 'isi');
    expect(ok.seen).toEqual([{ title: 'Report', text: 'isi', dialogTitle: 'Report' }]);
    await expect(new NativeShare(plugin(new Error('Share canceled'))).shareText('T', 'x')).resolves.toBeUndefined();
    // The cancel is matched by its exact message, so an error with another text must come through.
    await expect(new NativeShare(plugin(new Error('Can’t share'))).shareText('T', 'x')).rejects.toThrow('Can’t share');
  });
});
