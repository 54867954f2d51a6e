import { isJsonObject, type JsonObject } from './json';
import { doubleOr, intOr, member, mismatch, objectItems } from './read';
import { ReportRow } from './report-row';

/** Totals of one report period and its groups, in the server's order. */
export class ReportData {
  readonly rows: readonly ReportRow[];

  constructor(
    readonly nota: number,
    readonly nilai: number,
    rows: readonly ReportRow[],
  ) {
    this.rows = Object.freeze([...rows]);
  }

  /** Reads the reply's "data" object; throws on a "rows" or number member of the wrong kind. */
  static fromJson(data: JsonObject): ReportData {
    const given = member(data, 'rekap');
    const rekap: JsonObject = isJsonObject(given) ? given : {};
    const rows = member(data, 'rows');
    if (rows !== undefined && !Array.isArray(rows)) throw mismatch('rows', 'daftar', rows);
    return new ReportData(
      intOr(rekap, 'nota', 0, 'rekap.nota'),
      doubleOr(rekap, 'nilai', 0, 'rekap.nilai'),
      objectItems(rows).map((row) => ReportRow.fromJson(row)),
    );
  }
}
