import { TarvostokHubConfig } from '../address';
import { ApiException, TarvoApi } from '../api';
import { CatalogOutlet, OutletInfo, PingResult } from '../models';
import { stringifyJson } from '../models/json';
import type { SessionCore, SessionState } from './core';
import { prefKeys } from './keys';
import { mergedRelease } from './release';

/** Per session: how many catalog loads have started, and the number of the last that set the catalog. */
const catalogLoads = new WeakMap<SessionCore, { started: number; applied: number }>();

export async function loadCatalog(
  session: SessionCore,
  { allowFallback = false }: { allowFallback?: boolean } = {},
): Promise<void> {
  const loads = catalogLoads.get(session) ?? { started: 0, applied: 0 };
  catalogLoads.set(session, loads);
  const number = (loads.started += 1);
  session.update({ catalogNote: '' });
  session.notify();

  const result = await TarvoApi.fetchCatalog(session.platform.http);

  // Start-up's load may end long after the screen showed (a link that hangs): a failure
  // then must not empty a list that a later load (the picker's, its fallback) has set.
  const online = result.online && result.rows.length > 0;
  if (!online && number < loads.applied) return;
  loads.applied = Math.max(loads.applied, number);

  const state = session.state;
  let change: Partial<SessionState>;
  if (online) {
    const release = result.release && result.release.version !== '' ? result.release : null;
    change = {
      catalog: Object.freeze([...result.rows]),
      catalogOnline: true,
      catalogNote: '',
      ...(release !== null ? { release: mergedRelease(state, release) } : {}),
    };
  } else if (allowFallback) {
    change = {
      catalog: Object.freeze(CatalogOutlet.fallback()),
      catalogOnline: false,
      catalogNote: result.error ?? 'Memakai daftar cadangan',
    };
  } else {
    change = unreachableCatalog(result.error);
  }

  // A catalog that no longer lists the outlet keeps the row we had.
  const row = state.outletCode !== '' ? change.catalog?.find((r) => r.code === state.outletCode) : undefined;
  if (row !== undefined) change = { ...change, catalogRow: row };
  session.update(change);
  session.notify();
}

/** The catalog of a hub that did not answer: empty, with the reason as its note. */
function unreachableCatalog(reason?: string | null): Partial<SessionState> {
  return {
    catalog: Object.freeze([]),
    catalogOnline: false,
    catalogNote: reason ?? `Tidak terhubung ke ${TarvostokHubConfig.hubDomain}`,
  };
}

export async function selectOutlet(session: SessionCore, row: CatalogOutlet): Promise<PingResult> {
  if (!row.ready) {
    throw new ApiException(`Outlet ini belum siap di Master Outlet (${TarvostokHubConfig.hubDomain}).`);
  }
  const user = session.state.user;
  if (user !== null && !user.canOutlet(row.code)) {
    throw new ApiException(`Akun Dozi-01 tidak diizinkan membuka outlet ${row.code}.`);
  }
  // The row's address is checked with the other refusals: the outlet and its
  // server change in one step, so no call carries one outlet to another's server.
  const baseUrl = hubBase(row.hubUrl !== '' ? row.hubUrl : TarvostokHubConfig.defaultHubBase);

  session.update({ outletCode: row.code, catalogRow: row, outletLocked: true, baseUrl });
  await session.prefs.setString(prefKeys.outletCode, row.code);
  await session.prefs.setString(prefKeys.catalogRow, stringifyJson(row.toJson()));
  await session.prefs.setBool(prefKeys.outletLocked, true);
  return storeBaseAndPing(session);
}

export function saveUrl(session: SessionCore, address: string): Promise<PingResult> {
  session.update({ baseUrl: hubBase(address) });
  return storeBaseAndPing(session);
}

/** Normalised, and the default hub base unless it is the hub's: an http: address would carry the token in clear text. */
function hubBase(address: string): string {
  return TarvostokHubConfig.hubOrDefault(TarvoApi.normalizeBase(address));
}

async function storeBaseAndPing(session: SessionCore): Promise<PingResult> {
  await session.prefs.setString(prefKeys.baseUrl, session.state.baseUrl);
  session.notify();
  return ping(session);
}

export async function ping(session: SessionCore): Promise<PingResult> {
  const reply = await session.api.ping();
  const outlet = preferCatalogName(session.state, reply.outlet);
  session.update({ apiVersion: reply.version, outlet });
  await session.prefs.setString(prefKeys.outlet, stringifyJson(outlet.toJson()));
  session.notify();
  return new PingResult(reply.version, outlet);
}

/** The hub's name for the outlet wins over the server's; the server's code wins over the hub's. */
export function preferCatalogName(state: Pick<SessionState, 'catalogRow'>, info: OutletInfo): OutletInfo {
  const listedName = state.catalogRow?.name.trim() ?? '';
  if (listedName === '') return info;
  const code = info.code !== '' ? info.code : (state.catalogRow?.code ?? '');
  return new OutletInfo(info.id, code, listedName);
}

export async function clearOutlet(session: SessionCore): Promise<void> {
  session.update({ outletCode: '', catalogRow: null, outlet: null, outletLocked: false, apiVersion: '' });
  await session.prefs.remove(prefKeys.outletCode);
  await session.prefs.remove(prefKeys.catalogRow);
  await session.prefs.remove(prefKeys.outlet);
  await session.prefs.setBool(prefKeys.outletLocked, false);
  session.notify();
}

/**
 * After a sign-in or unlock: keeps the stored outlet when the account may open
 * it (even while the hub is down), else picks the only ready allowed row.
 * Sends no notification of its own; the operations it runs do.
 */
export async function restoreOrAutoOutlet(session: SessionCore): Promise<void> {
  if (session.state.catalog.length === 0) await loadCatalog(session);

  const { outletCode: code, user } = session.state;
  const candidates = allowedCatalog(session.state).filter((row) => row.ready);

  if (code !== '') {
    const listed = candidates.some((row) => row.code === code);
    const permitted = user !== null && user.canOutlet(code);
    if (listed || permitted) {
      // The ping's failure is ignored: the outlet stays chosen and the home tab pings again.
      await ping(session).catch(() => undefined);
      return;
    }
    await clearOutlet(session);
  }

  if (candidates.length === 1) {
    // A refusal or failed ping leaves the choice to the picker.
    await selectOutlet(session, candidates[0]!).catch(() => undefined);
  }
}

/** Rows the account may open; an account without any outlet right still sees all. */
export function allowedCatalog(state: Pick<SessionState, 'user' | 'catalog'>): CatalogOutlet[] {
  const user = state.user;
  if (user === null) return [...state.catalog];
  const allowed = state.catalog.filter((row) => user.canOutlet(row.code));
  return allowed.length > 0 ? allowed : [...state.catalog];
}
