// Deterministic demo data: the same "today" always gives the same database,
// so tests and demos can name items and totals without guessing.
import type { SqlDatabase } from './sqlite';
import { addDays, compactDate } from './dates';

/**
 * Counts the trading days after the opening balance. The opening is booked on today minus 60 and
 * day 60 is today, so the ledger spans 61 dates.
 */
export const SEED_DAYS = 60;

interface SeedOutlet {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  /**
   * Doubles as the readiness mark: seedDatabase derives the ready column from it and gives an
   * outlet without an address no items or notes.
   */
  readonly vpnIp: string;
}

const SEED_OUTLETS: readonly SeedOutlet[] = [
  { id: 1, code: '01', name: 'Toko Melati', vpnIp: '10.8.0.11' },
  { id: 2, code: '02', name: 'Toko Kenanga', vpnIp: '' },
  { id: 3, code: '03', name: 'Toko Cempaka', vpnIp: '10.8.0.13' },
  { id: 4, code: '04', name: 'Toko Anggrek', vpnIp: '' },
];

/** Small seeded PRNG (mulberry32): reproducible, good enough for demo data. */
function prng(seed: number): () => number {
  // The state belongs to the returned function, so each generator runs its own sequence. The
  // result depends on the number and order of calls, so an added or removed draw shifts all data
  // generated after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; an ordinary product could exceed what a double holds
    // exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift gives 0 to 2^32 - 1, so the quotient can be 0 but never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** EAN-13 check digit for the first twelve digits. */
export function ean13CheckDigit(first12: string): number {
  // Weights alternate 1 and 3 from the left. For 899100010007 the sum is 8+27+9+3+3+21 = 71, so
  // the digit is 10 - 1 = 9. The outer modulo turns 10 into 0 when the sum ends in 0.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  // The pattern is tested first, so the digit calculation only ever sees exactly thirteen digits.
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
}

// Base products: name, unit, purchase price in rupiah.
const PRODUCTS: ReadonlyArray<readonly [string, string, number]> = [
  ['Beras Pandan Wangi 5 kg', 'sak', 68000],
  ['Gula Pasir 1 kg', 'kg', 16500],
  ['Minyak Goreng 2 L', 'btl', 34000],
  ['Tepung Terigu 1 kg', 'kg', 12000],
  ['Telur Ayam 1 kg', 'kg', 27000],
  ['Mie Instan Goreng', 'bks', 2900],
  ['Mie Instan Kuah Soto', 'bks', 2700],
  ['Kopi Bubuk 200 g', 'bks', 14000],
  ['Teh Celup 25 s', 'kotak', 6500],
  ['Susu Kental Manis 370 g', 'klg', 11500],
  ['Kecap Manis 520 ml', 'btl', 21000],
  ['Saus Sambal 340 ml', 'btl', 12500],
  ['Garam Beryodium 250 g', 'bks', 3000],
  ['Air Mineral 600 ml', 'btl', 2800],
  ['Air Mineral 1500 ml', 'btl', 5200],
  ['Sabun Mandi Batang', 'pcs', 3500],
  ['Sabun Cuci Piring 800 ml', 'pch', 13500],
  ['Deterjen Bubuk 800 g', 'bks', 19000],
  ['Pasta Gigi 190 g', 'pcs', 11000],
  ['Sampo Sachet 10 s', 'rtg', 9000],
  ['Biskuit Kelapa', 'bks', 8500],
  ['Wafer Cokelat', 'bks', 7000],
  ['Kerupuk Udang 250 g', 'bks', 15000],
  ['Sarden Saus Tomat 155 g', 'klg', 9500],
  ['Kacang Tanah 500 g', 'bks', 18000],
  ['Minuman Teh Kotak', 'dus', 42000],
  ['Rokok Kretek 12 btg', 'bks', 21500],
  ['Korek Api Gas', 'pcs', 2500],
  ['Tisu Wajah 250 lbr', 'pcs', 13000],
  ['Popok Bayi M 20', 'pak', 52000],
];

/**
 * The length of this list goes into every item number in seedItems, so adding or removing a brand
 * renumbers the items and changes their barcodes.
 */
const BRANDS: readonly string[] = [
  'Sumber Rejeki',
  'Cap Bunga',
  'Tani Makmur',
  'Sari Murni',
  'Mekar Jaya',
  'Nusa Indah',
  'Pelangi',
  'Rasa Sayang',
  'Kencana',
  'Lestari',
];

const MEMBER_NAMES: readonly string[] = [
  'Agus Santoso',
  'Siti Aminah',
  'Budi Hartono',
  'Dewi Lestari',
  'Eko Prasetyo',
  'Fitri Handayani',
  'Gunawan Wibowo',
  'Hesti Rahayu',
  'Indra Kusuma',
  'Joko Susilo',
  'Kartini Wulandari',
  'Lukman Hakim',
  'Maya Sari',
  'Nur Hidayat',
  'Oktaviani Putri',
  'Purnomo Adi',
  'Ratna Dewi',
  'Slamet Riyadi',
  'Tri Wahyuni',
  'Umar Said',
  'Veronika Sitompul',
  'Wahyu Nugroho',
  'Yanti Susanti',
  'Zainal Arifin',
  'Ani Suryani',
  'Bambang Setiawan',
  'Citra Anggraini',
  'Dedi Kurniawan',
  'Endah Pertiwi',
  'Fajar Ramadhan',
];

const SUPPLIER_NAMES: readonly string[] = [
  'CV Sumber Pangan',
  'PT Distribusi Nusantara',
  'UD Makmur Sentosa',
  'CV Berkah Abadi',
  'PT Sinar Grosir',
  'UD Tani Jaya',
  'CV Mitra Niaga',
  'PT Kirana Logistik',
];

/**
 * The weights add up to 1, as pickWeighted expects; a change to one share has to be balanced in
 * another.
 */
const SALE_METHODS: ReadonlyArray<readonly [string, number]> = [
  ['TUNAI', 0.5],
  ['QRIS', 0.25],
  ['TRANSFER', 0.1],
  ['KREDIT ANGGOTA', 0.15],
];
const PURCHASE_METHODS: ReadonlyArray<readonly [string, number]> = [
  ['TUNAI', 0.4],
  ['TRANSFER', 0.4],
  ['TEMPO', 0.2],
];

export interface SeedItem {
  readonly kdBrg: string;
  readonly barcode: string;
  readonly nama: string;
  readonly satuan: string;
  readonly hargaBeli: number;
  readonly hargaJual: number;
}

/**
 * Rounds to whole hundreds with a floor of 100, so a low price never becomes 0: 2941 gives 2900
 * and 40 gives 100.
 */
function roundTo100(n: number): number {
  return Math.max(100, Math.round(n / 100) * 100);
}

/** The item master shared by every ready outlet: 300 items, fixed barcodes. */
export function seedItems(): SeedItem[] {
  // The seed is a constant, so prices and barcodes depend on neither the date nor the outlet.
  const rnd = prng(20240101);
  const items: SeedItem[] = [];
  PRODUCTS.forEach(([base, satuan, price], p) => {
    BRANDS.forEach((brand, b) => {
      // Runs from 1 to 300 without gaps: product 0 with brand 0 is 1, product 29 with brand 9 is
      // 300.
      const n = p * BRANDS.length + b + 1;
      // Three, four and five digits make twelve. Item 1 gives 899, 1000 and 10007, and with its
      // check digit 8991000100079. The last group rises by 7 per item up to 12100, so it keeps its
      // width and alone makes the codes unique.
      const first12 = `899${String(1000 + b * 37).padStart(4, '0')}${String(n * 7 + 10000).padStart(5, '0')}`;
      // Varies the base price by up to 15 percent either way: 68000 ends between 57800 and 78200.
      // The selling price is then derived from this rounded value, at 10 to 25 percent above it
      // before rounding.
      const beli = roundTo100(price * (0.85 + rnd() * 0.3));
      items.push({
        kdBrg: `BRG${String(n).padStart(5, '0')}`,
        barcode: first12 + String(ean13CheckDigit(first12)),
        nama: `${base} ${brand}`,
        satuan,
        hargaBeli: beli,
        hargaJual: roundTo100(beli * (1.1 + rnd() * 0.15)),
      });
    });
  });
  return items;
}

/**
 * Walks the list and subtracts each weight it passes. With SALE_METHODS a draw of 0.8 leaves 0.3
 * after TUNAI and 0.05 after QRIS, which is below 0.1, so TRANSFER is chosen. The last entry is
 * the fallback if floating-point remainders let the draw slip past every weight.
 */
function pickWeighted(rnd: () => number, choices: ReadonlyArray<readonly [string, number]>): string {
  let r = rnd();
  for (const [name, weight] of choices) {
    if (r < weight) return name;
    r -= weight;
  }
  return choices[choices.length - 1]![0];
}

/**
 * Both ends are included: for -3 to 2 the factor is 6, giving 0 to 5 before the shift.
 */
function intBetween(rnd: () => number, lo: number, hi: number): number {
  return lo + Math.floor(rnd() * (hi - lo + 1));
}

/** Fills a new database. Runs inside the caller's transaction. */
export function seedDatabase(db: SqlDatabase, today: string): void {
  const insOutlet = db.prepare('INSERT INTO outlets (id, code, name, vpn_ip, ready) VALUES (?, ?, ?, ?, ?)');
  for (const o of SEED_OUTLETS) insOutlet.run(o.id, o.code, o.name, o.vpnIp, o.vpnIp === '' ? 0 : 1);

  const insParty = db.prepare('INSERT INTO parties (kind, kode, nama) VALUES (?, ?, ?)');
  // Parties carry no outlet, so the same members and suppliers appear in the notes of every ready
  // outlet. Their new row ids are kept because notes refer to them.
  const memberIds = MEMBER_NAMES.map((nama, i) =>
    Number(insParty.run('anggota', `AGT${String(i + 1).padStart(4, '0')}`, nama).lastInsertRowid),
  );
  const umumId = Number(insParty.run('anggota', 'UMUM', 'Pelanggan Umum').lastInsertRowid);
  const supplierIds = SUPPLIER_NAMES.map((nama, i) =>
    Number(insParty.run('supplier', `SUP${String(i + 1).padStart(3, '0')}`, nama).lastInsertRowid),
  );
  const supplierName = new Map(supplierIds.map((id, i) => [id, SUPPLIER_NAMES[i]!]));

  // The balance starts at 0 and is written once per item at the end, after all bookings of the
  // outlet are known.
  const insItem = db.prepare(
    `INSERT INTO items (outlet_id, kd_brg, barcode, nama_barang, satuan, harga_beli, harga_jual, saldo)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const setSaldo = db.prepare('UPDATE items SET saldo = ? WHERE id = ?');
  const insLedger = db.prepare(
    `INSERT INTO ledger (item_id, jenis_group, jenis, sifat, tgl, no_bukti, keterangan, qty, saldo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Inserted with total 0 because the lines need the note's id first; setNoteTotal fills in the
  // sum afterwards.
  const insNote = db.prepare(
    'INSERT INTO notes (outlet_id, domain, no_nota, tgl, party_id, metode, total) VALUES (?, ?, ?, ?, ?, ?, 0)',
  );
  const setNoteTotal = db.prepare('UPDATE notes SET total = ? WHERE id = ?');
  const insNoteItem = db.prepare('INSERT INTO note_items (note_id, item_id, qty, harga, nilai) VALUES (?, ?, ?, ?, ?)');
  const insLine = db.prepare(
    `INSERT INTO count_lines (outlet_id, item_id, tgl, q_system, q_fisik, qty, ket, account_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
  );

  const master = seedItems();
  const start = addDays(today, -SEED_DAYS);

  for (const outlet of SEED_OUTLETS) {
    if (outlet.vpnIp === '') continue;
    // A separate seed per outlet gives each one its own history, unaffected by how many draws
    // another outlet used.
    const rnd = prng(1000 + outlet.id);
    const ids = master.map((it) =>
      Number(
        insItem.run(outlet.id, it.kdBrg, it.barcode, it.nama, it.satuan, it.hargaBeli, it.hargaJual).lastInsertRowid,
      ),
    );
    // Current balance by item row id. Sales and counts read it, so it must be up to date after
    // each booking.
    const saldo = new Map<number, number>();
    // The one path for stock movements: it updates the map and writes the ledger row with the
    // resulting balance, so the two cannot drift apart. A balance of 40 and a quantity of -3 store
    // 37 with sifat Kurang.
    const book = (
      idx: number,
      group: string,
      jenis: string,
      tgl: string,
      bukti: string,
      ket: string,
      qty: number,
    ): void => {
      const id = ids[idx]!;
      const after = (saldo.get(id) ?? 0) + qty;
      saldo.set(id, after);
      insLedger.run(id, group, jenis, qty < 0 ? 'Kurang' : 'Tambah', tgl, bukti, ket, qty, after);
    };

    // Opening balances come first, since a sale can only take stock that is already booked.
    master.forEach((_, idx) => {
      book(
        idx,
        'awal',
        'Saldo Awal',
        start,
        `SA-${outlet.code}-${compactDate(start)}`,
        'Saldo awal periode',
        intBetween(rnd, 10, 120),
      );
    });

    for (let day = 1; day <= SEED_DAYS; day++) {
      const tgl = addDays(start, day);
      const ymd = compactDate(tgl);

      const purchases = intBetween(rnd, 1, 3);
      for (let n = 1; n <= purchases; n++) {
        const supplier = supplierIds[intBetween(rnd, 0, supplierIds.length - 1)]!;
        const noNota = `PB${outlet.code}${ymd}${String(n).padStart(3, '0')}`;
        const noteId = Number(
          insNote.run(outlet.id, 'pembelian', noNota, tgl, supplier, pickWeighted(rnd, PURCHASE_METHODS))
            .lastInsertRowid,
        );
        let total = 0;
        const used = new Set<number>();
        // The drawn number counts attempts, not lines: a repeated item is skipped, so a note may
        // be shorter. The first attempt always succeeds, so no purchase is left empty.
        for (let k = intBetween(rnd, 4, 10); k > 0; k--) {
          const idx = intBetween(rnd, 0, master.length - 1);
          if (used.has(idx)) continue;
          used.add(idx);
          const qty = intBetween(rnd, 6, 48);
          const harga = master[idx]!.hargaBeli;
          insNoteItem.run(noteId, ids[idx]!, qty, harga, qty * harga);
          total += qty * harga;
          book(idx, 'masuk', 'Pembelian', tgl, noNota, supplierName.get(supplier)!, qty);
        }
        setNoteTotal.run(total, noteId);
      }

      const sales = intBetween(rnd, 15, 30);
      // Counted apart from n, because a sale without lines is dropped below and would otherwise
      // leave a gap in the note numbers.
      let seq = 0;
      for (let n = 0; n < sales; n++) {
        const party = rnd() < 0.2 ? umumId : memberIds[intBetween(rnd, 0, memberIds.length - 1)]!;
        let metode = pickWeighted(rnd, SALE_METHODS);
        // UMUM stands for no particular member, so its credit sales are turned into cash.
        if (party === umumId && metode === 'KREDIT ANGGOTA') metode = 'TUNAI';
        const lines: Array<[number, number]> = [];
        for (let k = intBetween(rnd, 1, 4); k > 0; k--) {
          const idx = intBetween(rnd, 0, master.length - 1);
          const have = saldo.get(ids[idx]!) ?? 0;
          // Stock is booked only after all lines are collected. Without the duplicate check, two
          // lines of one item could each take the same remaining stock and push the balance below
          // 0.
          if (have <= 0 || lines.some(([i]) => i === idx)) continue;
          lines.push([idx, Math.min(have, intBetween(rnd, 1, 4))]);
        }
        if (lines.length === 0) continue;
        seq++;
        const noNota = `PJ${outlet.code}${ymd}${String(seq).padStart(4, '0')}`;
        const noteId = Number(insNote.run(outlet.id, 'penjualan', noNota, tgl, party, metode).lastInsertRowid);
        let total = 0;
        for (const [idx, qty] of lines) {
          const harga = master[idx]!.hargaJual;
          insNoteItem.run(noteId, ids[idx]!, qty, harga, qty * harga);
          total += qty * harga;
          book(idx, 'keluar', 'Penjualan', tgl, noNota, 'Penjualan kasir', -qty);
        }
        setNoteTotal.run(total, noteId);
      }

      // Corrections: an occasional adjustment, and a small stock-take every week
      // and on the last day so that "list" has lines for today.
      const counts: Array<[number, boolean]> = [];
      if (rnd() < 0.35) counts.push([intBetween(rnd, 0, master.length - 1), false]);
      // Matches days 7, 14 and so on to 56, plus day 60: nine stock-takes of four counts each.
      if (day % 7 === 0 || day === SEED_DAYS) {
        for (let k = 0; k < 4; k++) counts.push([intBetween(rnd, 0, master.length - 1), true]);
      }
      counts.forEach(([idx, opname], k) => {
        const id = ids[idx]!;
        // Read inside the loop because the same item can be drawn twice in a day; the second count
        // must start from the corrected balance.
        const before = saldo.get(id) ?? 0;
        // The floor keeps a count from going negative: with 1 in stock and a draw of -3, the count
        // is 0 and the difference -1.
        const fisik = Math.max(0, before + intBetween(rnd, -3, 2));
        const ket = opname ? 'Opname TARVOStok' : 'Adjust TARVOStok';
        insLine.run(outlet.id, id, tgl, before, fisik, fisik - before, ket);
        // A count equal to the balance leaves a count line but no ledger row.
        if (fisik !== before) {
          // The position within the day's counts keeps the document numbers distinct within an
          // outlet.
          const bukti = `${opname ? 'SO' : 'ADJ'}-${outlet.code}-${ymd}-${k + 1}`;
          book(
            idx,
            opname ? 'opname' : 'adjust',
            opname ? 'Stock Opname' : 'Penyesuaian',
            tgl,
            bukti,
            ket,
            fisik - before,
          );
        }
      });
    }

    // Copies the final running balances to the items, so each equals the saldo of its last ledger
    // row.
    for (const [id, s] of saldo) setSaldo.run(s, id);
  }
}
