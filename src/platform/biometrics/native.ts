import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryErrorType,
  BiometryType,
  type AuthenticateOptions,
  type BiometricAuthPlugin,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { Biometrics } from './types';

type AuthPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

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
  constructor(private readonly plugin: AuthPlugin = BiometricAuth) {}

  async isDeviceSupported(): Promise<boolean> {
    const check = await this.plugin.checkBiometry();
    return check.biometryType !== BiometryType.none || check.biometryTypes.length > 0;
  }

  async canCheckBiometrics(): Promise<boolean> {
    const check: CheckBiometryResult = await this.plugin.checkBiometry();
    return check.strongBiometryIsAvailable;
  }

  async authenticate(reason: string): Promise<boolean> {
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
