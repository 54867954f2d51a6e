import type { UserInfo } from '../models';
import { dmy, my, ym, ymd } from './format';
import { reportGrouping, type ReportDomain, type ReportQuery, type ReportView } from '../models/report-query';

export type { ReportDomain, ReportPeriod, ReportView } from '../models/report-query';
export { reportViews } from '../models/report-query';

/** What the chips and the date button have selected. */
export type ReportChoices = ReportQuery;

export function viewLabel(view: ReportView, domain: ReportDomain): string {
  return reportGrouping(view).label[domain];
}

export function domainLabel(domain: ReportDomain): string {
  switch (domain) {
    case 'penjualan':
      return 'Penjualan';
    case 'pembelian':
      return 'Pembelian';
  }
}

/** The day or month of the choices as the date button reads it out. */
export function dateLabel(choices: ReportChoices): string {
  return choices.period === 'bulanan' ? `Bulan ${my(choices.month)}` : `Tanggal ${dmy(choices.day)}`;
}

/** The choices in one line: kind, day or month, grouping. */
export function choicesSummary(choices: ReportChoices): string {
  return `${domainLabel(choices.domain)} · ${dateLabel(choices)} · ${viewLabel(choices.view, choices.domain)}`;
}

/** Names the report loaded for `choices`, for when the chips have moved on from it. */
export function shownReportCaption(choices: ReportChoices): string {
  return `Menampilkan: ${choicesSummary(choices)}`;
}

/** Purchases only for an account that may see purchases but not sales. */
export function startingDomain(user: UserInfo | null): ReportDomain {
  return user !== null && !user.canJual && user.canBeli ? 'pembelian' : 'penjualan';
}

/** The fresh choices of a tab created at `now`. */
export function initialChoices(user: UserInfo | null, now: Date): ReportChoices {
  return { domain: startingDomain(user), period: 'harian', view: 'nota', day: now, month: now };
}

/**
 * Whether a report loaded for `a` answers `b`: same kind, period and grouping, and the
 * same day or month as sent on the wire (the time of day plays no part).
 */
export function sameReport(a: ReportChoices, b: ReportChoices): boolean {
  if (a.domain !== b.domain || a.period !== b.period || a.view !== b.view) return false;
  return a.period === 'bulanan' ? ym(a.month) === ym(b.month) : ymd(a.day) === ymd(b.day);
}

const earliestReportDate = (): Date => new Date(2020, 0, 1);

/** Bounds of the day picker: 1 January 2020 up to the day after today (now plus 24 hours). */
export function dayPickerBounds(now: Date): { first: Date; last: Date } {
  return { first: earliestReportDate(), last: new Date(now.getTime() + 24 * 60 * 60 * 1000) };
}

/** Bounds of the month picker: 1 January 2020 up to today. */
export function monthPickerBounds(now: Date): { first: Date; last: Date } {
  return { first: earliestReportDate(), last: now };
}
