// Sales and purchase summaries of one outlet for a day or a month.
import type { SqlDatabase } from './sqlite';
import type { JsonObject } from '../src/models/json';
import { type Account, can } from './auth';
import { isDate, isMonth, monthRange } from './dates';
import { HubError, intParam, textParam } from './params';
import type { OutletRow } from './stock';

/**
 * Used for LIMIT, OFFSET and total_pages alike, so the three have to change together. With 250
 * rows there are 3 pages, and page 3 starts at offset 200.
 */
const REPORT_PAGE_SIZE = 100;

const DOMAINS = ['penjualan', 'pembelian'] as const;
const VIEWS = ['anggota', 'payment', 'item', 'nota'] as const;
type Domain = (typeof DOMAINS)[number];
type View = (typeof VIEWS)[number];

/**
 * Narrows a free string to one of the allowed literals. The list is widened to strings for the
 * lookup because includes on a T array accepts only T; the cast at the end holds only because the
 * check above it threw for anything else.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], name: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new HubError(400, `Parameter "${name}" harus salah satu dari: ${allowed.join(', ')}.`);
  }
  return value as T;
}

// Every query starts from the notes of the outlet, domain and date range.
const NOTE_FILTER = 'n.outlet_id = ? AND n.domain = ? AND n.tgl BETWEEN ? AND ?';

/**
 * Each statement holds NOTE_FILTER once and no other placeholder, so one argument list fits them
 * all. The sort on kode after nilai breaks ties, which keeps equal sums from moving between pages.
 */
const VIEW_SQL: Record<View, string> = {
  anggota: `SELECT p.kode AS kode, p.nama AS nama, COUNT(*) AS nota, SUM(n.total) AS nilai, '' AS metode
            FROM notes n JOIN parties p ON p.id = n.party_id WHERE ${NOTE_FILTER}
            GROUP BY p.id ORDER BY nilai DESC, kode`,
  payment: `SELECT n.metode AS kode, n.metode AS nama, COUNT(*) AS nota, SUM(n.total) AS nilai, n.metode AS metode
            FROM notes n WHERE ${NOTE_FILTER}
            GROUP BY n.metode ORDER BY nilai DESC, kode`,
  item: `SELECT i.barcode AS kode, i.nama_barang AS nama, COUNT(DISTINCT n.id) AS nota, SUM(ni.qty) AS qty,
                SUM(ni.nilai) AS nilai, '' AS metode
         FROM notes n JOIN note_items ni ON ni.note_id = n.id JOIN items i ON i.id = ni.item_id
         WHERE ${NOTE_FILTER} GROUP BY i.id ORDER BY nilai DESC, kode`,
  nota: `SELECT n.no_nota AS kode, p.nama AS nama, 1 AS nota, n.total AS nilai, n.metode AS metode
         FROM notes n JOIN parties p ON p.id = n.party_id WHERE ${NOTE_FILTER}
         ORDER BY n.tgl DESC, n.no_nota DESC`,
};

/**
 * The domain is validated before the rights check because the right's name is built from it. The
 * remaining parameters are read only after the account has passed.
 */
export function report(db: SqlDatabase, outlet: OutletRow, account: Account, body: JsonObject): JsonObject {
  const domain: Domain = oneOf(textParam(body, 'domain'), DOMAINS, 'domain');
  if (!can(account, `tarvostok/report/${domain}`)) {
    throw new HubError(403, `Akun tidak punya hak melihat laporan ${domain}.`);
  }
  const period = oneOf(textParam(body, 'period'), ['harian', 'bulanan'] as const, 'period');
  const view: View = oneOf(textParam(body, 'view'), VIEWS, 'view');
  const page = intParam(body, 'page', { min: 1, max: 1_000_000, fallback: 1 });

  // BETWEEN includes both ends, so a daily report sets both bounds to the same date.
  let dari: string;
  let sampai: string;
  if (period === 'harian') {
    const tgl = textParam(body, 'tgl');
    if (!isDate(tgl)) throw new HubError(400, 'Parameter "tgl" harus tanggal YYYY-MM-DD.');
    dari = sampai = tgl;
  } else {
    const bulan = textParam(body, 'bulan');
    if (!isMonth(bulan)) throw new HubError(400, 'Parameter "bulan" harus bulan YYYY-MM.');
    ({ dari, sampai } = monthRange(bulan));
  }

  const args = [outlet.id, domain, dari, sampai];
  // The summary reads notes directly, without the item join that would repeat a note's total for
  // each of its lines. COALESCE turns the NULL sum of an empty period into 0.
  const rekap = db
    .prepare(`SELECT COUNT(*) AS nota, COALESCE(SUM(n.total), 0) AS nilai FROM notes n WHERE ${NOTE_FILTER}`)
    .get(...args) as { nota: number; nilai: number };
  const sql = VIEW_SQL[view];
  // Counts the rows of the view after grouping, not the notes: 40 notes of 12 members give 12 in
  // the anggota view.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`${sql} LIMIT ? OFFSET ?`)
    .all(...args, REPORT_PAGE_SIZE, (page - 1) * REPORT_PAGE_SIZE) as JsonObject[];
  if (view !== 'item') for (const r of rows) delete r.qty;

  // An empty result still reports one page. A page past the end returns no rows, while total and
  // rekap stay correct.
  return {
    status: 'success',
    data: {
      domain,
      view,
      dari,
      sampai,
      page,
      total_pages: Math.max(1, Math.ceil(total / REPORT_PAGE_SIZE)),
      total,
      rekap,
      rows,
    },
  };
}
