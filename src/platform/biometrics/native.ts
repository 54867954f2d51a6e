import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryErrorType,
  BiometryType,
  type AuthenticateOptions,
  type BiometricAuthPlugin,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { BiometricAuthError } from '@capgo/capacitor-native-biometric';
import type { Biometrics } from './types';

type AuthPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** The secure store's side of a prompt bound to a keystore key (see NativeSecureStore). */
export interface SealedOpener {
  /** True when a sealed value was opened; false when none is sealed; rejects as the prompt ended. */
  openWithFingerprint(reason: string): Promise<boolean>;
}

/** Endings of the key-bound prompt that mean "no" (the keystore plugin's codes, as text). */
const SEALED_REFUSALS: ReadonlySet<string> = new Set(
  [
    BiometricAuthError.USER_CANCEL,
    BiometricAuthError.APP_CANCEL,
    BiometricAuthError.SYSTEM_CANCEL,
    BiometricAuthError.AUTHENTICATION_FAILED,
  ].map(String),
);

/** Endings of a shown prompt that mean "no" rather than "the prompt could not run". */
const REFUSALS: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/**
 * Fingerprint prompt through the biometric-auth plugin: strong biometrics only,
 * never the device PIN, pattern or password.
 */
export class NativeBiometrics implements Biometrics {
  constructor(
    private readonly plugin: AuthPlugin = BiometricAuth,
    /** Where a value is sealed to the fingerprint, the prompt is the one that opens it. */
    private readonly sealed: SealedOpener | null = null,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    const check = await this.plugin.checkBiometry();
    return check.biometryType !== BiometryType.none || check.biometryTypes.length > 0;
  }

  async canCheckBiometrics(): Promise<boolean> {
    const check: CheckBiometryResult = await this.plugin.checkBiometry();
    return check.strongBiometryIsAvailable;
  }

  async authenticate(reason: string): Promise<boolean> {
    if (this.sealed !== null) {
      try {
        if (await this.sealed.openWithFingerprint(reason)) return true;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && SEALED_REFUSALS.has(code)) return false;
        if (error instanceof Error) throw error;
        throw new Error(typeof code === 'string' && code !== '' ? code : 'Sidik jari tidak bisa dipakai');
      }
    }
    return this.prompt(reason);
  }

  /** The plain prompt, for what is sealed to no key (when no sealed value is known). */
  private async prompt(reason: string): Promise<boolean> {
    // Only the reason is ours; titles and buttons stay the system's own. The plugin has
    // no sticky option; a prompt cut off by the app going away ends as systemCancel.
    const options: AuthenticateOptions = {
      reason,
      allowDeviceCredential: false,
      androidBiometryStrength: AndroidBiometryStrength.strong,
      androidConfirmationRequired: true,
    };
    try {
      await this.plugin.authenticate(options);
      return true;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && REFUSALS.has(code)) return false;
      if (error instanceof Error) throw error;
      throw new Error(typeof code === 'string' && code !== '' ? code : 'Sidik jari tidak bisa dipakai');
    }
  }
}
