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
}
