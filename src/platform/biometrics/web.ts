import type { Biometrics } from './types';

/** localStorage key of this browser's credential id (base64url; an id, not a secret). */
export const WEBAUTHN_ID_KEY = 'tarvostok_webauthn_id';

/** Fixed PRF input: the credential turns it into a secret of its own, given only after user verification. */
const PRF_SALT = new TextEncoder().encode('tarvostok token key v1');

/**
 * Receives the outcome of each verified prompt (the secure store, to seal or open
 * the token with it): the PRF output, or null when the credential has none;
 * `fresh` when the credential was made by this prompt; the id (base64url) of the
 * credential that answered.
 */
export type FingerprintSecretSink = (secret: Uint8Array | null, fresh: boolean, credentialId: string) => Promise<void>;

/** The parts of the browser that the WebAuthn check uses; a test may hand in its own. */
export interface WebAuthnEnvironment {
  /** The PublicKeyCredential class, or undefined when the browser has no WebAuthn. */
  readonly publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> } | undefined;
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly hostname: string;
}

function browserEnvironment(): WebAuthnEnvironment {
  return {
    publicKeyCredential: typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential,
    credentials: globalThis.navigator?.credentials,
    storage: globalThis.localStorage,
    hostname: globalThis.location?.hostname ?? '',
  };
}

/**
 * Fingerprint stand-in for the web build: the platform authenticator with user
 * verification. This proves a person unlocked the device, nothing more; the
 * credential's signature is not checked, as there is no server to check it.
 */
export class WebBiometrics implements Biometrics {
  constructor(
    private readonly env: () => WebAuthnEnvironment = browserEnvironment,
    private readonly onSecret: FingerprintSecretSink | null = null,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const pkc = this.env().publicKeyCredential;
    if (!pkc) return false;
    return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async canCheckBiometrics(): Promise<boolean> {
    // The web cannot tell enrolment apart: an available verifying authenticator is all there is.
    return this.isDeviceSupported();
  }

  /**
   * Asks the credential this browser made. With none known (never made, or its id
   * removed) it answers no and makes none: a new credential comes only with a
   * password sign-in or the switch in Setelan, so a saved token never opens with
   * a credential made for it on the spot. The browser's prompt has no place for a
   * reason text.
   */
  authenticate(_reason: string): Promise<boolean> {
    return this.verify(false);
  }

  /**
   * Makes a new credential and verifies it. A password sign-in starts the
   * fingerprint afresh this way: a credential removed from the authenticator
   * leaves a stale id behind, which would fail every later prompt. The old id
   * stays until the new credential exists.
   */
  enrol(_reason: string): Promise<boolean> {
    return this.verify(true);
  }

  private async verify(renew: boolean): Promise<boolean> {
    const env = this.env();
    if (!env.publicKeyCredential || !env.credentials) throw new Error('WebAuthn tidak tersedia di browser ini');
    try {
      const known = renew ? null : env.storage.getItem(WEBAUTHN_ID_KEY);
      if (!renew && (known === null || known === '')) return false;
      let id = known ?? '';
      if (renew) {
        const created = await env.credentials.create({
          publicKey: {
            rp: { id: env.hostname, name: 'TARVOStok' },
            user: { id: randomBytes(16), name: 'tarvostok', displayName: 'TARVOStok' },
            challenge: randomBytes(32),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
              requireResidentKey: false,
            },
            attestation: 'none',
            timeout: 60_000,
            // Asks the authenticator to enable its PRF for this credential, where it has one.
            extensions: { prf: {} },
          },
        });
        if (!isPublicKeyCredential(created)) return false;
        id = toBase64Url(new Uint8Array(created.rawId));
        env.storage.setItem(WEBAUTHN_ID_KEY, id);
      }
      const assertion = await env.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId: env.hostname,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: 60_000,
          extensions: { prf: { eval: { first: PRF_SALT } } },
        },
      });
      if (!isPublicKeyCredential(assertion)) return false;
      const response = assertion.response as { authenticatorData?: unknown };
      if (!(response.authenticatorData instanceof ArrayBuffer)) return false;
      if (!userVerified(new Uint8Array(response.authenticatorData))) return false;
      if (this.onSecret !== null)
        await this.onSecret(prfOutput(assertion), renew, toBase64Url(new Uint8Array(assertion.rawId)));
      return true;
    } catch (error) {
      // Cancelled, timed out or refused by the user: a "no", not a failure.
      if (isNamed(error, 'NotAllowedError') || isNamed(error, 'AbortError')) return false;
      throw error instanceof Error ? error : new Error(String(error));
    }
  }
}

/** The UV flag: bit 0x04 of the flags byte, which follows the 32-byte RP id hash. */
export function userVerified(authenticatorData: Uint8Array): boolean {
  return authenticatorData.length > 32 && ((authenticatorData[32] ?? 0) & 0x04) !== 0;
}

/** The PRF result of an assertion, or null where the authenticator has no PRF. */
function prfOutput(assertion: PublicKeyCredential): Uint8Array | null {
  if (typeof assertion.getClientExtensionResults !== 'function') return null;
  const first = assertion.getClientExtensionResults().prf?.results?.first;
  if (first instanceof ArrayBuffer) return new Uint8Array(first);
  if (ArrayBuffer.isView(first)) return new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
  return null;
}

function isPublicKeyCredential(value: Credential | null): value is PublicKeyCredential {
  return value !== null && value.type === 'public-key' && 'rawId' in value && 'response' in value;
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
