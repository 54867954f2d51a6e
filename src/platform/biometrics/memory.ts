import type { Biometrics } from './types';

/**
 * What the fake device does:
 * - "not-supported": no biometric hardware;
 * - "no-enrolled": hardware present, no finger enrolled (the prompt cannot run);
 * - "cancelled": the prompt is shown and the user cancels it;
 * - "throws": supported and enrolled, but the prompt fails to run (for instance locked out);
 * - "recognised": the prompt is shown and the finger is recognised.
 */
export type MemoryBiometricOutcome = 'not-supported' | 'no-enrolled' | 'cancelled' | 'throws' | 'recognised';

/** A fake fingerprint device for tests; the outcome may be changed at any time. */
export class MemoryBiometrics implements Biometrics {
  outcome: MemoryBiometricOutcome;
  /** Prompts actually shown to the user. */
  promptCount = 0;
  /** Reason text of the last prompt shown, or null when none was shown. */
  lastReason: string | null = null;

  /** Credentials made by `enrol` (only with `ownCredential`). */
  enrolments = 0;
  /** Present with `ownCredential`: the app keeps a credential of its own, as on the web. */
  readonly enrol?: (reason: string) => Promise<boolean>;

  constructor(outcome: MemoryBiometricOutcome = 'recognised', options: { ownCredential?: boolean } = {}) {
    this.outcome = outcome;
    if (options.ownCredential === true) {
      this.enrol = async (reason) => {
        const recognised = await this.authenticate(reason);
        if (recognised) this.enrolments += 1;
        return recognised;
      };
    }
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.outcome !== 'not-supported';
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.outcome !== 'not-supported' && this.outcome !== 'no-enrolled';
  }

  async authenticate(reason: string): Promise<boolean> {
    switch (this.outcome) {
      case 'not-supported':
        throw new Error('Biometrics not available');
      case 'no-enrolled':
        throw new Error('No biometrics enrolled');
      case 'throws':
        // The prompt was started, then refused by the system.
        this.promptCount += 1;
        this.lastReason = reason;
        throw new Error('Biometric lockout');
      case 'cancelled':
        this.promptCount += 1;
        this.lastReason = reason;
        return false;
      case 'recognised':
        this.promptCount += 1;
        this.lastReason = reason;
        return true;
    }
  }
}
