/**
 * Build settings, fixed when the app is built (see vite.config.ts).
 * The app reads no runtime configuration: these are the only knobs.
 */
export interface BuildSettings {
  /** Host name of the hub; every hub address is this host or a subdomain of it. */
  readonly hubDomain: string;
  /** Host of the mobile portal that publishes releases and the APK. */
  readonly portalHost: string;
  /** Full name of the organisation, shown on the forced-update screen. */
  readonly orgName: string;
  /** Development route: origin that stands in for https://<hub domain>; "" = none. */
  readonly devHubOrigin: string;
  /** Development route: origin that stands in for https://<portal host>; "" = none. */
  readonly devPortalOrigin: string;
  /** Version of the web build (package.json), the web stand-in for the installed version. */
  readonly appVersion: string;
}

export const defaultBuildSettings: BuildSettings = {
  hubDomain: 'hub.tarvostok.example',
  portalHost: 'portal.tarvostok.example',
  orgName: 'Koperasi Karyawan Tarvo Sejahtera',
  devHubOrigin: '',
  devPortalOrigin: '',
  appVersion: '1.0.0',
};

declare const __TARVO_BUILD__: BuildSettings | undefined;

export const buildSettings: BuildSettings =
  typeof __TARVO_BUILD__ === 'undefined' ? defaultBuildSettings : __TARVO_BUILD__;
