import { TarvostokHubConfig } from '../address';
import type { JsonObject } from './json';
import { member, optInt, shownTextOr, textOr } from './json/read';

const defaultPath = '/gerai_pusat/tarvostok';

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One row of the hub's outlet catalog. Equal rows share `id` and `code`. */
export class CatalogOutlet {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly vpnIp: string,
    readonly path: string,
    readonly baseUrl: string,
    readonly hubUrl: string,
    readonly ready: boolean,
  ) {}

  /** Throws when "id" holds something other than a number. */
  static fromJson(map: JsonObject): CatalogOutlet {
    const vpnIp = textOr(map, 'vpn_ip', '').trim();
    const path = textOr(map, 'path', defaultPath).trim();
    const hubUrl = textOr(map, 'hub_url', '').trim() || TarvostokHubConfig.defaultHubBase;
    // Only a hub address is kept: a row must never point the app at an outlet's own server.
    const givenBase = textOr(map, 'base_url', '').trim();
    const baseUrl = givenBase !== '' && TarvostokHubConfig.isHub(givenBase) ? givenBase : hubUrl;
    const id = optInt(map, 'id') ?? 0;
    // A row with a private-network address is reachable whatever "ready" says.
    const ready = member(map, 'ready') === true || vpnIp !== '';
    return new CatalogOutlet(
      id,
      textOr(map, 'code', ''),
      shownTextOr(map, 'name', ''),
      vpnIp,
      path,
      baseUrl,
      hubUrl,
      ready,
    );
  }

  /** The built-in list used when the hub cannot be reached; a new list each time. */
  static fallback(): CatalogOutlet[] {
    return [
      { code: '01', name: 'Toko Melati', ready: false },
      { code: '02', name: 'Toko Kenanga', ready: false },
      { code: '03', name: 'Toko Cempaka', ready: true },
      { code: '04', name: 'Toko Anggrek', ready: false },
    ].map((row) => CatalogOutlet.fromJson(row));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      vpn_ip: this.vpnIp,
      path: this.path,
      base_url: this.baseUrl,
      hub_url: this.hubUrl,
      ready: this.ready,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof CatalogOutlet && other.code === this.code && other.id === this.id;
  }

  hashCode(): number {
    return (Math.imul(this.id | 0, 31) + textHash(this.code)) | 0;
  }
}
