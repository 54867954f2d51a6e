import { Capacitor } from '@capacitor/core';
import { buildSettings, type BuildSettings } from '../settings';
import type { Platform } from './types';
import type { HttpClient } from './http/types';
import { withDevRoute } from './http/dev-route';
import { NativeBiometrics } from './biometrics/native';
import { WebBiometrics } from './biometrics/web';
import { NativeHaptics } from './haptics/native';
import { WebHaptics } from './haptics/web';
import { NativeAppVisibility } from './visibility/native';
import { WebAppVisibility } from './visibility/web';
import { NativeHttpClient } from './http/native';
import { WebHttpClient } from './http/web';
import { NativePackageInfo } from './package-info/native';
import { WebPackageInfo } from './package-info/web';
import { NativePreferenceStore } from './preferences/native';
import { WebPreferenceStore } from './preferences/web';
import { NativeSecureStore } from './secure-storage/native';
import { WebSecureStore } from './secure-storage/web';
import { NativeUrlLauncher } from './url-launcher/native';
import { WebUrlLauncher } from './url-launcher/web';

export type { Platform } from './types';
export type { Biometrics } from './biometrics/types';
export type { Haptics } from './haptics/types';
export type { AppVisibility } from './visibility/types';
export type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './http/types';
export type { PackageInfo } from './package-info/types';
export type { PreferenceStore } from './preferences/types';
export type { SecureStore } from './secure-storage/types';
export type { UrlLauncher } from './url-launcher/types';

export { WebAppVisibility } from './visibility/web';
export { NativeAppVisibility } from './visibility/native';
export { WebHaptics } from './haptics/web';
export { NativeHaptics } from './haptics/native';
export { WebBiometrics } from './biometrics/web';
export { NativeBiometrics } from './biometrics/native';
export { WebHttpClient } from './http/web';
export { NativeHttpClient } from './http/native';
export { WebPackageInfo } from './package-info/web';
export { NativePackageInfo } from './package-info/native';
export { WebPreferenceStore } from './preferences/web';
export { NativePreferenceStore } from './preferences/native';
export { WebSecureStore } from './secure-storage/web';
export { NativeSecureStore } from './secure-storage/native';
export { WebUrlLauncher } from './url-launcher/web';
export { NativeUrlLauncher } from './url-launcher/native';
export { routeUrl, withDevRoute, type DevRoute } from './http/dev-route';
export { checkExternalUrl } from './url-launcher/external-url';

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
  const secureStorage = new WebSecureStore();
  return {
    preferences: new WebPreferenceStore(),
    secureStorage,
    // A verified fingerprint hands its PRF secret to the store, which seals the token to it.
    biometrics: new WebBiometrics(undefined, (secret) => secureStorage.acceptFingerprintSecret(secret)),
    packageInfo: new WebPackageInfo(),
    http: routedHttp(new WebHttpClient()),
    urlLauncher: new WebUrlLauncher(),
    haptics: new WebHaptics(),
    visibility: new WebAppVisibility(),
  };
}

/** The phone's services through the Capacitor plugins. */
export function nativePlatform(): Platform {
  return {
    preferences: new NativePreferenceStore(),
    secureStorage: new NativeSecureStore(),
    biometrics: new NativeBiometrics(),
    packageInfo: new NativePackageInfo(),
    http: routedHttp(new NativeHttpClient()),
    urlLauncher: new NativeUrlLauncher(),
    haptics: new NativeHaptics(),
    visibility: new NativeAppVisibility(),
  };
}

let chosen: Platform | null = null;

/**
 * The platform the app runs on: native inside the Capacitor shell, web
 * otherwise. Chosen on the first call and shared from then on, so every
 * caller talks to the same stores.
 */
export function choosePlatform(): Platform {
  chosen ??= Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();
  return chosen;
}

export * from './scanner';
