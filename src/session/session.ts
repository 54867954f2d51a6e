import { TarvoApi, TarvostokHubConfig } from '../api';
import { AppRelease, CatalogOutlet, OutletInfo, PingResult, UserInfo } from '../models';
import type { Biometrics } from '../platform/biometrics/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { SecureStore } from '../platform/secure-storage/types';
import type { Platform } from '../platform/types';
import { decodeStored } from './decode';
import * as fingerprint from './fingerprint';
import { prefKeys } from './keys';
import * as outlets from './outlet';
import * as releases from './release';
import { readSavedToken, savedTokenNeedsFingerprint } from './saved-token';
import * as signIn from './sign-in';

type Listener = () => void;

/**
 * The app's one state object. Screens subscribe to it and read its fields when
 * they render; every operation replaces records whole and notifies synchronously.
 *
 * `Session.instance` is created on first access from the platform handed to
 * `Session.configure`, which the entry point calls first with
 * `choosePlatform()`. Taking the platform this way keeps the native bindings out
 * of everything that merely imports the session. Tests build isolated sessions
 * with `Session.create(platform)`.
 */
export class Session {
  private static configuredPlatform: Platform | null = null;
  private static shared: Session | null = null;

  /** Sets the platform of `Session.instance`; must run before its first access. */
  static configure(platform: Platform): void {
    if (Session.shared !== null) throw new Error('Session.configure after Session.instance was created');
    Session.configuredPlatform = platform;
  }

  static get instance(): Session {
    if (Session.shared === null) {
      const platform = Session.configuredPlatform;
      if (platform === null) throw new Error('Session.configure must run before Session.instance');
      Session.shared = new Session(platform);
    }
    return Session.shared;
  }

  static create(platform: Platform): Session {
    return new Session(platform);
  }

  // Set by init before any other operation runs; no screen exists before that.
  prefs!: PreferenceStore;
  readonly secureStorage: SecureStore;
  readonly localAuth: Biometrics;
  api!: TarvoApi;
  appVersion = '1.0.0';
  apiVersion = '';
  baseUrl = '';
  outletCode = '';
  token = '';
  user: UserInfo | null = null;
  outlet: OutletInfo | null = null;
  catalogRow: CatalogOutlet | null = null;
  ready = false;
  outletLocked = false;
  bioAvailable = false;
  bioOn = false;
  bioMessage: string | null = null;
  catalog: readonly CatalogOutlet[] = [];
  catalogOnline = false;
  catalogNote = '';
  release: AppRelease = AppRelease.empty();
  tokenSaved = false;

  /** Bumped on every notification; the snapshot for useSyncExternalStore. */
  revision = 0;

  private readonly listeners = new Set<Listener>();
  /** @internal For the operation modules of this folder only. */
  readonly platform: Platform;

  private constructor(platform: Platform) {
    this.platform = platform;
    this.secureStorage = platform.secureStorage;
    this.localAuth = platform.biometrics;
  }

  /** Bound, so it can be handed to useSyncExternalStore as is. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal For the operation modules of this folder only. */
  notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- Getters ----

  get isLoggedIn(): boolean {
    return this.token !== '' && this.user !== null;
  }

  get hasSavedToken(): boolean {
    return this.token !== '' || this.tokenSaved;
  }

  /** The code follows what the outlet server reported; the catalog is the fallback. */
  get martCode(): string {
    const reported = this.outlet?.code.trim() ?? '';
    if (reported !== '') return reported;
    return this.catalogRow?.code.trim() ?? '';
  }

  /** The name follows the hub's catalog; the server's own name is the fallback. */
  get martName(): string {
    const listed = this.catalogRow?.name.trim() ?? '';
    if (listed !== '') return listed;
    const reported = this.outlet?.name.trim() ?? '';
    return reported !== '' ? reported : 'Outlet Mart';
  }

  get updateAvailable(): boolean {
    if (this.release.updateAvailable) return true;
    if (this.release.version === '') return false;
    return AppRelease.compare(this.release.version, this.appVersion) > 0;
  }

  get apkUrl(): string {
    const url = this.release.apkUrl.trim();
    return url !== '' ? url : AppRelease.defaultApkUrl;
  }

  get installUrl(): string {
    const url = this.release.installUrl.trim();
    return url !== '' ? url : AppRelease.defaultInstallUrl;
  }

  /** Rows the account may open; an account without any outlet right still sees all. */
  get allowedCatalog(): CatalogOutlet[] {
    const user = this.user;
    if (user === null) return [...this.catalog];
    const allowed = this.catalog.filter((row) => user.canOutlet(row.code));
    return allowed.length > 0 ? allowed : [...this.catalog];
  }

  // ---- Start-up ----

  async init(): Promise<void> {
    this.prefs = this.platform.preferences;
    const prefs = this.prefs;
    this.appVersion = await this.platform.packageInfo.versionName();

    let base = '';
    try {
      base = TarvoApi.normalizeBase((await prefs.getString(prefKeys.baseUrl)) ?? '');
    } catch {
      base = '';
    }
    // isHub is https-only, so a stored http: address is replaced here too.
    this.baseUrl = base === '' || !TarvostokHubConfig.isHub(base) ? TarvostokHubConfig.defaultHubBase : base;
    await prefs.setString(prefKeys.baseUrl, this.baseUrl);

    this.outletCode = (await prefs.getString(prefKeys.outletCode)) ?? '';
    this.user = decodeStored(await prefs.getString(prefKeys.user), (map) => UserInfo.fromJson(map));
    this.outlet = decodeStored(await prefs.getString(prefKeys.outlet), (map) => OutletInfo.fromJson(map));
    this.catalogRow = decodeStored(await prefs.getString(prefKeys.catalogRow), (map) => CatalogOutlet.fromJson(map));
    this.outletLocked = (await prefs.getBool(prefKeys.outletLocked)) ?? false;

    this.api = new TarvoApi(this.baseUrl, this.outletCode, this.platform.http);

    this.bioAvailable = await this.probeBiometrics();

    // A token sealed to the fingerprint counts as saved but is not opened here.
    const sealed = await savedTokenNeedsFingerprint(this);
    const saved = sealed ? '' : await readSavedToken(this);
    this.tokenSaved = sealed || saved !== '';
    this.bioOn = (await prefs.getBool(prefKeys.bioOn)) ?? false;

    if (this.tokenSaved && this.user !== null) {
      if (!this.bioAvailable) {
        // Without a usable fingerprint a sealed token stays shut: the password signs in again.
        this.token = saved;
        this.api.token = saved === '' ? null : saved;
      } else if (!this.bioOn) {
        // The saved sign-in waits for the fingerprint; it is never opened here.
        this.bioOn = true;
        await prefs.setBool(prefKeys.bioOn, true);
      }
    }

    await this.checkRelease();
    await this.loadCatalog();

    this.ready = true;
    this.notify();
  }

  private async probeBiometrics(): Promise<boolean> {
    try {
      if ((await this.localAuth.isDeviceSupported()) !== true) return false;
      return (await this.localAuth.canCheckBiometrics()) === true;
    } catch {
      return false;
    }
  }

  // The operations below live in sibling modules. Each method hands back the
  // module function's own promise, so no extra step is added between them.

  // ---- Sign-in and sign-out (sign-in.ts) ----

  login(username: string, password: string): Promise<void> {
    return signIn.login(this, username, password);
  }

  /**
   * With a saved token and no `force`, only locks: the token leaves memory and
   * waits for the fingerprint. Otherwise signs out fully, telling the server first.
   */
  logout(options?: { force?: boolean }): Promise<void> {
    return signIn.logout(this, options);
  }

  // ---- Outlet catalog and outlet choice (outlet.ts) ----

  loadCatalog(options?: { allowFallback?: boolean }): Promise<void> {
    return outlets.loadCatalog(this, options);
  }

  selectOutlet(row: CatalogOutlet): Promise<PingResult> {
    return outlets.selectOutlet(this, row);
  }

  saveUrl(address: string): Promise<PingResult> {
    return outlets.saveUrl(this, address);
  }

  ping(): Promise<PingResult> {
    return outlets.ping(this);
  }

  /** The hub's name for the outlet wins over the server's; the server's code wins over the hub's. */
  preferCatalogName(info: OutletInfo): OutletInfo {
    return outlets.preferCatalogName(this, info);
  }

  clearOutlet(): Promise<void> {
    return outlets.clearOutlet(this);
  }

  /**
   * After a sign-in or unlock: keeps the stored outlet when the account may open
   * it (even while the hub is down), else picks the only ready allowed row.
   * Sends no notification of its own; the operations it runs do.
   */
  restoreOrAutoOutlet(): Promise<void> {
    return outlets.restoreOrAutoOutlet(this);
  }

  // ---- Fingerprint (fingerprint.ts) ----

  unlockBiometric(): Promise<boolean> {
    return fingerprint.unlockBiometric(this);
  }

  enableBio(): Promise<boolean> {
    return fingerprint.enableBio(this);
  }

  /** The saved token stays; only a full sign-out deletes it. */
  disableBio(): Promise<void> {
    return fingerprint.disableBio(this);
  }

  // ---- Release (release.ts) ----

  checkRelease(): Promise<void> {
    return releases.checkRelease(this);
  }

  /**
   * A publisher's explicit false does not hide a newer version; empty addresses
   * keep the ones already known. Does not notify.
   */
  mergeRelease(fetched: AppRelease): void {
    releases.mergeRelease(this, fetched);
  }
}
