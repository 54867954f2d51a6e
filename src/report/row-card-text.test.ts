import { describe, expect, it } from 'vitest';
import { ReportRow } from '../models';
import type { ReportView } from './choices';
import {
  rowCardHeight,
  rowCardText,
  rowCardTexts,
  THREE_LINE_CARD,
  TWO_LINE_CARD,
  type RowCardText,
} from './row-card-text';

const row = (fields: Partial<ReportRow>): ReportRow =>
  new ReportRow(
    fields.kode ?? '',
    fields.nama ?? '',
    fields.nota ?? 0n,
    fields.qty === undefined ? null : fields.qty,
    fields.nilai ?? 0,
    fields.metode ?? '',
  );

describe('rowCardText', () => {
  it.each<[string, Partial<ReportRow>, ReportView, Omit<RowCardText, 'amount' | 'detailParts'>]>([
    [
      'name, code, count and quantity',
      { kode: 'A01', nama: 'Budi', nota: 12n, qty: 14.5 },
      'anggota',
      { title: 'Budi', detail: 'A01 · 12 nota · qty 15', method: null },
    ],
    [
      'empty name: the code is the title and not repeated',
      { kode: 'A01', nota: 2n },
      'anggota',
      { title: 'A01', detail: '2 nota', method: null },
    ],
    [
      'code equal to the name is not repeated',
      { kode: 'TUNAI', nama: 'TUNAI', nota: 3n },
      'item',
      { title: 'TUNAI', detail: '3 nota', method: null },
    ],
    [
      'code contained in the title is not repeated',
      { kode: '899', nama: 'Gula 899 g' },
      'item',
      { title: 'Gula 899 g', detail: null, method: null },
    ],
    [
      'no count part in the note grouping',
      { kode: 'NJ-1', nama: 'Sari', nota: 1n },
      'nota',
      { title: 'Sari', detail: 'NJ-1', method: null },
    ],
    ['no count part for a count of 0', { nama: 'X', nota: 0n }, 'payment', { title: 'X', detail: null, method: null }],
    [
      'no count part for a negative count',
      { nama: 'X', nota: -3n },
      'payment',
      { title: 'X', detail: null, method: null },
    ],
    ['quantity 0 is shown', { nama: 'X', qty: 0 }, 'item', { title: 'X', detail: 'qty 0', method: null }],
    [
      'negative half quantity rounds away from zero',
      { nama: 'X', qty: -2.5 },
      'item',
      { title: 'X', detail: 'qty -3', method: null },
    ],
    [
      'a large quantity is not grouped',
      { nama: 'X', qty: 12345 },
      'item',
      { title: 'X', detail: 'qty 12345', method: null },
    ],
    [
      'method with "Bayar: " in the note grouping, trimmed',
      { nama: 'X', metode: '  QRIS ' },
      'nota',
      { title: 'X', detail: null, method: 'Bayar: QRIS' },
    ],
    [
      'method with "Bayar: " in the payment grouping',
      { nama: 'TUNAI', metode: 'TUNAI' },
      'payment',
      { title: 'TUNAI', detail: null, method: 'Bayar: TUNAI' },
    ],
    [
      'method alone in other groupings',
      { nama: 'X', metode: 'KREDIT' },
      'anggota',
      { title: 'X', detail: null, method: 'KREDIT' },
    ],
    ['"-" is no method', { nama: 'X', metode: '-' }, 'nota', { title: 'X', detail: null, method: null }],
    ['" - " is no method', { nama: 'X', metode: ' - ' }, 'nota', { title: 'X', detail: null, method: null }],
    ['blanks are no method', { nama: 'X', metode: '   ' }, 'nota', { title: 'X', detail: null, method: null }],
  ])('%s', (_, fields, view, expected) => {
    expect(rowCardText(row(fields), view)).toMatchObject(expected);
  });

  it('puts the rounded value at the right', () => {
    expect(rowCardText(row({ nilai: -1234.5 }), 'nota').amount).toBe('Rp -1.235');
  });
});

describe('rowCardHeight', () => {
  it.each<[string, Partial<ReportRow>, number]>([
    ['three lines with a method line', { nama: 'X', metode: 'QRIS' }, THREE_LINE_CARD],
    ['two lines for "-"', { nama: 'X', metode: '-' }, TWO_LINE_CARD],
    ['two lines for blanks', { nama: 'X', metode: ' ' }, TWO_LINE_CARD],
  ])('%s', (_, fields, height) => {
    expect(rowCardHeight(rowCardText(row(fields), 'nota'))).toBe(height);
  });
});

describe('texts of many rows', () => {
  it('works each row out once per grouping, so a further page leaves the rows before it alone', () => {
    const rows = [new ReportRow('A1', 'Budi', 2n, null, 1000, 'TUNAI'), new ReportRow('A2', '', 1n, null, 500, '-')];
    const first = rowCardTexts(rows, 'nota');
    const again = rowCardTexts([...rows, new ReportRow('A3', 'Sari', 1n, null, 1, '')], 'nota');
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
    expect(again.map((t) => t.title)).toEqual(['Budi', 'A2', 'Sari']);
    // Another grouping reads the same row differently: worked out afresh.
    expect(rowCardTexts(rows, 'anggota')[0]).toEqual({
      ...first[0],
      detail: 'A1 · 2 nota',
      detailParts: ['A1', '2 nota'],
      method: 'TUNAI',
    });
  });
});
