import { describe, expect, it } from 'vitest';
import { ReportData, ReportRow } from '../models';
import { initialChoices } from './choices';
import { reportShareText } from './share-text';

const march = new Date(2024, 2, 5, 10);

describe('report share text', () => {
  it('names a monthly purchase report by supplier, and the rows still on the server', () => {
    const choices = {
      ...initialChoices(null, march),
      domain: 'pembelian',
      period: 'bulanan',
      view: 'anggota',
    } as const;
    const data = new ReportData(
      482n,
      2577000.4,
      [new ReportRow('S-01', '', 3n, null, 1500000, ''), new ReportRow('S-02', 'CV Maju', 2n, null, -1500, '')],
      { page: 1, totalPages: 5, total: 482 },
    );
    expect(reportShareText('Toko Melati', choices, data)).toBe(
      [
        'Report Pembelian Bulanan · Supplier',
        'Outlet: Toko Melati',
        'Bulan 03/2024',
        'Total nota: 482',
        'Nilai: Rp 2.577.000',
        '',
        '1. S-01: Rp 1.500.000',
        '2. CV Maju: Rp -1.500',
        '(2 dari 482 baris)',
      ].join('\n'),
    );
  });

  it('ends at the totals for a period without rows', () => {
    const text = reportShareText('Toko Melati', initialChoices(null, march), new ReportData(0n, 0, []));
    expect(text.split('\n')).toEqual([
      'Report Penjualan Harian · Nota',
      'Outlet: Toko Melati',
      'Tanggal 05/03/2024',
      'Total nota: 0',
      'Nilai: Rp 0',
    ]);
  });
});
