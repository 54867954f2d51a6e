// The api.php endpoint: frame checks (token, outlet, rights), then one action.
import type { IncomingHttpHeaders } from 'node:http';
import type { SqlDatabase } from './sqlite';
import { type JsonObject, type JsonValue, isJsonObject, parseJson } from '../src/models/json';
import { type Account, type AuthStore, canOutlet, padOutletCode } from './auth';
import { HubError, textParam } from './params';
import { report } from './report';
import { type OutletRow, ledger, listToday, lookup, save, searchItems } from './stock';

/**
 * `today` is a method rather than a stored text, so a hub that runs past midnight can answer with
 * the new date; `handleApi` calls it once per outlet request.
 */
export interface HubContext {
  readonly db: SqlDatabase;
  readonly auth: AuthStore;
  readonly hubDomain: string;
  readonly hubUrl: string;
  readonly apiVersion: string;
  today(): string;
}

export interface ApiReply {
  status: number;
  body: JsonObject;
}

/**
 * `handleApi` refuses with 400 an action found in neither set. A new action needs both an entry
 * here and a `case` in the matching switch: with the entry alone it would fall through to the
 * `default` branch and run `report`.
 */
const NO_OUTLET_ACTIONS = new Set(['health', 'hub', 'outlets', 'login', 'logout', 'me']);
const OUTLET_ACTIONS = new Set(['ping', 'list', 'items', 'ledger', 'lookup', 'save', 'report']);

const SESSION_EXPIRED = 'Sesi habis. Login ulang.';

/**
 * Every row carries the same two URLs, since one hub serves all outlets. `ready` is stored as a
 * number, and only 1 becomes true.
 */
export function catalogRows(ctx: HubContext): JsonObject[] {
  const rows = ctx.db.prepare('SELECT id, code, name, vpn_ip, ready FROM outlets ORDER BY code').all() as OutletRow[];
  return rows.map((r) => ({
    id: r.id,
    code: r.code,
    name: r.name,
    vpn_ip: r.vpn_ip,
    path: '/gerai_pusat/tarvostok',
    base_url: ctx.hubUrl,
    hub_url: ctx.hubUrl,
    ready: r.ready === 1,
  }));
}

/**
 * Node gives header names in lower case, so `name` must be lower case too. A missing header and a
 * blank one both come back as an empty string; of a repeated header kept as an array, the first
 * value counts.
 */
function headerValue(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/**
 * The Authorization header wins when it has the Bearer form: "bearer abc" gives "abc". With any
 * other form, such as "Basic abc", or no such header, the token is taken from `x-tarvostok-token`,
 * and an empty string means that neither was sent.
 */
function tokenOf(headers: IncomingHttpHeaders): string {
  const auth = headerValue(headers, 'authorization');
  const m = /^Bearer\s+(\S+)$/i.exec(auth);
  if (m) return m[1]!;
  return headerValue(headers, 'x-tarvostok-token');
}

function userJson(a: Account): JsonObject {
  return { id: a.id, username: a.username, nama: a.nama, role: a.role, menus: a.menus, outlets: a.outlets };
}

/**
 * A missing, unknown, revoked or expired token ends in the same 401, so callers get either a live
 * account or an exception.
 */
function requireAccount(ctx: HubContext, headers: IncomingHttpHeaders): Account {
  const token = tokenOf(headers);
  const account = token === '' ? null : ctx.auth.accountForToken(token);
  if (!account) throw new HubError(401, SESSION_EXPIRED);
  return account;
}

/** Parses the body; HubError for anything that is not a JSON object. */
export function parseBody(raw: Buffer): JsonObject {
  let value: JsonValue;
  try {
    // `fatal` makes the decoder throw on bytes that are not UTF-8. Without it they would silently
    // turn into replacement characters inside names and codes; this way they end in the same 400
    // as a syntax error.
    value = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    throw new HubError(400, 'Isi permintaan bukan JSON yang valid.');
  }
  if (!isJsonObject(value)) throw new HubError(400, 'Isi permintaan harus berupa objek JSON.');
  return value;
}

/** The action named in a body, or null; used by the fault switch before dispatch. */
export function actionOf(body: JsonObject): string | null {
  return typeof body.action === 'string' ? body.action : null;
}

/**
 * The outlet may come in the header, in the body or in both. Both are compared after padding, so
 * "1" and "01" agree while "1" and "02" give 400. The result is the code as sent, not padded, and
 * is empty when neither names an outlet. A null `outlet_code` counts as absent, but a number is
 * refused.
 */
function outletCodeOf(body: JsonObject, headers: IncomingHttpHeaders): string {
  const fromHeader = headerValue(headers, 'x-tarvostok-outlet');
  const raw = Object.prototype.hasOwnProperty.call(body, 'outlet_code') ? body.outlet_code : undefined;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new HubError(400, 'Parameter "outlet_code" harus berupa teks.');
  }
  const fromBody = (raw ?? '').trim();
  if (fromHeader !== '' && fromBody !== '' && padOutletCode(fromHeader) !== padOutletCode(fromBody)) {
    throw new HubError(400, 'Kode outlet di header dan di isi permintaan berbeda.');
  }
  return fromBody || fromHeader;
}

/**
 * Runs in a fixed order: the action name is checked first, then the actions that need no outlet
 * are answered, and only then come token, outlet and rights. Failures leave as a `HubError` with
 * its status, so a returned reply is always a 200.
 */
export function handleApi(ctx: HubContext, body: JsonObject, headers: IncomingHttpHeaders): ApiReply {
  const action = textParam(body, 'action', '').trim();
  if (!NO_OUTLET_ACTIONS.has(action) && !OUTLET_ACTIONS.has(action)) {
    throw new HubError(400, action === '' ? 'Parameter "action" wajib diisi.' : `Aksi tidak dikenal: ${action}.`);
  }
  // `extra` is spread after `status`, so a `status` key inside it would replace "success".
  const ok = (extra: JsonObject): ApiReply => ({ status: 200, body: { status: 'success', ...extra } });

  switch (action) {
    case 'health':
      return ok({ service: 'tarvostok-devhub', time: new Date().toISOString() });
    case 'hub':
      return ok({ hub_domain: ctx.hubDomain, hub_url: ctx.hubUrl, mode: 'devhub' });
    case 'outlets':
      return ok({ data: catalogRows(ctx) });
    case 'login': {
      const username = textParam(body, 'username').trim();
      const password = textParam(body, 'password', undefined, 1024);
      // An empty user name skips the password check and gets the same 401 as wrong credentials.
      const account = username === '' ? null : ctx.auth.checkLogin(username, password);
      if (!account) throw new HubError(401, 'Username atau password salah.');
      const user = userJson(account);
      return ok({ token: ctx.auth.issueToken(account.id), user, menus: account.menus, outlets: account.outlets });
    }
    case 'logout': {
      const token = tokenOf(headers);
      // Revoking deletes by hash, so an unknown or expired token changes no live session and the
      // reply is still a success. A client can therefore repeat a logout.
      if (token !== '') ctx.auth.revoke(token);
      return ok({ message: 'Berhasil keluar.' });
    }
    case 'me':
      return ok({ user: userJson(requireAccount(ctx, headers)) });
  }

  // Each case above returns, so only outlet actions get here, and none of them runs without a live
  // account.
  const account = requireAccount(ctx, headers);
  const code = outletCodeOf(body, headers);
  if (code === '') throw new HubError(400, 'Pilih outlet terlebih dahulu.');
  // The table and the rights are asked with the padded code, so "1" finds outlet "01". The
  // messages below repeat the code as the client sent it.
  const padded = padOutletCode(code);
  const outlet = ctx.db.prepare('SELECT id, code, name, vpn_ip, ready FROM outlets WHERE code = ?').get(padded) as
    OutletRow | undefined;
  if (!outlet) throw new HubError(404, `Outlet ${code} tidak terdaftar di hub.`);
  if (!canOutlet(account, padded)) throw new HubError(403, `Akun tidak diizinkan membuka outlet ${code}.`);
  // Comes after the rights check, so only an account that may open the outlet is told that it is
  // not ready.
  if (outlet.ready !== 1) {
    throw new HubError(503, `Outlet ${outlet.code} belum siap di Master Outlet (${ctx.hubDomain}).`);
  }

  const today = ctx.today();
  switch (action) {
    case 'ping':
      return ok({ version: ctx.apiVersion, outlet: { id: outlet.id, code: outlet.code, name: outlet.name } });
    case 'list':
      // The functions in stock.ts and report.ts build the whole body themselves, which is why `ok`
      // is not used from here on.
      return { status: 200, body: listToday(ctx.db, outlet, today) };
    case 'items':
      return { status: 200, body: searchItems(ctx.db, outlet, body) };
    case 'ledger':
      return { status: 200, body: ledger(ctx.db, outlet, body) };
    case 'lookup':
      return { status: 200, body: lookup(ctx.db, outlet, body, today) };
    case 'save':
      return { status: 200, body: save(ctx.db, outlet, body, today, account.id) };
    // Only "report" reaches this branch, because the sets above have already refused unknown
    // names.
    default:
      return { status: 200, body: report(ctx.db, outlet, account, body) };
  }
}
