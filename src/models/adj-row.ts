import type { JsonObject } from './json';
import { optInt, optWhole, shownTextOr, wholeOr } from './read';

/** One adjustment or stock-take line recorded today ("list"). */
export class AdjRow {
  constructor(
    readonly id: number | null,
    readonly barcode: string,
    readonly nama_barang: string,
    readonly q_fisik: bigint | null,
    readonly qty: bigint,
    readonly satuan: string,
  ) {}

  /** Throws when a number member holds another kind of value. */
  static fromJson(map: JsonObject): AdjRow {
    return new AdjRow(
      optInt(map, 'id'),
      // Shown only: the lines are never sent back.
      shownTextOr(map, 'barcode', ''),
      shownTextOr(map, 'nama_barang', ''),
      optWhole(map, 'q_fisik'),
      wholeOr(map, 'qty', 0n),
      // Unlike a looked-up item, a line without a unit shows none.
      shownTextOr(map, 'satuan', ''),
    );
  }
}
