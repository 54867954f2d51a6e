/*
 * Runs the biometric probe and the saved-token question twice each over one `EarlyStart`, built on
 * a memory platform with a single member replaced. The replacement logs its calls in `seen`, so
 * comparing the whole array checks which questions reached the device, in what order and how
 * often.
 */
import { describe, expect, it } from 'vitest';
import { EarlyStart } from '../platform/early';
import type { Biometrics } from '../platform/biometrics/types';
import type { SecureStore } from '../platform/secure-storage/types';
import { createMemoryPlatform } from '../platform/testing';
import { secureTokenKey } from './keys';
import { probeBiometrics, startToken } from './start-questions';

// Each question is asked early through `asking` and again by start-up through
// `platform`: the second must get the early answer without a new question.
describe('start-up questions asked early', () => {
  it('only asks about a token sealed to the fingerprint, and reads one that is not', async () => {
    const seen: string[] = [];
    let sealed = true;
    const secureStorage: SecureStore = {
      read: async (key) => {
        seen.push(`read ${key}`);
        return 'tok-1';
      },
      write: async () => {},
      delete: async () => {},
      sealedToFingerprint: async (key) => {
        seen.push(`sealed? ${key}`);
        return sealed;
      },
    };
    const early = new EarlyStart({ ...createMemoryPlatform(), secureStorage });
    // Not awaited, so the second call starts while this one is still pending.
    void startToken(early.asking.secureStorage);
    expect(await startToken(early.platform.secureStorage)).toEqual({ sealed: true, saved: '' });
    expect(seen).toEqual([`sealed? ${secureTokenKey}`]);

    // The same `early` goes through a second round. Its result must follow the flipped flag, so
    // the first round's answer must not be served again.
    sealed = false;
    void startToken(early.asking.secureStorage);
    expect(await startToken(early.platform.secureStorage)).toEqual({ sealed: false, saved: 'tok-1' });
    // The log runs on from the first round: four `startToken` calls leave three entries, one from
    // the sealed round and two from this one.
    expect(seen).toEqual([`sealed? ${secureTokenKey}`, `sealed? ${secureTokenKey}`, `read ${secureTokenKey}`]);
  });

  it.each([
    ['supported', true, ['supported', 'can check']],
    ['not supported', false, ['supported']],
  ] as const)('asks whether biometrics can be checked only when the device is %s', async (_, supported, asked) => {
    const seen: string[] = [];
    const biometrics: Biometrics = {
      isDeviceSupported: async () => {
        seen.push('supported');
        return supported;
      },
      // True in both rows, so the false expected for an unsupported device can only come from
      // `isDeviceSupported`.
      canCheckBiometrics: async () => {
        seen.push('can check');
        return true;
      },
      authenticate: async () => true,
    };
    const early = new EarlyStart({ ...createMemoryPlatform(), biometrics });
    void probeBiometrics(early.asking.biometrics);
    expect(await probeBiometrics(early.platform.biometrics)).toBe(supported);
    expect(seen).toEqual(asked);
  });
});
