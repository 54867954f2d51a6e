import type { TarvoApi } from '../api';
import { AppRelease, type CatalogOutlet, type OutletInfo, type PingResult } from '../models';
import type { Biometrics, Platform, SecureStore } from '../platform/types';
import { Notifier, type Versioned } from '../notifier/notifier';
import { createCore, initialState, type SessionCore, type SessionState } from './core';
import * as fingerprint from './fingerprint';
import * as outlets from './outlet';
import * as releases from './release';
import * as signIn from './sign-in';
import * as start from './start';

/**
 * The app's one state object. Screens subscribe to it and read its fields when
 * they render; every operation replaces records whole and notifies synchronously.
 *
 * `Session.instance` is created on first access from the platform handed to
 * `Session.configure`, which the entry point calls first with the
 * platform it made at start. Taking the platform this way keeps the native bindings out
 * of everything that merely imports the session. Tests build isolated sessions
 * with `Session.create(platform)`.
 *
 * Each field of the state reads as a property of the same name (`session.user`),
 * from the state current at that moment.
 */
// The fields are declared once, in SessionState; the getters are made from its starting values below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Session extends SessionState {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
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

  /** The writable state; only the operation modules of this folder change it. */
  private readonly core: SessionCore;
  readonly secureStorage: SecureStore;
  readonly localAuth: Biometrics;

  private readonly notifier = new Notifier();
  /** Notifies after every change of the state below. */
  readonly changes: Versioned = this.notifier;
  /** The session's notification contract; bound, so it can be handed to useSyncExternalStore as is. */
  readonly subscribe = this.notifier.subscribe;

  private constructor(platform: Platform) {
    this.core = createCore(this, platform, () => this.notifier.notify());
    this.secureStorage = platform.secureStorage;
    this.localAuth = platform.biometrics;
  }

  /** The outlet server's client; each call carries the address, outlet and token of the state current when it is sent. */
  get api(): TarvoApi {
    return this.core.api;
  }

  /** The whole state as one frozen value; a new value after each change. */
  get state(): SessionState {
    return this.core.state;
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
    return outlets.allowedCatalog(this.core.state);
  }

  // ---- Start-up ----

  init(): Promise<void> {
    return start.init(this.core);
  }

  // The operations below live in sibling modules. Each method hands back the
  // module function's own promise, so no extra step is added between them.

  // ---- Sign-in and sign-out (sign-in.ts) ----

  login(username: string, password: string): Promise<void> {
    return signIn.login(this.core, username, password);
  }

  /**
   * With a saved token and no `force`, only locks: the token leaves memory and
   * waits for the fingerprint. Otherwise signs out fully, telling the server first.
   */
  logout(options?: { force?: boolean }): Promise<void> {
    return signIn.logout(this.core, options);
  }

  // ---- Outlet catalog and outlet choice (outlet.ts) ----

  loadCatalog(options?: { allowFallback?: boolean }): Promise<void> {
    return outlets.loadCatalog(this.core, options);
  }

  selectOutlet(row: CatalogOutlet): Promise<PingResult> {
    return outlets.selectOutlet(this.core, row);
  }

  saveUrl(address: string): Promise<PingResult> {
    return outlets.saveUrl(this.core, address);
  }

  ping(): Promise<PingResult> {
    return outlets.ping(this.core);
  }

  /** The hub's name for the outlet wins over the server's; the server's code wins over the hub's. */
  preferCatalogName(info: OutletInfo): OutletInfo {
    return outlets.preferCatalogName(this.core.state, info);
  }

  clearOutlet(): Promise<void> {
    return outlets.clearOutlet(this.core);
  }

  /**
   * After a sign-in or unlock: keeps the stored outlet when the account may open
   * it (even while the hub is down), else picks the only ready allowed row.
   * Sends no notification of its own; the operations it runs do.
   */
  restoreOrAutoOutlet(): Promise<void> {
    return outlets.restoreOrAutoOutlet(this.core);
  }

  // ---- Fingerprint (fingerprint.ts) ----

  unlockBiometric(): Promise<boolean> {
    return fingerprint.unlockBiometric(this.core);
  }

  enableBio(): Promise<boolean> {
    return fingerprint.enableBio(this.core);
  }

  /** The saved token stays; only a full sign-out deletes it. */
  disableBio(): Promise<void> {
    return fingerprint.disableBio(this.core);
  }

  // ---- Release (release.ts) ----

  checkRelease(): Promise<void> {
    return releases.checkRelease(this.core);
  }

  /**
   * A publisher's explicit false does not hide a newer version; empty addresses
   * keep the ones already known. Does not notify.
   */
  mergeRelease(fetched: AppRelease): void {
    releases.mergeRelease(this.core, fetched);
  }
}

for (const key of Object.keys(initialState) as Array<keyof SessionState>) {
  Object.defineProperty(Session.prototype, key, {
    get(this: Session) {
      return this.state[key];
    },
  });
}
