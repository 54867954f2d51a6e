import { describe, expect, it } from 'vitest';
import { ReportData, ReportRow } from '../models';
import { stringifyJson, type JsonValue } from '../models/json';
import { ApiException } from './api-exception';
import { TextReplyCaller as ReplyCaller } from './testing/memory-caller';
import { report } from './report-action';
import type { ReportQuery } from '../models/report-query';

// 5 March 2024, late in the evening: only the calendar fields go on the wire.
const day = new Date(2024, 2, 5, 23, 59);
const query = (change: Partial<ReportQuery> = {}): ReportQuery => ({
  domain: 'penjualan',
  period: 'harian',
  view: 'nota',
  day,
  month: day,
  ...change,
});

describe('report request', () => {
  it.each<[ReportQuery['period'], string]>([
    ['bulanan', '{"domain":"pembelian","period":"bulanan","view":"anggota","page":1,"bulan":"2024-03"}'],
    ['harian', '{"domain":"pembelian","period":"harian","view":"anggota","page":1,"tgl":"2024-03-05"}'],
  ])('period %s sends only its date, members in order, 60 s', async (period, wire) => {
    const api = new ReplyCaller({ status: 'success' });
    await report(api, query({ domain: 'pembelian', period, view: 'anggota', month: new Date(2024, 2, 31) }));
    expect([api.action, stringifyJson(api.params), api.timeoutMs]).toEqual(['report', wire, 60_000]);
  });

  it('asks for a later page by its number, the first one by default', async () => {
    const api = new ReplyCaller({ status: 'success' });
    await report(api, query({ period: 'bulanan' }), 4);
    expect(stringifyJson(api.params)).toBe(
      '{"domain":"penjualan","period":"bulanan","view":"nota","page":4,"bulan":"2024-03"}',
    );
  });

  it('passes frame failures through unchanged', async () => {
    const failure = new ApiException('Sesi habis. Login ulang.', 401);
    await expect(report(new ReplyCaller(failure), query({ view: 'item' }))).rejects.toBe(failure);
  });
});

describe('report reply', () => {
  const run = (data?: JsonValue) =>
    report(new ReplyCaller(data === undefined ? { status: 'success' } : { status: 'success', data }), query());

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
  ])('data %s gives an empty report', async (_, data) => {
    expect(await run(data)).toEqual(new ReportData(0n, 0, []));
  });

  it('decodes totals and rows', async () => {
    const data = await run({
      rekap: { nota: 3, nilai: 25000 },
      rows: [{ kode: 123, nama: 'Tunai', nota: 3, nilai: 25000, metode: 'cash' }, 'x'],
    });
    expect(data).toEqual(new ReportData(3n, 25000, [new ReportRow('123', 'Tunai', 3n, null, 25000, 'cash')]));
  });

  it.each<[string, JsonValue, string]>([
    ['data as a list', [], '"data" harus objek, bukan daftar'],
    ['data as a text', 'kosong', '"data" harus objek, bukan teks'],
    ['rows as a number', { rows: 3 }, '"rows" harus daftar, bukan angka'],
    ['a quoted count', { rows: [{ nota: '3' }] }, '"nota" harus angka, bukan teks'],
  ])('%s fails with a plain error', async (_, data, message) => {
    const error = await run(data).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe(message);
  });
});
