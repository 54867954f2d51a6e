// The rows of a report come a page at a time; the tab shows them as one list.
import { ReportData, type ReportRow } from '../models';
import { approximate, type Real } from '../models/whole-number';

/** Whether the server holds rows after those shown. */
export function hasMorePages(shown: ReportData): boolean {
  return shown.paging.page < shown.paging.totalPages;
}

const rowKey = (row: ReportRow): string | null => (row.kode === '' ? null : `${row.kode}\u0000${row.nama}`);

/**
 * The shown report with the next page's rows after its own. The banner's totals stay
 * those shown; a row the list already holds (same code and name, when the rows shifted
 * between pages on the server) is not shown twice.
 */
export function appendPage(shown: ReportData, next: ReportData): ReportData {
  const seen = new Set(shown.rows.map(rowKey));
  const added = next.rows.filter((row) => {
    const key = rowKey(row);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return new ReportData(shown.nota, shown.nilai, [...shown.rows, ...added], {
    page: next.paging.page,
    totalPages: next.paging.totalPages,
    total: next.paging.total ?? shown.paging.total,
  });
}

/** How far the list has come while more rows are on their way: "100 dari 482 baris". */
export function pagesProgressText(shown: ReportData): string {
  const { page, totalPages, total } = shown.paging;
  return total !== null && total >= shown.rows.length
    ? `${shown.rows.length} dari ${total} baris`
    : `Halaman ${page} dari ${totalPages}`;
}

/** A row's part of the period's value, 0 to 1; null when the total gives no measure. */
export function rowShare(nilai: Real, total: Real): number | null {
  // A bar's length needs no more than a double's digits.
  const part = approximate(nilai);
  const whole = approximate(total);
  if (!(whole > 0) || !Number.isFinite(part)) return null;
  return Math.min(1, Math.max(0, part / whole));
}
