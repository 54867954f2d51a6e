import type { JsonObject } from './json';
import { optInt, textOr, wholeOr } from './read';
import { clipServerText } from './server-text';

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
      textOr(map, 'barcode', ''),
      clipServerText(textOr(map, 'nama_barang', '')),
      textOr(map, 'satuan', 'pcs'),
      wholeOr(map, 'stok_sistem', 0n),
      textOr(map, 'tgl', ''),
    );
  }
}
