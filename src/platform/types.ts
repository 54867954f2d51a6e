import type { Biometrics } from './biometrics/types';
import type { HttpClient } from './http/types';
import type { PackageInfo } from './package-info/types';
import type { PreferenceStore } from './preferences/types';
import type { SecureStore } from './secure-storage/types';
import type { UrlLauncher } from './url-launcher/types';

/** The platform services the app uses, one implementation set per platform. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly secureStorage: SecureStore;
  readonly biometrics: Biometrics;
  readonly packageInfo: PackageInfo;
  readonly http: HttpClient;
  readonly urlLauncher: UrlLauncher;
}
