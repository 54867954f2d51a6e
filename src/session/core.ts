import { TarvoApi } from '../api';
import { AppRelease, type CatalogOutlet, type OutletInfo, type UserInfo } from '../models';
import type { Biometrics } from '../platform/biometrics/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { SecureStore } from '../platform/secure-storage/types';
import type { Platform } from '../platform/types';

/** Everything the session knows. Outside this folder it is read through `Session`'s read-only fields. */
export interface SessionState {
  appVersion: string;
  apiVersion: string;
  baseUrl: string;
  outletCode: string;
  token: string;
  user: UserInfo | null;
  outlet: OutletInfo | null;
  catalogRow: CatalogOutlet | null;
  ready: boolean;
  outletLocked: boolean;
  bioAvailable: boolean;
  bioOn: boolean;
  bioMessage: string | null;
  catalog: readonly CatalogOutlet[];
  catalogOnline: boolean;
  catalogNote: string;
  release: AppRelease;
  tokenSaved: boolean;
}

/** The writable side of a session, handed to the operation modules of this folder. */
export interface SessionCore extends SessionState {
  readonly platform: Platform;
  readonly prefs: PreferenceStore;
  readonly secureStorage: SecureStore;
  readonly localAuth: Biometrics;
  /** Sends each call to the address, outlet and token these fields hold at that moment. */
  readonly api: TarvoApi;
  /** Tells every subscriber that the state changed; synchronous. */
  notify(): void;
}

const cores = new WeakMap<object, SessionCore>();

/** A core in its state before start-up, kept for `owner`. Until start-up its client has no address. */
export function createCore(owner: object, platform: Platform, notify: () => void): SessionCore {
  const core: SessionCore = {
    platform,
    prefs: platform.preferences,
    secureStorage: platform.secureStorage,
    localAuth: platform.biometrics,
    api: new TarvoApi(
      () => ({ baseUrl: core.baseUrl, outletCode: core.outletCode, token: core.token !== '' ? core.token : null }),
      platform.http,
    ),
    notify,
    appVersion: '1.0.0',
    apiVersion: '',
    baseUrl: '',
    outletCode: '',
    token: '',
    user: null,
    outlet: null,
    catalogRow: null,
    ready: false,
    outletLocked: false,
    bioAvailable: false,
    bioOn: false,
    bioMessage: null,
    catalog: [],
    catalogOnline: false,
    catalogNote: '',
    release: AppRelease.empty(),
    tokenSaved: false,
  };
  cores.set(owner, core);
  return core;
}

/** The core behind `owner`; for this folder and its test arrangements only. */
export function coreOf(owner: object): SessionCore {
  const core = cores.get(owner);
  if (core === undefined) throw new Error('not a session');
  return core;
}
