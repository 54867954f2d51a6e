import type { ReportData } from '../models';
import { wholeText } from '../models/whole-number';
import { dateLabel, domainLabel, viewLabel, type ReportChoices } from './choices';
import { rupiah } from './format';
import { hasMorePages, pagesProgressText } from './report-pages';

/** The subject line of a shared report: "Report Penjualan Harian · Nota". */
export function reportShareTitle(choices: ReportChoices): string {
  const period = choices.period === 'bulanan' ? 'Bulanan' : 'Harian';
  return `Report ${domainLabel(choices.domain)} ${period} · ${viewLabel(choices.view, choices.domain)}`;
}

/**
 * The report as plain text for a chat or a mail: what it is, its totals, then the rows
 * in their order with their values. Rows not yet fetched are named by count, so the text
 * never passes for the whole list when it is not.
 */
export function reportShareText(outletName: string, choices: ReportChoices, data: ReportData): string {
  const lines = [
    reportShareTitle(choices),
    `Outlet: ${outletName}`,
    dateLabel(choices),
    `Total nota: ${wholeText(data.nota)}`,
    `Nilai: ${rupiah(data.nilai)}`,
  ];
  if (data.rows.length > 0) lines.push('');
  data.rows.forEach((row, i) => {
    const title = row.nama !== '' ? row.nama : row.kode;
    lines.push(`${i + 1}. ${title}: ${rupiah(row.nilai)}`);
  });
  if (hasMorePages(data)) lines.push(`(${pagesProgressText(data)})`);
  return lines.join('\n');
}
