import { buildSettings, type BuildSettings } from '../settings';
import type { Platform } from './types';
import type { HttpClient } from './http/types';
import { withDevRoute } from './http/dev-route';
import { WebBiometrics } from './biometrics/web';
import { WebHaptics } from './haptics/web';
import { WebAppVisibility } from './visibility/web';
import { WebHttpClient } from './http/web';
import { WebPackageInfo } from './package-info/web';
import { WebPreferenceStore } from './preferences/web';
import { WebSecureStore } from './secure-storage/web';
import { WebUrlLauncher } from './url-launcher/web';
import { WebShare } from './share/web';
import { isNativeShell } from './native-shell';

export type { Platform } from './types';
export type { Biometrics } from './biometrics/types';
export type { Haptics } from './haptics/types';
export type { AppVisibility } from './visibility/types';
export type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './http/types';
export type { PackageInfo } from './package-info/types';
export type { PreferenceStore } from './preferences/types';
export type { SecureStore } from './secure-storage/types';
export type { UrlLauncher } from './url-launcher/types';
export type { ShareService } from './share/types';

export { WebAppVisibility } from './visibility/web';
export { WebHaptics } from './haptics/web';
export { WebBiometrics } from './biometrics/web';
export { WebHttpClient } from './http/web';
export { WebPackageInfo } from './package-info/web';
export { WebPreferenceStore } from './preferences/web';
export { WebSecureStore } from './secure-storage/web';
export { WebUrlLauncher } from './url-launcher/web';
export { WebShare } from './share/web';
export { routeUrl, withDevRoute, type DevRoute } from './http/dev-route';
export { checkExternalUrl } from './url-launcher/external-url';
export { isNativeShell, type ShellWindow } from './native-shell';

/** Routes hub and portal requests to the development origins when the build names any. */
export function routedHttp(http: HttpClient, settings: BuildSettings = buildSettings): HttpClient {
  if (settings.devHubOrigin === '' && settings.devPortalOrigin === '') return http;
  return withDevRoute(http, {
    hubDomain: settings.hubDomain,
    hubOrigin: resolveOrigin(settings.devHubOrigin),
    portalHost: settings.portalHost,
    portalOrigin: resolveOrigin(settings.devPortalOrigin),
  });
}

/**
 * "same-origin" stands for the page's own origin: a build for a local hub that
 * also serves the app, on whatever port it was started.
 */
function resolveOrigin(origin: string): string {
  if (origin !== 'same-origin') return origin;
  return typeof location === 'undefined' ? '' : location.origin;
}

/** The browser's services. Nothing is touched until a service is first called. */
export function webPlatform(): Platform {
  // A verified fingerprint hands its PRF secret (or that it has none) to the store,
  // which seals the token to it; until then the store writes no token at all.
  const biometrics: WebBiometrics = new WebBiometrics(undefined, (secret, fresh) =>
    secureStorage.acceptFingerprintSecret(secret, fresh),
  );
  const secureStorage: WebSecureStore = new WebSecureStore(undefined, undefined, undefined, {
    fingerprintPossible: () => biometrics.isDeviceSupported(),
  });
  return {
    preferences: new WebPreferenceStore(),
    secureStorage,
    biometrics,
    packageInfo: new WebPackageInfo(),
    http: routedHttp(new WebHttpClient()),
    urlLauncher: new WebUrlLauncher(),
    haptics: new WebHaptics(),
    visibility: new WebAppVisibility(),
    share: new WebShare(),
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
