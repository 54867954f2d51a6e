// Stock actions of one outlet: today's count lines, item search, ledger,
// lookup and the booking of a physical count.
import type { SqlDatabase } from './sqlite';
import type { JsonObject } from '../src/models/json';
import { compactDate } from './dates';
import { HubError, flagParam, intParam, textParam } from './params';

/**
 * Answers an outlet's stock requests straight from SQL, wrapping each result as JSON with status
 * "success". The ledger, the lookup and the save all find their item through findItem, which
 * searches within the given outlet and throws a HubError when nothing matches. A save writes a
 * count line in any case, and on a difference also a ledger row and the new balance in
 * items.saldo, so ledger and balance move together. The current day comes in as an argument;
 * nothing here reads the clock.
 */
export interface OutletRow {
  id: number;
  code: string;
  name: string;
  vpn_ip: string;
  ready: number;
}

interface ItemRow {
  id: number;
  kd_brg: string;
  barcode: string;
  nama_barang: string;
  satuan: string;
  saldo: number;
}

const DEFAULT_KET = 'Opname TARVOStok';

/** The largest physical count of one item that the hub books (see README). */
export const MAX_QTY_FISIK = 1_000_000;

/** Wildcards in the user's text are matched literally. */
function likePattern(q: string): string {
  // The backslash is in the set as well, because it is the escape character itself. "50%_a"
  // becomes "%50\%\_a%", and an empty text becomes "%%", which matches any name. The result works
  // only in a LIKE that declares ESCAPE '\'.
  return '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

function findItem(db: SqlDatabase, outlet: OutletRow, code: string): ItemRow {
  const c = code.trim();
  if (c === '') throw new HubError(400, 'Parameter "barcode" wajib diisi.');
  // A code may be one item's barcode and another's kd_brg. "barcode = ?" yields 1 or 0, so the
  // descending order puts the barcode match first and LIMIT 1 keeps it.
  const row = db
    .prepare(
      `SELECT id, kd_brg, barcode, nama_barang, satuan, saldo FROM items
       WHERE outlet_id = ? AND (barcode = ? OR kd_brg = ?) ORDER BY barcode = ? DESC LIMIT 1`,
    )
    .get(outlet.id, c, c, c) as ItemRow | undefined;
  if (!row) throw new HubError(404, `Barang dengan barcode ${c} tidak ditemukan di outlet ${outlet.code}.`);
  return row;
}

/**
 * Newest line first, by id. Counts without a difference are listed too, with qty 0.
 */
export function listToday(db: SqlDatabase, outlet: OutletRow, today: string): JsonObject {
  const rows = db
    .prepare(
      `SELECT l.id, i.barcode, i.nama_barang, l.q_fisik, l.qty, i.satuan, l.ket, l.tgl
       FROM count_lines l JOIN items i ON i.id = l.item_id
       WHERE l.outlet_id = ? AND l.tgl = ? ORDER BY l.id DESC`,
    )
    .all(outlet.id, today) as JsonObject[];
  return { status: 'success', data: rows };
}

export function searchItems(db: SqlDatabase, outlet: OutletRow, body: JsonObject): JsonObject {
  const q = textParam(body, 'q', '').trim();
  const page = intParam(body, 'page', { min: 1, max: 1_000_000, fallback: 1 });
  const perPage = intParam(body, 'per_page', { min: 1, max: 100, fallback: 20 });
  // Anything but "0" keeps the balances in the reply.
  const withSaldo = flagParam(body, 'with_saldo', '1') !== '0';
  const pattern = likePattern(q);
  // Shared by the COUNT and the page query, so total and rows follow the same filter. Only fixed
  // text is spliced in; the user's text goes through bound parameters.
  const where = `outlet_id = ? AND (nama_barang LIKE ? ESCAPE '\\' OR barcode LIKE ? ESCAPE '\\' OR kd_brg LIKE ? ESCAPE '\\')`;
  const args = [outlet.id, pattern, pattern, pattern];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM items WHERE ${where}`).get(...args) as { n: number }).n;
  // The id breaks ties between equal names. Without it an item could appear on two pages or on
  // none.
  const rows = db
    .prepare(
      `SELECT kd_brg, barcode, nama_barang, satuan, saldo FROM items WHERE ${where}
       ORDER BY nama_barang COLLATE NOCASE, id LIMIT ? OFFSET ?`,
    )
    .all(...args, perPage, (page - 1) * perPage) as Array<ItemRow & JsonObject>;
  // Without balances the saldo key is left out altogether, not set to null.
  const items = withSaldo
    ? rows
    : rows.map((r) => ({ kd_brg: r.kd_brg, barcode: r.barcode, nama_barang: r.nama_barang, satuan: r.satuan }));
  // 41 hits at 20 per page give 3 pages; no hits still give 1, so page 1 stays in range.
  return {
    status: 'success',
    data: { items, page, per_page: perPage, total, total_pages: Math.max(1, Math.ceil(total / perPage)) },
  };
}

export function ledger(db: SqlDatabase, outlet: OutletRow, body: JsonObject): JsonObject {
  const item = findItem(db, outlet, textParam(body, 'barcode'));
  // The short form returns before the ledger rows are read.
  if (flagParam(body, 'saldo_only', '0') === '1') {
    return { status: 'success', data: { saldo_buku: item.saldo } };
  }
  const rows = db
    .prepare(
      `SELECT jenis_group, jenis, sifat, tgl, no_bukti, keterangan, qty, saldo FROM ledger
       WHERE item_id = ? ORDER BY tgl DESC, id DESC`,
    )
    .all(item.id) as JsonObject[];
  // Both balances come from the item, not from the newest ledger row. Rows run newest first while
  // no_urut counts down: three rows get 3, 2, 1, so the oldest is number 1.
  return {
    status: 'success',
    data: {
      barcode: item.barcode,
      kd_brg: item.kd_brg,
      nama_barang: item.nama_barang,
      satuan: item.satuan,
      saldo_akhir: item.saldo,
      saldo_buku: item.saldo,
      rows: rows.map((r, i) => ({ ...r, no_urut: rows.length - i })),
    },
  };
}

export function lookup(db: SqlDatabase, outlet: OutletRow, body: JsonObject, today: string): JsonObject {
  const item = findItem(db, outlet, textParam(body, 'barcode'));
  return {
    status: 'success',
    data: {
      id: item.id,
      kd_brg: item.kd_brg,
      barcode: item.barcode,
      nama_barang: item.nama_barang,
      satuan: item.satuan,
      stok_sistem: item.saldo,
      tgl: today,
    },
  };
}

/**
 * Negative numbers bring their own minus sign; zero stays bare.
 */
function signed(n: number): string {
  return n > 0 ? `+${n}` : String(n);
}

export function save(
  db: SqlDatabase,
  outlet: OutletRow,
  body: JsonObject,
  today: string,
  accountId: number,
): JsonObject {
  const barcode = textParam(body, 'barcode');
  // No outlet holds more of one item; a slip of the finger must not book billions.
  const qtyFisik = intParam(body, 'qty_fisik', {
    min: 0,
    max: MAX_QTY_FISIK,
    label: 'Qty fisik harus bilangan bulat 0 atau lebih.',
    aboveMax: `Qty fisik terlalu besar (maks. ${MAX_QTY_FISIK}).`,
  });
  // A note of spaces alone trims to an empty string and falls back to the default.
  const ket = textParam(body, 'ket', DEFAULT_KET, 255).trim() || DEFAULT_KET;

  // Read, compare and book in one transaction so that two phones counting the
  // same item cannot both book against the same old balance.
  const { item, selisih } = db.transaction(() => {
    const item = findItem(db, outlet, barcode);
    // A balance of 12 and a count of 9 give -3.
    const selisih = qtyFisik - item.saldo;
    const line = db
      .prepare(
        `INSERT INTO count_lines (outlet_id, item_id, tgl, q_system, q_fisik, qty, ket, account_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(outlet.id, item.id, today, item.saldo, qtyFisik, selisih, ket, accountId);
    // A count that equals the balance leaves ledger and balance untouched.
    if (selisih !== 0) {
      // The note decides the kind of booking: one that starts with "opname" in any case, as the
      // default does, is a stock-take, any other an adjustment.
      const opname = /^opname/i.test(ket);
      // The count line's id ends the document number, which ties the ledger row to its line.
      const bukti = `${opname ? 'SO' : 'ADJ'}-${outlet.code}-${compactDate(today)}-L${line.lastInsertRowid}`;
      db.prepare(
        `INSERT INTO ledger (item_id, jenis_group, jenis, sifat, tgl, no_bukti, keterangan, qty, saldo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        item.id,
        opname ? 'opname' : 'adjust',
        opname ? 'Stock Opname' : 'Penyesuaian',
        selisih < 0 ? 'Kurang' : 'Tambah',
        today,
        bukti,
        ket,
        selisih,
        qtyFisik,
      );
      db.prepare('UPDATE items SET saldo = ? WHERE id = ?').run(qtyFisik, item.id);
    }
    return { item, selisih };
  });
  const message =
    selisih === 0
      ? `Tersimpan. Tidak ada selisih, stok tetap ${qtyFisik} ${item.satuan}.`
      : `Tersimpan. Selisih ${signed(selisih)} ${item.satuan}, stok ${item.nama_barang} sekarang ${qtyFisik} ${item.satuan}.`;
  // item was read before the update, so item.saldo is still the old balance here.
  return {
    status: 'success',
    posted: selisih !== 0,
    message,
    data: { qty_system: item.saldo, qty_fisik: qtyFisik, selisih },
  };
}
