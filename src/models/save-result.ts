import { isJsonObject, type JsonObject } from './json';
import { member, optWhole, shownTextOr } from './json/read';

/** The server's answer to a saved count ("save"), read from the whole reply. */
export class SaveResult {
  constructor(
    readonly posted: boolean,
    readonly message: string,
    readonly qty_system: bigint | null,
    readonly qty_fisik: bigint | null,
    readonly selisih: bigint | null,
  ) {}

  /** Throws when a quantity in "data" holds something other than a number. */
  static fromJson(reply: JsonObject): SaveResult {
    const given = member(reply, 'data');
    // A "data" that is not an object carries no quantities; the save still counts.
    const data: JsonObject = isJsonObject(given) ? given : {};
    return new SaveResult(
      member(reply, 'posted') === true,
      shownTextOr(reply, 'message', ''),
      optWhole(data, 'qty_system'),
      optWhole(data, 'qty_fisik'),
      optWhole(data, 'selisih'),
    );
  }
}
