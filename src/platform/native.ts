// The phone's services. Only the native shell loads this module, so a browser
// never fetches Capacitor's runtime or the plugin bindings.
import type { Platform } from './types';
import { NativeBackKey } from './back-key/native';
import { NativeBiometrics } from './biometrics/native';
import { NativeHaptics } from './haptics/native';
import { NativeHttpClient } from './http/native';
import { NativePackageInfo } from './package-info/native';
import { NativePreferenceStore } from './preferences/native';
import { NativeSecureStore } from './secure-storage/native';
import { NativeUrlLauncher } from './url-launcher/native';
import { NativeAppVisibility } from './visibility/native';
import { routedHttp } from './http/routed';
import { NativeShare } from './share/native';

export { NativePreferenceStore } from './preferences/native';
export { NativeSecureStore } from './secure-storage/native';

/** The phone's services through the Capacitor plugins. */
export function nativePlatform(): Platform {
  // The token is sealed to a keystore key that only a fingerprint prompt opens; the
  // unlock's prompt is that one.
  const secureStorage: NativeSecureStore = new NativeSecureStore(undefined, undefined, {
    fingerprintUsable: () => biometrics.canCheckBiometrics(),
  });
  const biometrics: NativeBiometrics = new NativeBiometrics(undefined, secureStorage);
  return {
    preferences: new NativePreferenceStore(),
    secureStorage,
    biometrics,
    packageInfo: new NativePackageInfo(),
    http: routedHttp(new NativeHttpClient()),
    urlLauncher: new NativeUrlLauncher(),
    haptics: new NativeHaptics(),
    visibility: new NativeAppVisibility(),
    backKey: new NativeBackKey(),
    share: new NativeShare(),
  };
}
