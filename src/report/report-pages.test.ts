import { describe, expect, it } from 'vitest';
import { ReportData, ReportRow } from '../models';
import { appendPage, hasMorePages, pagesProgressText, rowShare } from './report-pages';

const row = (kode: string, nama = kode) => new ReportRow(kode, nama, 1n, null, 1000, '');
const page = (n: number, of: number, total: number | null, rows: ReportRow[], nota = 9n) =>
  new ReportData(nota, 9000, rows, { page: n, totalPages: of, total });

describe('appending a page', () => {
  it('puts the rows after those shown, keeps the banner totals and moves the paging on', () => {
    const grown = appendPage(page(1, 3, 5, [row('A'), row('B')]), page(2, 3, 6, [row('C')], 99n));
    expect(grown.rows.map((r) => r.kode)).toEqual(['A', 'B', 'C']);
    expect([grown.nota, grown.nilai]).toEqual([9n, 9000]);
    expect(grown.paging).toEqual({ page: 2, totalPages: 3, total: 6 });
    expect(hasMorePages(grown)).toBe(true);
  });

  it('shows a row repeated across pages once; rows without a code always', () => {
    const grown = appendPage(
      page(1, 2, null, [row('A'), row(''), row('B', 'Budi')]),
      page(2, 2, null, [row('A'), row(''), row('B', 'Bayu'), row('C'), row('C')]),
    );
    expect(grown.rows.map((r) => `${r.kode}/${r.nama}`)).toEqual(['A/A', '/', 'B/Budi', '/', 'B/Bayu', 'C/C']);
    expect(hasMorePages(grown)).toBe(false);
  });

  it('keeps the known total when a later page does not repeat it', () => {
    expect(appendPage(page(1, 2, 7, [row('A')]), page(2, 2, null, [row('B')])).paging.total).toBe(7);
  });
});

describe('progress text', () => {
  it.each([
    [
      page(
        1,
        5,
        482,
        Array.from({ length: 100 }, (_, i) => row(`K${i}`)),
      ),
      '100 dari 482 baris',
    ],
    [page(2, 5, null, [row('A')]), 'Halaman 2 dari 5'],
    // A total below the rows already shown says nothing true: pages instead.
    [page(1, 2, 0, [row('A')]), 'Halaman 1 dari 2'],
  ])('%#: %s', (data, text) => {
    expect(pagesProgressText(data)).toBe(text);
  });
});

describe('a row share of the total', () => {
  it.each([
    [250, 1000, 0.25],
    [1000, 1000, 1],
    [0, 1000, 0],
    // Returns and rounding beyond the total stay within the bar.
    [-50, 1000, 0],
    [1200, 1000, 1],
    [100, 0, null],
    [100, -10, null],
    [Number.NaN, 1000, null],
  ])('%s of %s is %s', (nilai, total, share) => {
    expect(rowShare(nilai, total)).toBe(share);
  });
});
