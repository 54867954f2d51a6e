import type { JsonObject } from './json';
import { intOr, optInt, textOr } from './read';
import { clipServerText } from './server-text';

/** One item found by its barcode ("lookup"). */
export class ItemInfo {
  constructor(
    readonly id: number | null,
    readonly barcode: string,
    readonly nama_barang: string,
    readonly satuan: string,
    readonly stok_sistem: number,
    readonly tgl: string,
  ) {}

  /** Throws when a number member holds another kind of value. */
  static fromJson(map: JsonObject): ItemInfo {
    return new ItemInfo(
      optInt(map, 'id'),
      textOr(map, 'barcode', ''),
      clipServerText(textOr(map, 'nama_barang', '')),
      textOr(map, 'satuan', 'pcs'),
      intOr(map, 'stok_sistem', 0),
      textOr(map, 'tgl', ''),
    );
  }
}
