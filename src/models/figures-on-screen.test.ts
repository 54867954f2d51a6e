// Every figure a screen shows, from the reply's JSON text to the text on screen, for
// values a double cannot hold: 2^53 + 1 became 9007199254740992, and 40 digits another
// number altogether.
import { describe, expect, it } from 'vitest';
import { reportShareText } from '../report/share-text';
import { initialChoices } from '../report/choices';
import { rupiah } from '../report/format';
import { rowCardText } from '../report/row-card-text';
import { adjOf, signedText } from '../stock/numbers';
import { AdjRow } from './adj-row';
import { ItemInfo } from './item-info';
import { parseJson, type JsonObject } from './json';
import { ReportData } from './report-data';
import { ReportRow } from './report-row';
import { SaveResult } from './save-result';
import { ledgerBookBalance } from './stock-maps';
import { StockLedger } from './stock-ledger';
import { StockPage } from './stock-page';
import { wholeText } from './whole-number';

/**
 * Figures have to enter as JSON text: written as a TypeScript number, 9007199254740993 would be
 * rounded before a decoder saw it.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * 2^53 + 1, the smallest positive whole number a double cannot hold.
 */
const big = '9007199254740993';
/**
 * Far past 64 bits too, so a fixed-width integer on the way would fail as well as a double.
 */
const forty = '1234567890123456789012345678901234567890';

/** Where a figure is shown, and how the screen turns the reply member into its text. */
const screens: Array<[string, (v: string) => string]> = [
  ['stock list balance', (v) => wholeText(StockPage.fromJson(json(`{"items":[{"saldo":${v}}]}`)).items[0]!.balance)],
  [
    'stock list balance from "stok_sistem"',
    (v) => wholeText(StockPage.fromJson(json(`{"items":[{"stok_sistem":${v}}]}`)).items[0]!.balance),
  ],
  ['stock list page count', (v) => StockPage.fromJson(json(`{"total_pages":${v}}`)).pageCount.toString()],
  ['stock card closing balance', (v) => wholeText(StockLedger.fromJson(json(`{"saldo_akhir":${v}}`)).closingBalance)],
  ['stock card row quantity', (v) => wholeText(StockLedger.fromJson(json(`{"rows":[{"qty":${v}}]}`)).entries[0]!.qty)],
  [
    'stock card row balance',
    (v) => wholeText(StockLedger.fromJson(json(`{"rows":[{"saldo":${v}}]}`)).entries[0]!.saldo),
  ],
  ['stock card row number', (v) => StockLedger.fromJson(json(`{"rows":[{"no_urut":${v}}]}`)).entries[0]!.no.toString()],
  ['book balance', (v) => wholeText(ledgerBookBalance(json(`{"saldo_buku":${v}}`))!)],
  ['looked-up system stock', (v) => wholeText(ItemInfo.fromJson(json(`{"stok_sistem":${v}}`)).stok_sistem)],
  ["today's line quantity", (v) => AdjRow.fromJson(json(`{"qty":${v}}`)).qty.toString()],
  ["today's line count", (v) => String(AdjRow.fromJson(json(`{"q_fisik":${v}}`)).q_fisik)],
  ['saved difference', (v) => String(SaveResult.fromJson(json(`{"data":{"selisih":${v}}}`)).selisih)],
  ['report total notes', (v) => wholeText(ReportData.fromJson(json(`{"rekap":{"nota":${v}}}`)).nota)],
  [
    'report row quantity',
    (v) => rowCardText(ReportRow.fromJson(json(`{"nama":"X","qty":${v}}`)), 'nota').detail!.replace('qty ', ''),
  ],
  [
    'report row notes',
    (v) => rowCardText(ReportRow.fromJson(json(`{"nama":"X","nota":${v}}`)), 'item').detail!.replace(' nota', ''),
  ],
];

// Every sent form runs through every entry of `screens`, from parsing to formatted text. A double
// anywhere on a path changes the last digits, and the failing test carries that screen's name.
describe('figures past 2^53 on every screen path', () => {
  describe.each<[string, string]>([
    [big, big],
    [forty, forty],
    // Cut or rounded on its digits, never on a double.
    [`${forty}.0`, forty],
    ['9.007199254740993e15', big],
  ])('%s', (sent, shown) => {
    it.each(screens)('%s', (_, show) => {
      expect(show(sent)).toBe(shown);
    });
  });

  // These two balances are rounded to the nearest whole number, whereas figures read with
  // `optWhole` are cut toward zero. So 9007199254740992.5 shows as 9007199254740993 here, where a
  // cut would give 9007199254740992.
  it.each<[string, string, string]>([
    ['halves away from zero', '9007199254740992.5', '9007199254740993'],
    ['negative', `-${big}`, `-${big}`],
    ['negative halves away from zero', '-9007199254740992.5', '-9007199254740993'],
    ['below a half', `${forty}.4999`, forty],
  ])('rounds a shown real exactly: %s', (_, sent, shown) => {
    expect(wholeText(StockPage.fromJson(json(`{"items":[{"saldo":${sent}}]}`)).items[0]!.balance)).toBe(shown);
    expect(wholeText(StockLedger.fromJson(json(`{"saldo_akhir":${sent}}`)).closingBalance)).toBe(shown);
  });

  it('books the adjustment against the exact rounded book balance', () => {
    // The balance is rounded before any count is set against it: 9007199254740992.5 becomes
    // 9007199254740993n.
    const book = ledgerBookBalance(json(`{"saldo_buku":9007199254740992.5}`))!;
    // The count equals the rounded balance, so nothing is left to adjust. Through a double the
    // balance would have become 9007199254740992 and left a difference of 1.
    expect(adjOf(9007199254740993n, book)).toBe(0n);
    // 9007199254740995 counted less 9007199254740993 booked is 2, and `signedText` puts a plus
    // before a gain.
    expect(signedText(adjOf(9007199254740995n, book))).toBe('+2');
    // Counting zero takes off the whole balance, so all 40 digits must come back behind a minus.
    expect(signedText(adjOf(0n, ledgerBookBalance(json(`{"saldo_buku":${forty}}`))!))).toBe(`-${forty}`);
  });

  it('writes money and the shared report with every digit', () => {
    // The total carries a fraction of .5 and the row a negative amount, so one reply covers both
    // rounding and sign.
    const data = ReportData.fromJson(
      json(`{"rekap":{"nota":${big},"nilai":${forty}.5},"rows":[{"nama":"Gula","nilai":-${big}}]}`),
    );
    // The 40 digits end in 890 and the .5 rounds them up, hence the 891 at the end.
    const grouped = 'Rp 1.234.567.890.123.456.789.012.345.678.901.234.567.891';
    expect(rupiah(data.nilai)).toBe(grouped);
    // The minus stands after "Rp " and the dots group the digits in threes from the right.
    expect(rowCardText(data.rows[0]!, 'item').amount).toBe('Rp -9.007.199.254.740.993');
    // Splitting into lines makes `toContain` ask for a whole line, so a stray digit at the end
    // fails where a substring match would let it pass. The month counts from 0, so the date is 5
    // March.
    const text = reportShareText('Toko', initialChoices(null, new Date(2024, 2, 5)), data).split('\n');
    // The note count is printed as bare digits, while the money line below is grouped.
    expect(text).toContain(`Total nota: ${big}`);
    expect(text).toContain(`Nilai: ${grouped}`);
  });
});
