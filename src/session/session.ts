import { ApiException, TarvoApi, TarvostokHubConfig } from '../api';
import { AppRelease, CatalogOutlet, OutletInfo, PingResult, UserInfo } from '../models';
import { isJsonObject, stringifyJson, textForm, type JsonObject } from '../models/json';
import type { Biometrics } from '../platform/biometrics/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { SecureStore } from '../platform/secure-storage/types';
import type { Platform } from '../platform/types';
import { decodeStored } from './decode';
import { prefKeys, secureTokenKey } from './keys';

type Listener = () => void;

const bioTexts = {
  noToken: 'Masuk sekali dengan username dan password di HP ini. Setelah itu sidik jari bisa dipakai tanpa mengetik.',
  failed: 'Sidik jari gagal.',
  notSupported: 'HP ini tidak mendukung sidik jari.',
  notEnrolled: 'Belum ada sidik jari di HP. Tambahkan di Pengaturan Android.',
  unlockReason: 'Gunakan sidik jari untuk masuk TARVOStok',
  unlockRefused: 'Sidik jari dibatalkan atau tidak dikenali.',
  enableReason: 'Aktifkan sidik jari untuk membuka TARVOStok',
  notEnabled: 'Sidik jari tidak diaktifkan.',
} as const;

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
  private readonly platform: Platform;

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

  private notify(): void {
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

    const saved = await this.readSavedToken();
    this.tokenSaved = saved !== '';
    this.bioOn = (await prefs.getBool(prefKeys.bioOn)) ?? false;

    if (saved !== '' && this.user !== null) {
      if (!this.bioAvailable) {
        this.token = saved;
        this.api.token = saved;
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

  private async readSavedToken(): Promise<string> {
    return ((await this.secureStorage.read(secureTokenKey)) ?? '').trim();
  }

  // ---- Sign-in and sign-out ----

  async login(username: string, password: string): Promise<void> {
    this.api.baseUrl = this.baseUrl !== '' ? this.baseUrl : TarvostokHubConfig.defaultHubBase;
    this.api.outletCode = '';

    const reply = await this.api.login(username, password);

    const tokenValue = reply['token'];
    this.token = tokenValue === undefined || tokenValue === null ? '' : textForm(tokenValue);

    const userValue = reply['user'];
    const account: JsonObject = isJsonObject(userValue) ? { ...userValue } : {};
    for (const member of ['menus', 'outlets'] as const) {
      const top = reply[member];
      const own = account[member];
      if (Array.isArray(top) && (own === undefined || own === null)) account[member] = top;
    }
    this.user = UserInfo.fromJson(account);

    this.api.token = this.token;
    this.tokenSaved = true;
    await this.secureStorage.write(secureTokenKey, this.token);
    await this.prefs.setString(prefKeys.user, stringifyJson(this.user.toJson()));

    if (this.bioAvailable) {
      this.bioOn = true;
      await this.prefs.setBool(prefKeys.bioOn, true);
    }

    await this.restoreOrAutoOutlet();
    this.notify();
  }

  /**
   * With a saved token and no `force`, only locks: the token leaves memory and
   * waits for the fingerprint. Otherwise signs out fully, telling the server first.
   */
  async logout({ force = false }: { force?: boolean } = {}): Promise<void> {
    const saved = await this.readSavedToken();

    if (!force && saved !== '') {
      this.token = '';
      this.api.token = null;
      this.tokenSaved = true;
      if (this.bioAvailable && !this.bioOn) {
        this.bioOn = true;
        await this.prefs.setBool(prefKeys.bioOn, true);
      }
      this.notify();
      return;
    }

    // Best effort: without a network this ends after the call's timeout.
    await this.api.logout().catch(() => undefined);

    this.token = '';
    this.user = null;
    this.api.token = null;
    this.api.outletCode = '';
    this.outletLocked = false;
    this.tokenSaved = false;
    this.bioOn = false;

    await this.secureStorage.delete(secureTokenKey);
    await this.prefs.remove(prefKeys.user);
    await this.prefs.setBool(prefKeys.bioOn, false);
    this.notify();
  }

  // ---- Outlet catalog and outlet choice ----

  async loadCatalog({ allowFallback = false }: { allowFallback?: boolean } = {}): Promise<void> {
    this.catalogNote = '';
    this.notify();

    const result = await TarvoApi.fetchCatalog(this.platform.http);

    if (result.online && result.rows.length > 0) {
      this.catalog = [...result.rows];
      this.catalogOnline = true;
      this.catalogNote = '';
      if (result.release && result.release.version !== '') this.mergeRelease(result.release);
    } else if (allowFallback) {
      this.catalog = CatalogOutlet.fallback();
      this.catalogOnline = false;
      this.catalogNote = result.error ?? 'Memakai daftar cadangan';
    } else {
      this.catalog = [];
      this.catalogOnline = false;
      this.catalogNote = result.error ?? `Tidak terhubung ke ${TarvostokHubConfig.hubDomain}`;
    }

    if (this.outletCode !== '') {
      // A catalog that no longer lists the outlet keeps the row we had.
      const row = this.catalog.find((r) => r.code === this.outletCode);
      if (row) this.catalogRow = row;
    }
    this.notify();
  }

  async selectOutlet(row: CatalogOutlet): Promise<PingResult> {
    if (!row.ready) {
      throw new ApiException(`Outlet ini belum siap di Master Outlet (${TarvostokHubConfig.hubDomain}).`);
    }
    if (this.user !== null && !this.user.canOutlet(row.code)) {
      throw new ApiException(`Akun Dozi-01 tidak diizinkan membuka outlet ${row.code}.`);
    }

    this.outletCode = row.code;
    this.catalogRow = row;
    this.outletLocked = true;
    await this.prefs.setString(prefKeys.outletCode, row.code);
    await this.prefs.setString(prefKeys.catalogRow, stringifyJson(row.toJson()));
    await this.prefs.setBool(prefKeys.outletLocked, true);

    return this.saveUrl(row.hubUrl !== '' ? row.hubUrl : TarvostokHubConfig.defaultHubBase);
  }

  async saveUrl(address: string): Promise<PingResult> {
    const normalized = TarvoApi.normalizeBase(address);
    // isHub is https-only: an http: address would carry the token in clear text.
    this.baseUrl =
      normalized === '' || !TarvostokHubConfig.isHub(normalized) ? TarvostokHubConfig.defaultHubBase : normalized;
    await this.prefs.setString(prefKeys.baseUrl, this.baseUrl);

    this.api.baseUrl = this.baseUrl;
    this.api.outletCode = this.outletCode;
    this.api.token = this.token !== '' ? this.token : null;
    this.notify();

    return this.ping();
  }

  async ping(): Promise<PingResult> {
    this.api.baseUrl = this.baseUrl !== '' ? this.baseUrl : TarvostokHubConfig.defaultHubBase;
    this.api.token = this.token !== '' ? this.token : null;
    this.api.outletCode = this.outletCode;

    const reply = await this.api.ping();
    this.apiVersion = reply.version;
    const outlet = this.preferCatalogName(reply.outlet);
    this.outlet = outlet;
    await this.prefs.setString(prefKeys.outlet, stringifyJson(outlet.toJson()));
    this.notify();
    return new PingResult(reply.version, outlet);
  }

  /** The hub's name for the outlet wins over the server's; the server's code wins over the hub's. */
  preferCatalogName(info: OutletInfo): OutletInfo {
    const listedName = this.catalogRow?.name.trim() ?? '';
    if (listedName === '') return info;
    const code = info.code !== '' ? info.code : (this.catalogRow?.code ?? '');
    return new OutletInfo(info.id, code, listedName);
  }

  async clearOutlet(): Promise<void> {
    this.outletCode = '';
    this.catalogRow = null;
    this.outlet = null;
    this.outletLocked = false;
    this.apiVersion = '';
    this.api.outletCode = '';

    await this.prefs.remove(prefKeys.outletCode);
    await this.prefs.remove(prefKeys.catalogRow);
    await this.prefs.remove(prefKeys.outlet);
    await this.prefs.setBool(prefKeys.outletLocked, false);
    this.notify();
  }

  /**
   * After a sign-in or unlock: keeps the stored outlet when the account may open
   * it (even while the hub is down), else picks the only ready allowed row.
   * Sends no notification of its own; the operations it runs do.
   */
  async restoreOrAutoOutlet(): Promise<void> {
    if (this.catalog.length === 0) await this.loadCatalog();

    const candidates = this.allowedCatalog.filter((row) => row.ready);

    if (this.outletCode !== '') {
      const code = this.outletCode;
      const listed = candidates.some((row) => row.code === code);
      const permitted = this.user !== null && this.user.canOutlet(code);
      if (listed || permitted) {
        this.api.outletCode = code;
        // The ping's failure is ignored: the outlet stays chosen and the home tab pings again.
        await this.ping().catch(() => undefined);
        return;
      }
      await this.clearOutlet();
    }

    if (candidates.length === 1) {
      // A refusal or failed ping leaves the choice to the picker.
      await this.selectOutlet(candidates[0]!).catch(() => undefined);
    }
  }

  // ---- Fingerprint ----

  async unlockBiometric(): Promise<boolean> {
    this.bioMessage = null;
    // A failure to read the store reaches the caller on purpose.
    const saved = await this.readSavedToken();
    if (saved === '') {
      this.bioMessage = bioTexts.noToken;
      return false;
    }

    try {
      // Both questions are asked before either answer is looked at.
      const supported = await this.localAuth.isDeviceSupported();
      const canVerify = await this.localAuth.canCheckBiometrics();
      if (!supported) {
        this.bioMessage = bioTexts.notSupported;
        return false;
      }
      if (!canVerify) {
        this.bioMessage = bioTexts.notEnrolled;
        return false;
      }
      if (!(await this.localAuth.authenticate(bioTexts.unlockReason))) {
        this.bioMessage = bioTexts.unlockRefused;
        return false;
      }

      this.token = saved;
      this.tokenSaved = true;
      this.api.token = saved;
      this.api.outletCode = this.outletCode;

      if (!this.bioOn) {
        this.bioOn = true;
        await this.prefs.setBool(prefKeys.bioOn, true);
      }

      if (this.outletCode !== '') {
        // Runs on in the background and notifies again when it changes the session.
        void this.restoreOrAutoOutlet().catch(() => undefined);
      }
      this.notify();
      return true;
    } catch {
      this.bioMessage = bioTexts.failed;
      return false;
    }
  }

  async enableBio(): Promise<boolean> {
    this.bioMessage = null;
    try {
      if (!(await this.localAuth.authenticate(bioTexts.enableReason))) {
        this.bioMessage = bioTexts.notEnabled;
        return false;
      }
      this.bioOn = true;
      await this.prefs.setBool(prefKeys.bioOn, true);
      this.notify();
      return true;
    } catch {
      this.bioMessage = bioTexts.notEnabled;
      return false;
    }
  }

  /** The saved token stays; only a full sign-out deletes it. */
  async disableBio(): Promise<void> {
    this.bioOn = false;
    await this.prefs.setBool(prefKeys.bioOn, false);
    this.notify();
  }

  // ---- Release ----

  async checkRelease(): Promise<void> {
    let fetched: AppRelease;
    try {
      fetched = await TarvoApi.fetchRelease(this.appVersion, this.platform.http);
    } catch {
      return;
    }
    if (fetched.version === '') return;
    this.mergeRelease(fetched);
    this.notify();
  }

  /**
   * A publisher's explicit false does not hide a newer version; empty addresses
   * keep the ones already known. Does not notify.
   */
  mergeRelease(fetched: AppRelease): void {
    const known = this.release;
    this.release = new AppRelease(
      fetched.version,
      fetched.build,
      fetched.notes,
      fetched.apkUrl !== '' ? fetched.apkUrl : known.apkUrl,
      fetched.installUrl !== '' ? fetched.installUrl : known.installUrl,
      fetched.updateAvailable || AppRelease.compare(fetched.version, this.appVersion) > 0,
    );
  }
}
