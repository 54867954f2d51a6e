import { TarvostokHubConfig } from '../address';
import { ApiException, TarvoApi } from '../api';
import { CatalogOutlet, OutletInfo, PingResult } from '../models';
import { stringifyJson } from '../models/json';
import type { SessionCore, SessionState } from './core';
import { prefKeys } from './keys';
import { mergeRelease } from './release';

export async function loadCatalog(
  session: SessionCore,
  { allowFallback = false }: { allowFallback?: boolean } = {},
): Promise<void> {
  session.catalogNote = '';
  session.notify();

  const result = await TarvoApi.fetchCatalog(session.platform.http);

  if (result.online && result.rows.length > 0) {
    session.catalog = [...result.rows];
    session.catalogOnline = true;
    session.catalogNote = '';
    if (result.release && result.release.version !== '') mergeRelease(session, result.release);
  } else if (allowFallback) {
    session.catalog = CatalogOutlet.fallback();
    session.catalogOnline = false;
    session.catalogNote = result.error ?? 'Memakai daftar cadangan';
  } else {
    markCatalogUnreachable(session, result.error);
  }

  if (session.outletCode !== '') {
    // A catalog that no longer lists the outlet keeps the row we had.
    const row = session.catalog.find((r) => r.code === session.outletCode);
    if (row) session.catalogRow = row;
  }
  session.notify();
}

/** The catalog of a hub that did not answer: empty, with the reason as its note. Does not notify. */
export function markCatalogUnreachable(session: SessionCore, reason?: string | null): void {
  session.catalog = [];
  session.catalogOnline = false;
  session.catalogNote = reason ?? `Tidak terhubung ke ${TarvostokHubConfig.hubDomain}`;
}

export async function selectOutlet(session: SessionCore, row: CatalogOutlet): Promise<PingResult> {
  if (!row.ready) {
    throw new ApiException(`Outlet ini belum siap di Master Outlet (${TarvostokHubConfig.hubDomain}).`);
  }
  if (session.user !== null && !session.user.canOutlet(row.code)) {
    throw new ApiException(`Akun Dozi-01 tidak diizinkan membuka outlet ${row.code}.`);
  }

  session.outletCode = row.code;
  session.catalogRow = row;
  session.outletLocked = true;
  await session.prefs.setString(prefKeys.outletCode, row.code);
  await session.prefs.setString(prefKeys.catalogRow, stringifyJson(row.toJson()));
  await session.prefs.setBool(prefKeys.outletLocked, true);

  return saveUrl(session, row.hubUrl !== '' ? row.hubUrl : TarvostokHubConfig.defaultHubBase);
}

export async function saveUrl(session: SessionCore, address: string): Promise<PingResult> {
  const normalized = TarvoApi.normalizeBase(address);
  // An http: address would carry the token in clear text.
  session.baseUrl = TarvostokHubConfig.hubOrDefault(normalized);
  await session.prefs.setString(prefKeys.baseUrl, session.baseUrl);
  session.notify();

  return ping(session);
}

export async function ping(session: SessionCore): Promise<PingResult> {
  const reply = await session.api.ping();
  session.apiVersion = reply.version;
  const outlet = preferCatalogName(session, reply.outlet);
  session.outlet = outlet;
  await session.prefs.setString(prefKeys.outlet, stringifyJson(outlet.toJson()));
  session.notify();
  return new PingResult(reply.version, outlet);
}

/** The hub's name for the outlet wins over the server's; the server's code wins over the hub's. */
export function preferCatalogName(session: Pick<SessionState, 'catalogRow'>, info: OutletInfo): OutletInfo {
  const listedName = session.catalogRow?.name.trim() ?? '';
  if (listedName === '') return info;
  const code = info.code !== '' ? info.code : (session.catalogRow?.code ?? '');
  return new OutletInfo(info.id, code, listedName);
}

export async function clearOutlet(session: SessionCore): Promise<void> {
  session.outletCode = '';
  session.catalogRow = null;
  session.outlet = null;
  session.outletLocked = false;
  session.apiVersion = '';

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
  if (session.catalog.length === 0) await loadCatalog(session);

  const candidates = allowedCatalog(session).filter((row) => row.ready);

  if (session.outletCode !== '') {
    const code = session.outletCode;
    const listed = candidates.some((row) => row.code === code);
    const permitted = session.user !== null && session.user.canOutlet(code);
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
export function allowedCatalog(session: Pick<SessionState, 'user' | 'catalog'>): CatalogOutlet[] {
  const user = session.user;
  if (user === null) return [...session.catalog];
  const allowed = session.catalog.filter((row) => user.canOutlet(row.code));
  return allowed.length > 0 ? allowed : [...session.catalog];
}
