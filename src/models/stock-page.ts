import { LosslessNumber, type JsonObject } from './json';
import { shownTextOr } from './json/read';
import type { Real } from './whole-number';
import { itemBalance, itemBarcode, itemCode, itemName, itemUnit, pageCount, pageItems } from './stock-maps';

/** One row of an "items" page, read once when the page arrives. */
export class StockItem {
  constructor(
    readonly name: string,
    readonly barcode: string,
    /** Opens the item's stock card: the barcode, else the item code. */
    readonly code: string,
    readonly unit: string,
    readonly balance: Real,
    /** The row's own "nama_barang" as sent: the card's title until the card names the item. */
    readonly listedName: string,
  ) {}

  /** Never throws: a member of the wrong kind reads as absent. */
  static fromJson(map: JsonObject): StockItem {
    return new StockItem(
      itemName(map),
      itemBarcode(map),
      itemCode(map),
      itemUnit(map),
      itemBalance(map),
      shownTextOr(map, 'nama_barang', ''),
    );
  }

  /** Members that read back as this record. */
  toJson(): JsonObject {
    return {
      ...(this.name === this.listedName ? { nama_barang: this.listedName } : { nm_brg: this.name }),
      ...(this.barcode !== '' ? { barcode: this.barcode } : {}),
      ...(this.code !== this.barcode ? { kd_brg: this.code } : {}),
      satuan: this.unit,
      saldo: this.balance,
    };
  }
}

/** One page of the item search. */
export class StockPage {
  constructor(
    readonly items: readonly StockItem[],
    readonly pageCount: bigint,
  ) {}

  /** Throws when "total_pages" is not a number: the search fails then. */
  static fromJson(data: JsonObject): StockPage {
    const pages = pageCount(data);
    return new StockPage(Object.freeze(pageItems(data).map((row) => StockItem.fromJson(row))), pages);
  }

  toJson(): JsonObject {
    return {
      items: this.items.map((item) => item.toJson()),
      total_pages: new LosslessNumber(this.pageCount.toString()),
    };
  }
}
