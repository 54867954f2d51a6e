import type { JsonObject } from './json';
import { optInt, shownTextOr, textOr, wholeOr } from './read';

/** One item found by its barcode ("lookup"). */
export class ItemInfo {
  constructor(
    readonly id: number | null,
    readonly barcode: string,
    readonly nama_barang: string,
    readonly satuan: string,
    readonly stok_sistem: bigint,
    readonly tgl: string,
  ) {}

  /** Throws when a number member holds another kind of value. */
  static fromJson(map: JsonObject): ItemInfo {
    return new ItemInfo(
      optInt(map, 'id'),
      // The barcode goes back to the server with the count, as the server wrote it.
      textOr(map, 'barcode', ''),
      shownTextOr(map, 'nama_barang', ''),
      shownTextOr(map, 'satuan', 'pcs'),
      wholeOr(map, 'stok_sistem', 0n),
      shownTextOr(map, 'tgl', ''),
    );
  }
}
