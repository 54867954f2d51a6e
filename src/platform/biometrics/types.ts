/** Biometric authentication: strong biometrics only, no fallback to the device PIN. */
export interface Biometrics {
  /** True when the device supports biometric authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** True when biometrics can be verified now (hardware present and a finger enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Shows the prompt with `reason`. True when recognised; false when cancelled,
   * refused or not recognised; rejects when the prompt cannot run at all.
   */
  authenticate(reason: string): Promise<boolean>;
  /**
   * Where the app keeps a fingerprint credential of its own (the web): makes a
   * new one and verifies it, with the result of `authenticate`. Platforms whose
   * system owns the fingerprint leave this out.
   */
  enrol?(reason: string): Promise<boolean>;
}
