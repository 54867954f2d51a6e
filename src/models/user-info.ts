import type { JsonObject } from './json';
import { optInt, shownTextOr, textList, textOr } from './json/read';

/** The signed-in account and its permission keys. */
export class UserInfo {
  readonly menus: readonly string[];
  readonly outlets: readonly string[];

  constructor(
    readonly id: number,
    readonly username: string,
    readonly nama: string,
    readonly role: string,
    menus: readonly string[],
    outlets: readonly string[],
  ) {
    this.menus = Object.freeze([...menus]);
    this.outlets = Object.freeze([...outlets]);
  }

  /** Throws when "id" holds something other than a number. */
  static fromJson(map: JsonObject): UserInfo {
    const id = optInt(map, 'id') ?? 0;
    const username = textOr(map, 'username', '');
    // An empty "nama" is kept: only a missing one falls back to the user name.
    // The sign-in name stays as the server knows it; the names only shown are made safe to show.
    const nama = shownTextOr(map, 'nama', username);
    const role = shownTextOr(map, 'role', '');
    return new UserInfo(id, username, nama, role, textList(map, 'menus'), textList(map, 'outlets'));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      nama: this.nama,
      role: this.role,
      menus: [...this.menus],
      outlets: [...this.outlets],
    };
  }

  /** A key is granted by itself or by any key above it in the slash hierarchy. */
  can(key: string): boolean {
    const wanted = key.toLowerCase();
    return this.menus.some((entry) => {
      const granted = entry.toLowerCase();
      return wanted === granted || wanted.startsWith(`${granted}/`);
    });
  }

  /** Stored outlet entries are compared as they are: "1" never matches the padded "01". */
  canOutlet(code: string): boolean {
    const padded = code.padStart(2, '0');
    return this.outlets.includes(padded) || this.can(`tarvostok/outlet/${padded}`);
  }

  get canBeli(): boolean {
    return this.can('tarvostok/report/pembelian');
  }

  get canJual(): boolean {
    return this.can('tarvostok/report/penjualan');
  }

  get canOpname(): boolean {
    return this.can('tarvostok/opname');
  }

  /** The sub-keys count too: `can` grants downwards only. */
  get canReport(): boolean {
    return this.can('tarvostok/report') || this.canJual || this.canBeli;
  }
}
