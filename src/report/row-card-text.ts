import type { ReportRow } from '../models';
import { wholeText } from '../models/whole-number';
import { rupiah } from './format';
import { reportGrouping, type ReportView } from '../models/report-query';

export interface RowCardText {
  readonly title: string;
  /** The detail parts joined with " · "; null when there is none. */
  readonly detail: string | null;
  /** The same parts one by one, so that the code among them can be set in its own direction run. */
  readonly detailParts: readonly string[];
  /** The payment method line; null when the row has no usable method. */
  readonly method: string | null;
  readonly amount: string;
}

/** What one row card says, for the grouping `view` the report was loaded with. */
export function rowCardText(row: ReportRow, view: ReportView): RowCardText {
  const grouping = reportGrouping(view);
  const title = row.nama !== '' ? row.nama : row.kode;
  const parts: string[] = [];
  if (row.kode !== '' && row.kode !== row.nama && !title.includes(row.kode)) parts.push(row.kode);
  if (row.nota > 0n && grouping.notaCount) parts.push(`${wholeText(row.nota)} nota`);
  if (row.qty !== null) parts.push(`qty ${wholeText(row.qty)}`);

  const metode = row.metode.trim();
  let method: string | null = null;
  if (metode !== '' && metode !== '-') method = `${grouping.methodPrefix}${metode}`;

  return {
    title,
    detail: parts.length > 0 ? parts.join(' · ') : null,
    detailParts: parts,
    method,
    amount: rupiah(row.nilai),
  };
}

// Rows are records that never change, and a further page keeps the rows before it: their
// texts are kept with them instead of being worked out again for every page.
const textsOf = new WeakMap<ReportRow, { readonly view: ReportView; readonly text: RowCardText }>();

/** The texts of every row, for the grouping `view`, each worked out once. */
export function rowCardTexts(rows: readonly ReportRow[], view: ReportView): RowCardText[] {
  return rows.map((row) => {
    const known = textsOf.get(row);
    if (known !== undefined && known.view === view) return known.text;
    const text = rowCardText(row, view);
    textsOf.set(row, { view, text });
    return text;
  });
}

/**
 * The list's estimate of a card's height in px: three lines with a method line, two without.
 * A long title or detail, or a larger system text size, makes the card taller; the list
 * measures it once shown.
 */
export function rowCardHeight(text: RowCardText): number {
  return text.method !== null ? THREE_LINE_CARD : TWO_LINE_CARD;
}

// Least card heights at the normal text size, with the gap below each card (the stylesheet's min-heights).
export const TWO_LINE_CARD = 72;
export const THREE_LINE_CARD = 92;
