import { describe, expect, it } from 'vitest';
import { ReportData, ReportRow } from '../models';
import { stringifyJson, type JsonValue } from '../models/json';
import { ApiException } from './api-exception';
import { TextReplyCaller as ReplyCaller } from './testing/memory-caller';
import { report } from './report-action';

describe('report request', () => {
  it.each<[string, string]>([
    ['bulanan', '{"domain":"pembelian","period":"bulanan","view":"anggota","page":1,"bulan":"2024-03"}'],
    ['harian', '{"domain":"pembelian","period":"harian","view":"anggota","page":1,"tgl":"2024-03-05"}'],
    ['Bulanan', '{"domain":"pembelian","period":"Bulanan","view":"anggota","page":1,"tgl":"2024-03-05"}'],
  ])('period %s sends only its date, members in order, 60 s', async (period, wire) => {
    const api = new ReplyCaller({ status: 'success' });
    await report(api, 'pembelian', period, 'anggota', '2024-03-05', '2024-03');
    expect([api.action, stringifyJson(api.params), api.timeoutMs]).toEqual(['report', wire, 60_000]);
  });

  it('asks for a later page by its number, the first one by default', async () => {
    const api = new ReplyCaller({ status: 'success' });
    await report(api, 'penjualan', 'bulanan', 'nota', '2024-03-05', '2024-03', 4);
    expect(stringifyJson(api.params)).toBe(
      '{"domain":"penjualan","period":"bulanan","view":"nota","page":4,"bulan":"2024-03"}',
    );
  });

  it('passes frame failures through unchanged', async () => {
    const failure = new ApiException('Sesi habis. Login ulang.', 401);
    await expect(report(new ReplyCaller(failure), 'penjualan', 'harian', 'item', '2024-03-05', '2024-03')).rejects.toBe(
      failure,
    );
  });
});

describe('report reply', () => {
  const run = (data?: JsonValue) =>
    report(
      new ReplyCaller(data === undefined ? { status: 'success' } : { status: 'success', data }),
      'penjualan',
      'harian',
      'nota',
      '2024-03-05',
      '2024-03',
    );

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
