// The in-memory platform for tests: every service really stores and answers, and the
// concrete classes let a test seed and inspect them. Not part of the app's build.
import type { Platform } from '../types';
import { MemoryBackKey } from '../back-key/memory';
import { MemoryBiometrics, type MemoryBiometricOutcome } from '../biometrics/memory';
import { MemoryHaptics } from '../haptics/memory';
import { MemoryHttp, type MemoryHttpHandler } from '../http/memory';
import { MemoryPackageInfo } from '../package-info/memory';
import { MemoryPreferenceStore } from '../preferences/memory';
import { MemorySecureStore } from '../secure-storage/memory';
import { MemoryUrlLauncher } from '../url-launcher/memory';
import { MemoryAppVisibility } from '../visibility/memory';
import { MemoryShare } from '../share/memory';
import { MemoryScannerService } from '../scanner/memory';

export { MemoryBiometrics, type MemoryBiometricOutcome } from '../biometrics/memory';
export { MemoryHttp, textResponse } from '../http/memory';
export { MemoryPreferenceStore } from '../preferences/memory';
export { MemoryUrlLauncher } from '../url-launcher/memory';
export { MemoryShare } from '../share/memory';
export { MemoryScanner } from '../scanner/memory';

/** The memory platform with its concrete classes, so tests can seed and inspect them. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferenceStore;
  readonly secureStorage: MemorySecureStore;
  readonly biometrics: MemoryBiometrics;
  readonly packageInfo: MemoryPackageInfo;
  readonly http: MemoryHttp;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly haptics: MemoryHaptics;
  readonly visibility: MemoryAppVisibility;
  readonly backKey: MemoryBackKey;
  readonly share: MemoryShare;
  readonly scanner: MemoryScannerService;
}

export interface MemoryPlatformOptions {
  /** Texts and flags already in the preference store. */
  readonly preferences?: Readonly<Record<string, string | boolean>>;
  /** Values already in secure storage. */
  readonly secure?: Readonly<Record<string, string>>;
  readonly biometric?: MemoryBiometricOutcome;
  readonly version?: string;
  /** Answers the HTTP requests; without it every request gets a 404. */
  readonly http?: MemoryHttpHandler;
}

/** A platform whose services live in memory: they really store and answer. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return {
    preferences: new MemoryPreferenceStore(options.preferences),
    secureStorage: new MemorySecureStore(options.secure),
    biometrics: new MemoryBiometrics(options.biometric),
    packageInfo: new MemoryPackageInfo(options.version),
    http: new MemoryHttp(options.http),
    urlLauncher: new MemoryUrlLauncher(),
    haptics: new MemoryHaptics(),
    visibility: new MemoryAppVisibility(),
    backKey: new MemoryBackKey(),
    share: new MemoryShare(),
    scanner: new MemoryScannerService(),
  };
}
