import { describe, expect, it } from 'vitest';
import { UserInfo } from '../models';
import {
  dayPickerBounds,
  initialChoices,
  monthPickerBounds,
  reportViews,
  sameReport,
  shownReportCaption,
  startingDomain,
  viewLabel,
  type ReportChoices,
} from './choices';
import { ymd } from './format';

const account = (...menus: string[]): UserInfo => UserInfo.fromJson({ username: 'u', menus });

describe('startingDomain', () => {
  it.each<[string, UserInfo | null, string]>([
    ['purchases only', account('tarvostok/report/pembelian'), 'pembelian'],
    ['sales only', account('tarvostok/report/penjualan'), 'penjualan'],
    ['the whole report branch', account('TARVOSTOK/REPORT'), 'penjualan'],
    ['no report right', account('tarvostok/opname'), 'penjualan'],
    ['no account', null, 'penjualan'],
  ])('%s gives %s', (_, user, domain) => {
    expect(startingDomain(user)).toBe(domain);
  });

  it('starts daily, by note, both dates at creation', () => {
    const now = new Date(2024, 2, 5, 9);
    expect(initialChoices(null, now)).toEqual({
      domain: 'penjualan',
      period: 'harian',
      view: 'nota',
      day: now,
      month: now,
    });
  });
});

describe('viewLabel', () => {
  it.each<['penjualan' | 'pembelian', string[]]>([
    ['penjualan', ['Anggota', 'Payment', 'Item', 'Nota']],
    ['pembelian', ['Supplier', 'Payment', 'Item', 'Nota']],
  ])('%s', (domain, labels) => {
    expect(reportViews.map((v) => viewLabel(v, domain))).toEqual(labels);
  });
});

describe('shownReportCaption', () => {
  const base: ReportChoices = initialChoices(null, new Date(2024, 2, 5, 9));

  it.each<[Partial<ReportChoices>, string]>([
    [{}, 'Menampilkan: Penjualan · Tanggal 05/03/2024 · Nota'],
    [{ domain: 'pembelian', view: 'anggota' }, 'Menampilkan: Pembelian · Tanggal 05/03/2024 · Supplier'],
    // A monthly report names its month, not the day kept beside it.
    [
      { period: 'bulanan', view: 'payment', month: new Date(2023, 11, 31) },
      'Menampilkan: Penjualan · Bulan 12/2023 · Payment',
    ],
    [{ period: 'bulanan', domain: 'pembelian', view: 'item' }, 'Menampilkan: Pembelian · Bulan 03/2024 · Item'],
  ])('%o', (change, caption) => {
    expect(shownReportCaption({ ...base, ...change })).toBe(caption);
  });
});

describe('picker bounds', () => {
  const now = new Date(2024, 2, 5, 23, 30);

  it('the day picker reaches tomorrow, the month picker today', () => {
    const day = dayPickerBounds(now);
    const month = monthPickerBounds(now);
    expect([ymd(day.first), ymd(day.last)]).toEqual(['2020-01-01', '2024-03-06']);
    expect([ymd(month.first), ymd(month.last)]).toEqual(['2020-01-01', '2024-03-05']);
  });

  it('tomorrow of the last day of a month is the next month', () => {
    expect(ymd(dayPickerBounds(new Date(2024, 1, 29, 8)).last)).toBe('2024-03-01');
  });
});

describe('sameReport', () => {
  const base: ReportChoices = initialChoices(null, new Date(2024, 2, 5, 9));

  it.each<[string, Partial<ReportChoices>, boolean]>([
    ['another hour of the same day', { day: new Date(2024, 2, 5, 22) }, true],
    ['another day', { day: new Date(2024, 2, 6, 9) }, false],
    ['another month while daily', { month: new Date(2024, 5, 1) }, true],
    ['another kind', { domain: 'pembelian' }, false],
    ['another grouping', { view: 'item' }, false],
    ['another period', { period: 'bulanan' }, false],
  ])('%s: %s', (_, change, same) => {
    expect(sameReport(base, { ...base, ...change })).toBe(same);
  });

  it('monthly reports compare the month only', () => {
    const monthly: ReportChoices = { ...base, period: 'bulanan' };
    expect(sameReport(monthly, { ...monthly, month: new Date(2024, 2, 28), day: new Date(2021, 0, 1) })).toBe(true);
    expect(sameReport(monthly, { ...monthly, month: new Date(2024, 3, 1) })).toBe(false);
  });
});
