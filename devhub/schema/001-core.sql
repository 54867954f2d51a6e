-- Local hub database. Applied on every start; every statement must be idempotent.
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS outlets (
  id     INTEGER PRIMARY KEY,
  code   TEXT NOT NULL UNIQUE,
  name   TEXT NOT NULL,
  vpn_ip TEXT NOT NULL DEFAULT '',
  ready  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS accounts (
  id       INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nama     TEXT NOT NULL,
  role     TEXT NOT NULL,
  menus    TEXT NOT NULL,   -- JSON array of permission keys
  outlets  TEXT NOT NULL,   -- JSON array of outlet codes
  pw_salt  BLOB NOT NULL,
  pw_hash  BLOB NOT NULL
);

-- Only the SHA-256 of a token is kept; the token itself never touches the disk.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS items (
  id          INTEGER PRIMARY KEY,
  outlet_id   INTEGER NOT NULL REFERENCES outlets(id),
  kd_brg      TEXT NOT NULL,
  barcode     TEXT NOT NULL,
  nama_barang TEXT NOT NULL,
  satuan      TEXT NOT NULL,
  harga_beli  INTEGER NOT NULL,
  harga_jual  INTEGER NOT NULL,
  saldo       INTEGER NOT NULL,
  UNIQUE (outlet_id, barcode),
  UNIQUE (outlet_id, kd_brg)
);
CREATE INDEX IF NOT EXISTS items_by_name ON items (outlet_id, nama_barang);

CREATE TABLE IF NOT EXISTS ledger (
  id          INTEGER PRIMARY KEY,
  item_id     INTEGER NOT NULL REFERENCES items(id),
  jenis_group TEXT NOT NULL CHECK (jenis_group IN ('awal', 'masuk', 'keluar', 'adjust', 'opname')),
  jenis       TEXT NOT NULL,
  sifat       TEXT NOT NULL,
  tgl         TEXT NOT NULL,
  no_bukti    TEXT NOT NULL,
  keterangan  TEXT NOT NULL,
  qty         INTEGER NOT NULL,  -- signed: negative for goods going out
  saldo       INTEGER NOT NULL   -- balance after this movement
);
CREATE INDEX IF NOT EXISTS ledger_by_item ON ledger (item_id, tgl, id);

-- Stock-count lines as entered on the phone (adjustments and stock-takes).
CREATE TABLE IF NOT EXISTS count_lines (
  id         INTEGER PRIMARY KEY,
  outlet_id  INTEGER NOT NULL REFERENCES outlets(id),
  item_id    INTEGER NOT NULL REFERENCES items(id),
  tgl        TEXT NOT NULL,
  q_system   INTEGER NOT NULL,
  q_fisik    INTEGER NOT NULL,
  qty        INTEGER NOT NULL,  -- difference booked (q_fisik - q_system)
  ket        TEXT NOT NULL,
  account_id INTEGER
);
CREATE INDEX IF NOT EXISTS count_lines_by_day ON count_lines (outlet_id, tgl, id);

-- Members (sales) and suppliers (purchases).
CREATE TABLE IF NOT EXISTS parties (
  id    INTEGER PRIMARY KEY,
  kind  TEXT NOT NULL CHECK (kind IN ('anggota', 'supplier')),
  kode  TEXT NOT NULL UNIQUE,
  nama  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notes (
  id        INTEGER PRIMARY KEY,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  domain    TEXT NOT NULL CHECK (domain IN ('penjualan', 'pembelian')),
  no_nota   TEXT NOT NULL UNIQUE,
  tgl       TEXT NOT NULL,
  party_id  INTEGER NOT NULL REFERENCES parties(id),
  metode    TEXT NOT NULL,
  total     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notes_by_day ON notes (outlet_id, domain, tgl);

CREATE TABLE IF NOT EXISTS note_items (
  id      INTEGER PRIMARY KEY,
  note_id INTEGER NOT NULL REFERENCES notes(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  qty     INTEGER NOT NULL,
  harga   INTEGER NOT NULL,
  nilai   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS note_items_by_note ON note_items (note_id);
