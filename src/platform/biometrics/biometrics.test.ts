import { describe, expect, it } from 'vitest';
import {
  AndroidBiometryStrength,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type AuthenticateOptions,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { BiometricAuthError } from '@capgo/capacitor-native-biometric';
import { MemoryBiometrics, type MemoryBiometricOutcome } from './memory';
import { NativeBiometrics } from './native';
import {
  WebBiometrics,
  WEBAUTHN_ID_KEY,
  fromBase64Url,
  toBase64Url,
  userVerified,
  type WebAuthnEnvironment,
} from './web';

describe('memory biometrics', () => {
  it.each<[MemoryBiometricOutcome, boolean, boolean, boolean | 'rejects', number]>([
    ['not-supported', false, false, 'rejects', 0],
    ['no-enrolled', true, false, 'rejects', 0],
    ['cancelled', true, true, false, 1],
    ['throws', true, true, 'rejects', 1],
    ['recognised', true, true, true, 1],
  ])('%s', async (outcome, supported, canCheck, result, prompts) => {
    const bio = new MemoryBiometrics(outcome);
    expect(await bio.isDeviceSupported()).toBe(supported);
    expect(await bio.canCheckBiometrics()).toBe(canCheck);
    const answer = bio.authenticate('Gunakan sidik jari untuk masuk TARVOStok');
    if (result === 'rejects') await expect(answer).rejects.toThrow();
    else expect(await answer).toBe(result);
    expect(bio.promptCount).toBe(prompts);
    expect(bio.lastReason).toBe(prompts > 0 ? 'Gunakan sidik jari untuk masuk TARVOStok' : null);
  });

  it('follows an outcome changed between prompts', async () => {
    const bio = new MemoryBiometrics('cancelled');
    expect(await bio.authenticate('a')).toBe(false);
    bio.outcome = 'recognised';
    expect(await bio.authenticate('b')).toBe(true);
    expect([bio.promptCount, bio.lastReason]).toEqual([2, 'b']);
  });
});

function check(partial: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: BiometryType.none,
    biometryTypes: [],
    deviceIsSecure: true,
    reason: '',
    code: BiometryErrorType.none,
    ...partial,
  };
}

describe('native biometrics', () => {
  it.each<[string, CheckBiometryResult, boolean, boolean]>([
    ['no hardware', check({}), false, false],
    [
      'hardware, nothing enrolled',
      check({
        biometryType: BiometryType.fingerprintAuthentication,
        biometryTypes: [BiometryType.fingerprintAuthentication],
      }),
      true,
      false,
    ],
    [
      'only weak face enrolled',
      check({
        isAvailable: true,
        biometryType: BiometryType.faceAuthentication,
        biometryTypes: [BiometryType.faceAuthentication],
      }),
      true,
      false,
    ],
    [
      'strong fingerprint enrolled',
      check({
        isAvailable: true,
        strongBiometryIsAvailable: true,
        biometryType: BiometryType.fingerprintAuthentication,
        biometryTypes: [BiometryType.fingerprintAuthentication],
      }),
      true,
      true,
    ],
  ])('capability: %s', async (_name, result, supported, canCheck) => {
    const bio = new NativeBiometrics({ checkBiometry: async () => result, authenticate: async () => undefined });
    expect(await bio.isDeviceSupported()).toBe(supported);
    expect(await bio.canCheckBiometrics()).toBe(canCheck);
  });

  it('prompts with the reason, strong biometrics only and no device credential', async () => {
    const prompts: Array<AuthenticateOptions | undefined> = [];
    const bio = new NativeBiometrics({
      checkBiometry: async () => check({}),
      authenticate: async (options) => void prompts.push(options),
    });
    expect(await bio.authenticate('Aktifkan sidik jari untuk membuka TARVOStok')).toBe(true);
    expect(prompts).toEqual([
      {
        reason: 'Aktifkan sidik jari untuk membuka TARVOStok',
        allowDeviceCredential: false,
        androidBiometryStrength: AndroidBiometryStrength.strong,
        androidConfirmationRequired: true,
      },
    ]);
  });

  it.each<[BiometryErrorType, boolean | 'rejects']>([
    [BiometryErrorType.userCancel, false],
    [BiometryErrorType.systemCancel, false],
    [BiometryErrorType.appCancel, false],
    [BiometryErrorType.authenticationFailed, false],
    [BiometryErrorType.userFallback, false],
    [BiometryErrorType.biometryLockout, 'rejects'],
    [BiometryErrorType.biometryNotAvailable, 'rejects'],
    [BiometryErrorType.biometryNotEnrolled, 'rejects'],
    [BiometryErrorType.invalidContext, 'rejects'],
    [BiometryErrorType.notInteractive, 'rejects'],
  ])('a prompt ending in %s gives %s', async (code, expected) => {
    const bio = new NativeBiometrics({
      checkBiometry: async () => check({}),
      authenticate: async () => {
        throw new BiometryError(`ended: ${code}`, code);
      },
    });
    const answer = bio.authenticate('x');
    if (expected === 'rejects') await expect(answer).rejects.toThrow(`ended: ${code}`);
    else expect(await answer).toBe(expected);
  });

  /** A store whose sealed token opens only inside its own prompt, ending as told. */
  function sealedStore(ending: 'opened' | 'none' | BiometricAuthError) {
    const reasons: string[] = [];
    return {
      reasons,
      openWithFingerprint: async (reason: string) => {
        reasons.push(reason);
        if (ending === 'none') return false;
        if (ending !== 'opened') throw Object.assign(new Error(`ended: ${ending}`), { code: String(ending) });
        return true;
      },
    };
  }

  it.each<[string, 'opened' | 'none' | BiometricAuthError, boolean | 'rejects', number]>([
    ['opens the sealed token in its key-bound prompt, with no other prompt', 'opened', true, 0],
    ['falls back to the plain prompt when nothing is sealed', 'none', true, 1],
    ['takes a cancelled key-bound prompt as a no', BiometricAuthError.USER_CANCEL, false, 0],
    ['takes an unrecognised finger as a no', BiometricAuthError.AUTHENTICATION_FAILED, false, 0],
    ['passes a lock-out on', BiometricAuthError.USER_LOCKOUT, 'rejects', 0],
    ['passes a key invalidated by new fingerprints on', BiometricAuthError.UNKNOWN_ERROR, 'rejects', 0],
  ])('%s', async (_name, ending, expected, plainPrompts) => {
    const store = sealedStore(ending);
    let plain = 0;
    const bio = new NativeBiometrics(
      { checkBiometry: async () => check({}), authenticate: async () => void (plain += 1) },
      store,
    );
    const answer = bio.authenticate('Gunakan sidik jari untuk masuk TARVOStok');
    if (expected === 'rejects') await expect(answer).rejects.toThrow('ended:');
    else expect(await answer).toBe(expected);
    expect([store.reasons, plain]).toEqual([['Gunakan sidik jari untuk masuk TARVOStok'], plainPrompts]);
  });
});

/** A stand-in browser: a platform authenticator that answers as told. */
function browser(options: {
  flags?: number;
  getError?: DOMException;
  createError?: DOMException;
  noWebAuthn?: boolean;
  /** The authenticator's PRF output; absent = an authenticator without PRF. */
  prf?: Uint8Array;
}) {
  const secrets: Array<[number[] | null, boolean, string]> = [];
  const storage = new Map<string, string>();
  const created: CredentialCreationOptions[] = [];
  const asked: CredentialRequestOptions[] = [];
  const env: WebAuthnEnvironment = {
    publicKeyCredential: options.noWebAuthn
      ? undefined
      : { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
    credentials: {
      create: async (o) => {
        if (options.createError) throw options.createError;
        created.push(o!);
        // Each credential its own id: the first is 250 251 252 1 2 3.
        const id = new Uint8Array([250, 251, 252, 1, 2, created.length + 2]).buffer;
        return {
          type: 'public-key',
          id: toBase64Url(new Uint8Array(id)),
          rawId: id,
          response: {},
        } as unknown as Credential;
      },
      get: async (o) => {
        asked.push(o!);
        if (options.getError) throw options.getError;
        const data = new Uint8Array(37);
        data[32] = options.flags ?? 0x05;
        // The credential asked for answers.
        const allowed = o?.publicKey?.allowCredentials?.[0]?.id as ArrayBuffer;
        return {
          type: 'public-key',
          id: '',
          rawId: allowed.slice(0),
          response: { authenticatorData: data.buffer },
          getClientExtensionResults: () =>
            options.prf === undefined ? {} : { prf: { results: { first: options.prf.slice().buffer } } },
        } as unknown as Credential;
      },
    },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    hostname: 'app.tarvostok.example',
  };
  const bio = new WebBiometrics(
    () => env,
    async (secret, fresh, id) => void secrets.push([secret === null ? null : Array.from(secret), fresh, id]),
  );
  return { bio, storage, created, asked, secrets };
}

const FIRST_ID = '-vv8AQID';

describe('web biometrics', () => {
  it('enrols one platform credential and then asks for it with user verification', async () => {
    const { bio, storage, created, asked } = browser({});
    expect(await bio.enrol('x')).toBe(true);
    expect(await bio.authenticate('x')).toBe(true);
    expect(created).toHaveLength(1);
    expect(created[0]?.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });
    expect(created[0]?.publicKey?.rp.id).toBe('app.tarvostok.example');
    expect(storage.get(WEBAUTHN_ID_KEY)).toBe(FIRST_ID);
    expect(asked).toHaveLength(2);
    const request = asked[1]?.publicKey;
    expect(request?.userVerification).toBe('required');
    expect(request?.rpId).toBe('app.tarvostok.example');
    expect(Array.from(new Uint8Array(request?.allowCredentials?.[0]?.id as ArrayBuffer))).toEqual([
      250, 251, 252, 1, 2, 3,
    ]);
  });

  it.each([
    ['never made', undefined],
    ['its id removed from storage', ''],
  ])('makes no credential to unlock with when none is known (%s)', async (_name, stored) => {
    // A removed id must not let the unlock make a new credential that then opens the saved token.
    const { bio, storage, created, asked, secrets } = browser({});
    if (stored !== undefined) storage.set(WEBAUTHN_ID_KEY, stored);
    expect(await bio.authenticate('x')).toBe(false);
    expect([created.length, asked.length, secrets.length]).toEqual([0, 0, 0]);
  });

  it('asks for the PRF and hands its output and the credential to the store only after a verified prompt', async () => {
    const prf = new Uint8Array(32).fill(5);
    const verified = browser({ prf });
    expect(await verified.bio.enrol('x')).toBe(true);
    expect(verified.created[0]?.publicKey?.extensions).toEqual({ prf: {} });
    const first = verified.asked[0]?.publicKey?.extensions?.prf?.eval?.first as Uint8Array;
    expect(new TextDecoder().decode(first)).toBe('tarvostok token key v1');
    expect(await verified.bio.authenticate('x')).toBe(true);
    // The enrolment made the credential; the unlock used it.
    expect(verified.secrets).toEqual([
      [Array.from(prf), true, FIRST_ID],
      [Array.from(prf), false, FIRST_ID],
    ]);

    // No UV flag: no secret, whatever the authenticator computed.
    const unverified = browser({ prf, flags: 0x01 });
    expect(await unverified.bio.enrol('x')).toBe(false);
    expect(unverified.secrets).toEqual([]);
    // An authenticator without PRF still verifies, and says it has none: the store keeps its own key.
    const withoutPrf = browser({});
    expect(await withoutPrf.bio.enrol('x')).toBe(true);
    expect(withoutPrf.secrets).toEqual([[null, true, FIRST_ID]]);
  });

  it('enrols a new credential in place of a stale one, and keeps the old id when the enrolment is cancelled', async () => {
    const { bio, storage, created, secrets } = browser({ prf: new Uint8Array(32).fill(5) });
    expect(await bio.enrol('x')).toBe(true);
    const first = storage.get(WEBAUTHN_ID_KEY);
    expect(await bio.enrol('x')).toBe(true);
    expect(created).toHaveLength(2);
    expect(storage.get(WEBAUTHN_ID_KEY)).not.toBe(first);
    expect(secrets.map(([, fresh, id]) => [fresh, id === first])).toEqual([
      [true, true],
      [true, false],
    ]);

    const cancelling = browser({ createError: new DOMException('cancelled', 'NotAllowedError') });
    cancelling.storage.set(WEBAUTHN_ID_KEY, 'b2xk');
    expect(await cancelling.bio.enrol('x')).toBe(false);
    expect(cancelling.storage.get(WEBAUTHN_ID_KEY)).toBe('b2xk');
  });

  it.each<[string, Parameters<typeof browser>[0], 'authenticate' | 'enrol', boolean | 'rejects']>([
    ['an answer without the UV flag', { flags: 0x01 }, 'authenticate', false],
    ['a cancelled prompt', { getError: new DOMException('cancelled', 'NotAllowedError') }, 'authenticate', false],
    ['an aborted prompt', { getError: new DOMException('aborted', 'AbortError') }, 'authenticate', false],
    ['a cancelled enrolment', { createError: new DOMException('cancelled', 'NotAllowedError') }, 'enrol', false],
    ['a security error', { getError: new DOMException('bad rp', 'SecurityError') }, 'authenticate', 'rejects'],
    ['an invalid state', { createError: new DOMException('exists', 'InvalidStateError') }, 'enrol', 'rejects'],
    ['a browser without WebAuthn', { noWebAuthn: true }, 'authenticate', 'rejects'],
  ])('%s', async (_name, options, method, expected) => {
    const { bio, storage } = browser(options);
    storage.set(WEBAUTHN_ID_KEY, FIRST_ID);
    const answer = bio[method]('x');
    if (expected === 'rejects') await expect(answer).rejects.toThrow();
    else expect(await answer).toBe(expected);
  });

  it('is not supported without WebAuthn', async () => {
    expect(await browser({ noWebAuthn: true }).bio.isDeviceSupported()).toBe(false);
    expect(await browser({}).bio.canCheckBiometrics()).toBe(true);
  });

  it.each<[number[], boolean]>([
    [[...new Array(32).fill(0), 0x04], true],
    [[...new Array(32).fill(0xff), 0x01], false],
    [new Array(32).fill(0xff), false],
  ])('reads the UV flag at offset 32', (data, expected) => {
    expect(userVerified(new Uint8Array(data))).toBe(expected);
  });

  it('base64url round-trips bytes', () => {
    const bytes = new Uint8Array([0, 0xfb, 0xff, 0x3e, 0x3f]);
    expect(Array.from(fromBase64Url(toBase64Url(bytes)))).toEqual(Array.from(bytes));
    expect(toBase64Url(bytes)).not.toMatch(/[+/=]/);
  });
});
