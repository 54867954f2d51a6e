import {
  AppRelease,
  CatalogOutlet,
  CatalogResult,
  OutletInfo,
  PingResult,
  type AdjRow,
  type ItemInfo,
  type ReportData,
  type SaveResult,
} from '../models';
import { errorText } from './error-text';
import { isJsonObject, stringifyJson, textForm, type JsonObject, type JsonValue } from '../models/json';
import { shownServerText } from '../models/server-text';
import { maxReplyBytes, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http/types';
import { ApiException } from './api-exception';
import { TarvostokHubConfig } from '../address';
import { parseReply } from './reply-json';
import { report } from './report-action';
import { catalogAddresses, catalogRequest, releaseHosts, releaseRequest } from './startup-requests';
import { bookBalance, listToday, lookup, save, stockItems, stockLedger } from './stock-actions';
import type { ReportQuery } from '../models/report-query';
import { SignInReply, tokenOf } from '../models/sign-in-reply';
import type { StockLedger } from '../models/stock-ledger';
import type { StockPage } from '../models/stock-page';
import type { Real } from '../models/whole-number';
import { canonicalBase } from '../address';

/** Actions the server accepts while no outlet is chosen. */
const outletFreeActions: ReadonlySet<string> = new Set(['health', 'hub', 'outlets', 'login', 'logout', 'me']);

/** Actions whose replies are small by nature; a longer reply is dropped unread. */
const smallReplyActions: ReadonlySet<string> = new Set(['login', 'me', 'ping', 'lookup', 'save', 'logout']);

/** The most a small action's reply may hold. */
export const smallReplyBytes = 256 * 1024;

/** A reply past its limit: dropped before it is decoded. */
class ReplyTooLarge extends Error {
  constructor() {
    super('Balasan terlalu besar');
  }
}

/** Throws ReplyTooLarge for a body past `limit`, another Error for one that is not JSON text. */
async function replyJson(reply: HttpResponse, limit = maxReplyBytes): Promise<JsonValue> {
  if (reply.overLimit === true || reply.body.length > limit) throw new ReplyTooLarge();
  return parseReply(reply.body, reply.headers['content-type']);
}

/** Where the client sends a call and as whom. */
export interface ApiBinding {
  readonly baseUrl: string;
  readonly outletCode: string;
  readonly token: string | null;
}

/** The outlet server's client: one POST of a JSON object to "api.php" per action. */
export class TarvoApi {
  private readonly bindingNow: () => ApiBinding;

  /**
   * `binding` is read as each call is sent (the session hands in its own fields),
   * so a call waiting for its reply keeps what it was sent with.
   */
  constructor(
    binding: ApiBinding | (() => ApiBinding),
    private readonly http: HttpClient,
  ) {
    if (typeof binding === 'function') {
      this.bindingNow = binding;
    } else {
      const fixed = Object.freeze({ ...binding });
      this.bindingNow = () => fixed;
    }
  }

  /** What a call sent now would carry. */
  get binding(): ApiBinding {
    return this.bindingNow();
  }

  get baseUrl(): string {
    return this.binding.baseUrl;
  }

  get outletCode(): string {
    return this.binding.outletCode;
  }

  get token(): string | null {
    return this.binding.token;
  }

  private static headers({ outletCode, token }: ApiBinding): Array<readonly [string, string]> {
    const headers: Array<readonly [string, string]> = [
      ['Content-Type', 'application/json'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Accept', 'application/json'],
    ];
    if (outletCode !== '') headers.push(['X-TARVOStok-Outlet', outletCode]);
    if (token) {
      headers.push(['Authorization', `Bearer ${token}`]);
      headers.push(['X-TARVOStok-Token', token]);
    }
    return headers;
  }

  /** Sends `action` and resolves with the reply object when its "status" is "success". */
  call(action: string, params?: JsonObject | null, timeoutMs = 20_000): Promise<JsonObject> {
    return this.send(this.bindingNow(), action, params, timeoutMs);
  }

  /** `complete` tells a success reply that lacks what the action needs; such a reply fails like a refusal. */
  private async send(
    binding: ApiBinding,
    action: string,
    params: JsonObject | null | undefined,
    timeoutMs: number,
    complete: (reply: JsonObject) => boolean = () => true,
  ): Promise<JsonObject> {
    if (binding.baseUrl === '') throw new ApiException('Alamat server outlet belum diisi.');
    const outletCode = binding.outletCode;
    if (outletCode === '' && !outletFreeActions.has(action)) {
      throw new ApiException('Pilih outlet terlebih dahulu.');
    }

    const body: Record<string, unknown> = { action };
    for (const [name, value] of Object.entries(params ?? {})) {
      // The action name is the frame's own; a parameter may not change it.
      if (name !== 'action') body[name] = value;
    }
    // Assigning keeps a given "outlet_code" parameter at its own position.
    if (outletCode !== '') body['outlet_code'] = outletCode;

    const maxBytes = smallReplyActions.has(action) ? smallReplyBytes : maxReplyBytes;
    let reply: HttpResponse;
    try {
      const request: HttpRequest = {
        method: 'POST',
        url: new URL(`${binding.baseUrl}/api.php`).href,
        headers: TarvoApi.headers(binding),
        body: new TextEncoder().encode(stringifyJson(body)),
        timeoutMs,
        maxBytes,
      };
      reply = await this.http.send(request);
    } catch (e) {
      throw new ApiException(
        `Tidak terhubung ke ${TarvostokHubConfig.hubDomain}. Periksa internet HP. (${errorText(e)})`,
      );
    }

    let json: JsonValue;
    try {
      json = await replyJson(reply, maxBytes);
    } catch (e) {
      if (e instanceof ReplyTooLarge) throw new ApiException(`Balasan server terlalu besar (HTTP ${reply.status}).`);
      throw new ApiException(`Server tidak mengirim JSON (HTTP ${reply.status}).`);
    }
    const obj: JsonObject = isJsonObject(json) ? json : {};
    const message = obj['message'];
    const serverText = message === undefined || message === null ? null : shownServerText(textForm(message));

    if (reply.status === 401) {
      throw new ApiException(serverText ?? 'Sesi habis. Login ulang.', 401);
    }
    if (obj['status'] === 'success') {
      if (complete(obj)) return obj;
      // A success's own message would read as good news here.
      throw new ApiException(`Gagal (HTTP ${reply.status}).`, reply.status);
    }
    throw new ApiException(serverText ?? `Gagal (HTTP ${reply.status}).`, reply.status);
  }

  /**
   * Says no outlet, whichever is chosen: an account signs in to the hub, not to an
   * outlet. A success without a token fails: the sign-in would end nowhere, with
   * nothing to show.
   */
  async login(username: string, password: string): Promise<SignInReply> {
    const reply = await this.send(
      { ...this.bindingNow(), outletCode: '' },
      'login',
      { username, password },
      20_000,
      hasToken,
    );
    return SignInReply.fromJson(reply);
  }

  /** Best effort: the local sign-out goes on whatever the server says. */
  async logout(): Promise<void> {
    try {
      await this.call('logout');
    } catch {
      // ignored on purpose
    }
  }

  async ping(): Promise<PingResult> {
    const reply = await this.call('ping', null, 15_000);
    const version = reply['version'];
    const outlet = reply['outlet'];
    return new PingResult(
      version === undefined || version === null ? '' : shownServerText(textForm(version)),
      OutletInfo.fromJson(isJsonObject(outlet) ? outlet : null),
    );
  }

  listToday(): Promise<AdjRow[]> {
    return listToday(this);
  }

  stockItems(page: number, q: string): Promise<StockPage> {
    return stockItems(this, page, q);
  }

  stockLedger(barcode: string): Promise<StockLedger> {
    return stockLedger(this, barcode);
  }

  bookBalance(barcode: string): Promise<Real | null> {
    return bookBalance(this, barcode);
  }

  lookup(barcode: string): Promise<ItemInfo> {
    return lookup(this, barcode);
  }

  save(barcode: string, qty: bigint, ket?: string): Promise<SaveResult> {
    return save(this, barcode, qty, ket);
  }

  report(query: ReportQuery, page = 1): Promise<ReportData> {
    return report(this, query, page);
  }

  /**
   * Canonical base address (see `canonicalBase`); "" for an empty address; throws
   * ApiException when the address has no host.
   */
  static normalizeBase(address: string): string {
    const base = canonicalBase(address);
    if (base === null) {
      throw new ApiException(`Alamat tidak valid. Pilih outlet dari daftar ${TarvostokHubConfig.hubDomain}.`);
    }
    return base;
  }

  /** The hub's outlet catalog from the first of its two addresses that gives one; never fails. */
  static async fetchCatalog(http: HttpClient): Promise<CatalogResult> {
    const hub = TarvostokHubConfig.hubDomain;
    let note: string | null = null;
    for (const url of catalogAddresses()) {
      try {
        const reply = await http.send(catalogRequest(url));
        if (reply.status !== 200) {
          note = `${hub} HTTP ${reply.status}`;
          continue;
        }
        const json = await replyJson(reply);
        if (!isJsonObject(json) || json['status'] !== 'success') {
          note = `Katalog ${hub} tidak valid`;
          continue;
        }
        const data = json['data'];
        if (data !== undefined && data !== null && !Array.isArray(data)) {
          throw new Error('"data" bukan daftar');
        }
        const rows = (data ?? []).filter(isJsonObject).map((row) => CatalogOutlet.fromJson(row));
        const app = json['app'];
        const release = isJsonObject(app) ? AppRelease.fromJson(app) : null;
        if (rows.length === 0) {
          note = 'Daftar outlet kosong';
          continue;
        }
        return new CatalogResult(rows, true, null, release);
      } catch (e) {
        note = `Tidak terhubung ke ${hub} (${errorText(e)})`;
      }
    }
    return new CatalogResult([], false, note ?? `Tidak terhubung ke ${hub}`, null);
  }

  /** The current release from the portal, else from the hub, else the empty release; never fails. */
  static async fetchRelease(local: string, http: HttpClient): Promise<AppRelease> {
    for (const host of releaseHosts()) {
      try {
        const reply = await http.send(releaseRequest(host, local));
        if (reply.status !== 200) continue;
        const json = await replyJson(reply);
        if (!isJsonObject(json)) continue;
        const release = AppRelease.fromJson(json, local);
        if (release.version !== '') return release;
      } catch {
        // this source gave nothing usable; the next one is asked
      }
    }
    return AppRelease.empty();
  }
}

function hasToken(reply: JsonObject): boolean {
  return tokenOf(reply).trim() !== '';
}
