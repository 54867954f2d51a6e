import type { Platform } from './types';
import { routedHttp } from './http/routed';
import { WebBackKey } from './back-key/web';
import { WebBiometrics } from './biometrics/web';
import { WebHaptics } from './haptics/web';
import { WebAppVisibility } from './visibility/web';
import { WebHttpClient } from './http/web';
import { EarlyGets } from './http/early-gets';
import { WebPackageInfo } from './package-info/web';
import { WebPreferenceStore } from './preferences/web';
import { WebSecureStore } from './secure-storage/web';
import { WebUrlLauncher } from './url-launcher/web';
import { WebShare } from './share/web';
import { isNativeShell } from './native-shell';
import { webScanner } from './scanner';

export type { Platform } from './types';
export type { AppVisibility } from './visibility/types';
export type { HttpRequest, HttpResponse } from './http/types';
export type { ShareService } from './share/types';

export { WebHttpClient } from './http/web';
export { WebPreferenceStore } from './preferences/web';
export { routedHttp } from './http/routed';

let pageGets: EarlyGets | null = null;

/** Start-up is over: the page's early GETs that nobody took are aborted and forgotten. */
export function dropEarlyGets(): void {
  pageGets?.drop();
}

/** The browser's services. Nothing is touched until a service is first called. */
function webPlatform(): Platform {
  // A verified fingerprint hands its PRF secret (or that it has none) to the store,
  // which seals the token to it; until then the store writes no token at all.
  const biometrics: WebBiometrics = new WebBiometrics(undefined, (secret, fresh, credentialId) =>
    secureStorage.acceptFingerprintSecret(secret, fresh, credentialId),
  );
  const secureStorage: WebSecureStore = new WebSecureStore(undefined, undefined, undefined, {
    fingerprintPossible: () => biometrics.isDeviceSupported(),
  });
  pageGets = EarlyGets.fromPage();
  return {
    preferences: new WebPreferenceStore(),
    secureStorage,
    biometrics,
    packageInfo: new WebPackageInfo(),
    http: routedHttp(new WebHttpClient(pageGets.wrap((input, init) => globalThis.fetch(input, init)))),
    urlLauncher: new WebUrlLauncher(),
    haptics: new WebHaptics(),
    visibility: new WebAppVisibility(),
    backKey: new WebBackKey(),
    share: new WebShare(),
    scanner: webScanner,
  };
}

let chosen: Platform | null = null;

/**
 * The platform the app runs on: native inside the Capacitor shell, web
 * otherwise. Chosen on the first call and shared from then on, so every
 * caller talks to the same stores. The native services load on demand.
 */
export async function loadPlatform(): Promise<Platform> {
  if (chosen === null && isNativeShell()) {
    const { nativePlatform } = await import('./native');
    chosen ??= nativePlatform();
  }
  return choosePlatform();
}

/**
 * The chosen platform, for callers that run once start-up is under way. In
 * the shell that is after `loadPlatform()` has settled.
 */
export function choosePlatform(): Platform {
  if (chosen !== null) return chosen;
  if (isNativeShell()) throw new Error('native platform not loaded yet');
  chosen = webPlatform();
  return chosen;
}

export * from './scanner';
