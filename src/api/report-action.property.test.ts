import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import type { ReportData } from '../models';
import {
  anyMember,
  checkDecode,
  given,
  isPlainError,
  jsonValue,
  objectWith,
  referenceDecode,
  type Expected,
  type FieldRule,
} from '../testing/arbitraries';
import { ApiException } from './api-exception';
import { MemoryCaller } from './testing/memory-caller';
import { report } from './report-action';
import { reportViews, type ReportDomain, type ReportPeriod, type ReportQuery } from '../models/report-query';

const rowRules: Record<string, FieldRule> = {
  kode: { kind: 'shown', key: 'kode', fallback: '' },
  nama: { kind: 'shown', key: 'nama', fallback: '' },
  nota: { kind: 'whole', key: 'nota', fallback: 0n },
  qty: { kind: 'real', key: 'qty', fallback: null },
  nilai: { kind: 'real', key: 'nilai', fallback: 0 },
  metode: { kind: 'shown', key: 'metode', fallback: '' },
};
const rekapRules: Record<string, FieldRule> = {
  nota: { kind: 'whole', key: 'nota', fallback: 0n },
  nilai: { kind: 'real', key: 'nilai', fallback: 0 },
};

const rowArb = objectWith(Object.values(rowRules).map((r) => r.key));
const rekapArb = objectWith(['nota', 'nilai']);
const pick = <T extends JsonValue>(likely: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: likely as fc.Arbitrary<JsonValue> }, fc.constant(null), jsonValue);
const dataArb = objectWith(['rekap', 'rows', 'domain', 'page', 'total_pages'], (key) => {
  if (key === 'rekap') return pick(rekapArb);
  if (key === 'rows') return pick(fc.array(fc.oneof({ weight: 4, arbitrary: rowArb }, anyMember), { maxLength: 4 }));
  return anyMember;
});
const replyArb = fc
  .record(
    { data: fc.oneof({ weight: 4, arbitrary: dataArb as fc.Arbitrary<JsonValue> }, fc.constant(null), jsonValue) },
    { requiredKeys: [] },
  )
  .map((r): JsonObject => ({ status: 'success', ...r }));

/** Expected decoding of the reply: the failing keys, or totals and rows. */
function referenceReport(reply: JsonObject): { fails: string[] } | { nota: Expected; rows: Expected[] } {
  const data = given(reply, 'data') ?? {};
  if (!isJsonObject(data)) return { fails: ['data'] };
  const rekap = given(data, 'rekap');
  const totals = referenceDecode(isJsonObject(rekap) ? rekap : {}, rekapRules);
  const rows = given(data, 'rows') ?? [];
  if (!Array.isArray(rows)) return { fails: ['rows'] };
  const decoded = rows.filter(isJsonObject).map((r) => referenceDecode(r, rowRules));
  const fails = [totals, ...decoded].flatMap((e) => ('fails' in e ? e.fails : []));
  return fails.length > 0 ? { fails } : { nota: totals, rows: decoded };
}

const someQuery: ReportQuery = {
  domain: 'penjualan',
  period: 'harian',
  view: 'nota',
  day: new Date(2024, 2, 5),
  month: new Date(2024, 2, 5),
};

describe('report over any reply', () => {
  it('decodes the totals and the object rows (defaults for absent members, text forms, numbers by kind), or fails with a plain error naming the mismatch', async () => {
    await fc.assert(
      fc.asyncProperty(replyArb, async (reply) => {
        const caller = new MemoryCaller(reply);
        let result: ReportData | null = null;
        let error: unknown = null;
        try {
          result = await report(caller, someQuery);
        } catch (e) {
          error = e;
        }
        const expected = referenceReport(reply);
        if ('fails' in expected) {
          expect(isPlainError(error), String(error)).toBe(true);
          expect(
            expected.fails.some((k) => (error as Error).message.includes(k)),
            String(error),
          ).toBe(true);
          return;
        }
        if (result === null) throw error;
        checkDecode(() => result, expected.nota);
        expect(result.rows).toHaveLength(expected.rows.length);
        result.rows.forEach((row, i) => checkDecode(() => row, expected.rows[i]!));
      }),
      { numRuns: 400 },
    );
  });

  it("sends the period's one date after the fixed members, with a 60 s limit", async () => {
    const date = fc.date({ min: new Date(2020, 0, 1), max: new Date(2030, 11, 31), noInvalidDate: true });
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<ReportDomain>('penjualan', 'pembelian'),
        fc.constantFrom<ReportPeriod>('harian', 'bulanan'),
        fc.constantFrom(...reportViews),
        date,
        date,
        async (domain, period, view, day, month) => {
          const caller = new MemoryCaller({ status: 'success' });
          await report(caller, { domain, period, view, day, month });
          const tgl = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
          const bulan = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
          const sentDate: JsonObject = period === 'bulanan' ? { bulan } : { tgl };
          expect(caller.sent).toEqual([
            { action: 'report', params: { domain, period, view, page: 1, ...sentDate }, timeoutMs: 60_000 },
          ]);
          expect(Object.keys(caller.sent[0]?.params ?? {})).toEqual([
            'domain',
            'period',
            'view',
            'page',
            ...Object.keys(sentDate),
          ]);
        },
      ),
      { numRuns: 100 },
    );
  });

  it("passes the frame's ApiException on unchanged", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string(),
        fc.option(fc.integer({ min: 100, max: 599 }), { nil: null }),
        async (message, status) => {
          const failure = new ApiException(message, status);
          await expect(report(new MemoryCaller(failure), someQuery)).rejects.toBe(failure);
        },
      ),
      { numRuns: 30 },
    );
  });
});
