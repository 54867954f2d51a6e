import { textForm, type JsonObject } from './json';
import { member } from './read';
import { ledgerClosingBalance, ledgerEntry, ledgerRows, type LedgerEntry } from './stock-maps';
import { shownServerText } from './server-text';
import type { StockItem } from './stock-page';
import type { Real } from './whole-number';

export type { LedgerEntry } from './stock-maps';

/** An item's stock card ("ledger"), read once when it arrives. */
export class StockLedger {
  constructor(
    /** The card's own name for the item, as sent; null when it names none. */
    readonly ownName: string | null,
    readonly closingBalance: Real,
    readonly entries: readonly LedgerEntry[],
  ) {}

  /** Never throws: a member of the wrong kind reads as absent. */
  static fromJson(data: JsonObject): StockLedger {
    const named = member(data, 'nama_barang') ?? member(data, 'nm_brg');
    const rows = ledgerRows(data);
    return new StockLedger(
      named === undefined ? null : textForm(named),
      ledgerClosingBalance(data),
      Object.freeze(rows.map((row, i) => ledgerEntry(row, i, rows.length))),
    );
  }

  /** The card's title: its own name, else the name of the list row that opened it. */
  titleFor(item: StockItem): string {
    return shownServerText(this.ownName ?? item.listedName);
  }
}
