import type { BackKey } from './back-key/types';
import type { Biometrics } from './biometrics/types';
import type { Haptics } from './haptics/types';
import type { HttpClient } from './http/types';
import type { PackageInfo } from './package-info/types';
import type { PreferenceStore } from './preferences/types';
import type { SecureStore } from './secure-storage/types';
import type { ScannerService } from './scanner/types';
import type { ShareService } from './share/types';
import type { UrlLauncher } from './url-launcher/types';
import type { AppVisibility } from './visibility/types';

// The contracts code outside this folder uses: one door to them.
export type { Biometrics } from './biometrics/types';
export type { HttpRequest } from './http/types';
export type { PreferenceStore } from './preferences/types';
export type { Barcode, ScannerController } from './scanner/types';
export type { SecureStore } from './secure-storage/types';
export type { UrlLauncher } from './url-launcher/types';

/** The platform services the app uses, one implementation set per platform. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly secureStorage: SecureStore;
  readonly biometrics: Biometrics;
  readonly packageInfo: PackageInfo;
  readonly http: HttpClient;
  readonly urlLauncher: UrlLauncher;
  readonly haptics: Haptics;
  /** Whether the app can be seen (the camera runs only then). */
  readonly visibility: AppVisibility;
  readonly backKey: BackKey;
  /** The share sheet for plain text. */
  readonly share: ShareService;
  /** The camera barcode scanner of the stock panes. */
  readonly scanner: ScannerService;
}

/** The services whose start-up questions can be asked before the app's code has loaded. */
export type AskingPlatform = Pick<Platform, 'packageInfo' | 'http' | 'secureStorage' | 'biometrics'>;
