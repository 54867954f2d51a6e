import { TarvoApi, type ApiBinding } from '../api';
import { AppRelease, type CatalogOutlet, type OutletInfo, type UserInfo } from '../models';
import type { Biometrics, Platform, PreferenceStore, SecureStore } from '../platform/types';

/** Everything the session knows, as one frozen value. Outside this folder it is read through `Session`. */
export interface SessionState {
  readonly appVersion: string;
  readonly apiVersion: string;
  readonly baseUrl: string;
  readonly outletCode: string;
  readonly token: string;
  readonly user: UserInfo | null;
  readonly outlet: OutletInfo | null;
  readonly catalogRow: CatalogOutlet | null;
  readonly ready: boolean;
  readonly outletLocked: boolean;
  readonly bioAvailable: boolean;
  readonly bioOn: boolean;
  readonly bioMessage: string | null;
  readonly catalog: readonly CatalogOutlet[];
  readonly catalogOnline: boolean;
  readonly catalogNote: string;
  readonly release: AppRelease;
  readonly tokenSaved: boolean;
}

/** The state before start-up. Until start-up the client has no address. */
export const initialState: SessionState = Object.freeze({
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
  catalog: Object.freeze([]),
  catalogOnline: false,
  catalogNote: '',
  release: AppRelease.empty(),
  tokenSaved: false,
});

/** The next state: `state` with the fields of `change`, as a new frozen value. */
function nextState(state: SessionState, change: Partial<SessionState>): SessionState {
  return Object.freeze({ ...state, ...change });
}

/** Where a call sent in `state` goes and as whom: all three from the same state. */
function bindingOf(state: SessionState): ApiBinding {
  return { baseUrl: state.baseUrl, outletCode: state.outletCode, token: state.token !== '' ? state.token : null };
}

/** The writable side of a session, handed to the operation modules of this folder. */
export interface SessionCore {
  readonly platform: Platform;
  readonly prefs: PreferenceStore;
  readonly secureStorage: SecureStore;
  readonly localAuth: Biometrics;
  /** Each call carries the binding of the state current when it is sent. */
  readonly api: TarvoApi;
  /** The current state; a new value after each `update`, never changed in place. */
  readonly state: SessionState;
  /**
   * Replaces the state whole with `change` applied. The fields that change
   * together are handed in together, so nothing (a call, a render) sees half of them.
   */
  update(change: Partial<SessionState>): void;
  /** Tells every subscriber that the state changed; synchronous. */
  notify(): void;
}

const cores = new WeakMap<object, SessionCore>();

/** A core in its state before start-up, kept for `owner`. */
export function createCore(owner: object, platform: Platform, notify: () => void): SessionCore {
  let state = initialState;
  const core: SessionCore = {
    platform,
    prefs: platform.preferences,
    secureStorage: platform.secureStorage,
    localAuth: platform.biometrics,
    api: new TarvoApi(() => bindingOf(state), platform.http),
    get state() {
      return state;
    },
    update(change) {
      state = nextState(state, change);
    },
    notify,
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
