import type { JsonObject } from './json';
import { optInt, shownTextOr, textOr } from './json/read';

/** An outlet as its own server names it in a ping. */
export class OutletInfo {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
  ) {}

  static empty(): OutletInfo {
    return new OutletInfo(0, '', '');
  }

  /** Throws when "id" holds something other than a number. */
  static fromJson(map: JsonObject | null | undefined): OutletInfo {
    if (map == null) return OutletInfo.empty();
    return new OutletInfo(optInt(map, 'id') ?? 0, textOr(map, 'code', ''), shownTextOr(map, 'name', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, code: this.code, name: this.name };
  }
}
