import { isJsonNumber, isJsonObject, toInt, type JsonObject } from './json';
import { member, mismatch, objectItems, realOr, wholeOr } from './read';
import type { Real } from './whole-number';
import { ReportRow } from './report-row';

/** Where a reply's rows sit among all rows of the report. */
export interface ReportPaging {
  /** The page these rows are, from 1. */
  readonly page: number;
  readonly totalPages: number;
  /** All rows of the report over every page; null when the server does not say. */
  readonly total: number | null;
}

const onePage: ReportPaging = Object.freeze({ page: 1, totalPages: 1, total: null });

/** A whole number of at least `min` when the member is one, else null: paging never fails a report. */
function countOr(data: JsonObject, key: string, min: number): number | null {
  const value = member(data, key);
  if (value === undefined || !isJsonNumber(value)) return null;
  const n = toInt(value);
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

/** Totals of one report period and its groups, in the server's order. */
export class ReportData {
  readonly rows: readonly ReportRow[];

  constructor(
    readonly nota: bigint,
    readonly nilai: Real,
    rows: readonly ReportRow[],
    readonly paging: ReportPaging = onePage,
  ) {
    this.rows = Object.freeze([...rows]);
  }

  /**
   * Reads the reply's "data" object; throws on a "rows" or number member of the wrong kind.
   * The paging members are read leniently: one that is missing or unusable means one page.
   */
  static fromJson(data: JsonObject): ReportData {
    const given = member(data, 'rekap');
    const rekap: JsonObject = isJsonObject(given) ? given : {};
    const rows = member(data, 'rows');
    if (rows !== undefined && !Array.isArray(rows)) throw mismatch('rows', 'daftar', rows);
    const page = countOr(data, 'page', 1) ?? 1;
    const paging: ReportPaging = Object.freeze({
      page,
      totalPages: Math.max(page, countOr(data, 'total_pages', 1) ?? 1),
      total: countOr(data, 'total', 0),
    });
    return new ReportData(
      wholeOr(rekap, 'nota', 0n, 'rekap.nota'),
      realOr(rekap, 'nilai', 0, 'rekap.nilai'),
      objectItems(rows).map((row) => ReportRow.fromJson(row)),
      paging,
    );
  }
}
