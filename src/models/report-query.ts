// What a report is asked for, and how each grouping of its rows reads. A grouping is
// one row of `reportGroupings`: adding one there gives it a chip, its request and its rows.

export type ReportDomain = 'penjualan' | 'pembelian';
export type ReportPeriod = 'harian' | 'bulanan';

/** What differs between the groupings of a report's rows. */
interface ReportGrouping {
  /** The chip's label for each kind of report. */
  readonly label: Readonly<Record<ReportDomain, string>>;
  /** Whether a row names its count of notes: in the note grouping a row is one note. */
  readonly notaCount: boolean;
  /** Put before a row's payment method, where the method is not the row's subject. */
  readonly methodPrefix: string;
}

/** Every grouping, in the order of its chips. */
const reportGroupings = {
  anggota: { label: { penjualan: 'Anggota', pembelian: 'Supplier' }, notaCount: true, methodPrefix: '' },
  payment: { label: { penjualan: 'Payment', pembelian: 'Payment' }, notaCount: true, methodPrefix: 'Bayar: ' },
  item: { label: { penjualan: 'Item', pembelian: 'Item' }, notaCount: true, methodPrefix: '' },
  nota: { label: { penjualan: 'Nota', pembelian: 'Nota' }, notaCount: false, methodPrefix: 'Bayar: ' },
} as const satisfies Readonly<Record<string, ReportGrouping>>;

export type ReportView = keyof typeof reportGroupings;

export const reportViews = Object.freeze(Object.keys(reportGroupings) as ReportView[]);

export function reportGrouping(view: ReportView): ReportGrouping {
  return reportGroupings[view];
}

/** One report: kind, period, grouping, and the day or month it covers. */
export interface ReportQuery {
  readonly domain: ReportDomain;
  readonly period: ReportPeriod;
  readonly view: ReportView;
  /** The day of a daily report; only its calendar fields count. */
  readonly day: Date;
  /** Any moment in the month of a monthly report. */
  readonly month: Date;
}

/** `n` in decimal, with zeros in front up to `width` digits. */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** 2024-03-05: the "tgl" of a daily report. */
export function ymd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** 2024-03: the "bulan" of a monthly report. */
export function ym(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
}
