import type { JsonObject } from './json';
import { doubleOr, intOr, optDouble, textOr } from './read';
import { clipServerText } from './server-text';

/** One group of a sales or purchase summary. Texts are kept untrimmed. */
export class ReportRow {
  constructor(
    readonly kode: string,
    readonly nama: string,
    readonly nota: number,
    readonly qty: number | null,
    readonly nilai: number,
    readonly metode: string,
  ) {}

  /** Throws when a number member holds another kind of value. */
  static fromJson(map: JsonObject): ReportRow {
    return new ReportRow(
      textOr(map, 'kode', ''),
      clipServerText(textOr(map, 'nama', '')),
      intOr(map, 'nota', 0),
      // 0 is a quantity; only a missing one is none.
      optDouble(map, 'qty'),
      doubleOr(map, 'nilai', 0),
      textOr(map, 'metode', ''),
    );
  }
}
