import type { JsonObject } from './json';
import { optReal, realOr, shownTextOr, wholeOr } from './read';
import type { Real } from './whole-number';

/** One group of a sales or purchase summary. Texts are kept untrimmed. */
export class ReportRow {
  constructor(
    readonly kode: string,
    readonly nama: string,
    readonly nota: bigint,
    readonly qty: Real | null,
    readonly nilai: Real,
    readonly metode: string,
  ) {}

  /** Throws when a number member holds another kind of value. */
  static fromJson(map: JsonObject): ReportRow {
    return new ReportRow(
      shownTextOr(map, 'kode', ''),
      shownTextOr(map, 'nama', ''),
      wholeOr(map, 'nota', 0n),
      // 0 is a quantity; only a missing one is none.
      optReal(map, 'qty'),
      realOr(map, 'nilai', 0),
      shownTextOr(map, 'metode', ''),
    );
  }
}
