// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { CircleNo } from './circle-no';
import { PantauPane } from './pantau-pane';
import {
  allByTestId,
  byTestId,
  click,
  createBench,
  deferred,
  hexColour,
  isDisabled,
  pressEnter,
  settle,
  switchOutlet,
  textOf,
  typeInto,
  type Bench,
  type Reply,
} from './testing/harness';

let bench: Bench;

beforeEach(() => {
  bench = createBench();
});

afterEach(async () => {
  await bench.unmount();
});

function itemsPage(items: JsonObject[], totalPages?: number): Reply {
  const data: JsonObject = { items };
  if (totalPages !== undefined) data['total_pages'] = totalPages;
  return { status: 'success', data };
}

const sample: JsonObject[] = [
  { nama_barang: 'Beras Melati 5 kg', barcode: '8991001000011', satuan: 'sak', saldo: 12.5 },
  { nm_brg: 'Gula Pasir', barcode: '8991001000028', stok_sistem: -3 },
  { nama_barang: 'Minyak Goreng', barcode: '8991001000035', satuan: 'btl' },
];

const pageText = () => textOf(byTestId(bench.host, 'pantau-page'));

describe('PantauPane list', () => {
  it('asks for page 1 at once and shows each item with its fallbacks', async () => {
    const reply = deferred<Reply>();
    bench.hub.on('items', () => reply.promise);
    await bench.render(<PantauPane />);
    expect(bench.hub.last('items')).toEqual({
      action: 'items',
      q: '',
      page: 1,
      per_page: 5,
      with_saldo: '1',
      outlet_code: '03',
    });
    expect(pageText()).toBe('1 / 1');
    expect(isDisabled(byTestId(bench.host, 'pantau-cari'))).toBe(true);

    reply.resolve(itemsPage([...sample, 'not an item' as never], 7));
    await settle();
    expect(pageText()).toBe('1 / 7');
    expect(isDisabled(byTestId(bench.host, 'pantau-prev'))).toBe(true);
    expect(isDisabled(byTestId(bench.host, 'pantau-next'))).toBe(false);
    const rows = allByTestId(bench.host, 'pantau-item');
    expect(rows.map(textOf)).toEqual([
      '1 Beras Melati 5 kg 8991001000011 · sak 13',
      '2 Gula Pasir 8991001000028 · pcs -3',
      '3 Minyak Goreng 8991001000035 · btl 0',
    ]);
    expect(allByTestId(bench.host, 'pantau-saldo').map((el) => hexColour(el.style.color))).toEqual([
      '#2E7D32',
      '#C62828',
      '#2E7D32',
    ]);
  });

  it('numbers across pages, disables the pager while loading and on the ends, and resets the page on a new search', async () => {
    const pages: string[] = [];
    let gate: ReturnType<typeof deferred<void>> | null = null;
    bench.hub.on('items', async (p) => {
      pages.push(`${String(p['page'])}:${String(p['q'])}`);
      if (gate) await gate.promise;
      return itemsPage(sample.slice(0, 2), 3);
    });
    await bench.render(<PantauPane />);
    await settle();
    gate = deferred<void>();
    await click(byTestId(bench.host, 'pantau-next'));
    // While the request runs both pager buttons and "Cari" are off.
    expect(['pantau-next', 'pantau-prev', 'pantau-cari'].map((id) => isDisabled(byTestId(bench.host, id)))).toEqual([
      true,
      true,
      true,
    ]);
    gate.resolve();
    gate = null;
    await settle();
    expect(isDisabled(byTestId(bench.host, 'pantau-prev'))).toBe(false);
    expect(pageText()).toBe('2 / 3');
    expect(allByTestId(bench.host, 'circle-no').map(textOf)).toEqual(['6', '7']);
    await click(byTestId(bench.host, 'pantau-next'));
    await settle();
    expect(pageText()).toBe('3 / 3');
    expect(isDisabled(byTestId(bench.host, 'pantau-next'))).toBe(true);
    expect(allByTestId(bench.host, 'circle-no').map(textOf)).toEqual(['11', '12']);
    await click(byTestId(bench.host, 'pantau-prev'));
    await settle();

    await typeInto(byTestId(bench.host, 'pantau-query'), '  gula ');
    await pressEnter(byTestId(bench.host, 'pantau-query'));
    await settle();
    await click(byTestId(bench.host, 'pantau-next'));
    await settle();
    await click(byTestId(bench.host, 'pantau-cari'));
    await settle();
    expect(pages).toEqual(['1:', '2:', '3:', '2:', '1:gula', '2:gula', '1:gula']);
    expect(pageText()).toBe('1 / 3');
  });

  it('says so when a search finds nothing, with the pager still there, and only once it is answered', async () => {
    const noMatch = () => allByTestId(bench.host, 'pantau-empty').map(textOf);
    const first = deferred<Reply>();
    bench.hub.on('items', () => first.promise);
    await bench.render(<PantauPane />);
    // No reply yet: nothing is known to be missing.
    expect(noMatch()).toEqual([]);
    first.resolve({ status: 'success' });
    await settle();
    expect(allByTestId(bench.host, 'pantau-item')).toHaveLength(0);
    expect(noMatch()).toEqual(['Tidak ada barang yang cocok.']);
    expect(pageText()).toBe('1 / 1');

    bench.hub.on('items', () => itemsPage([sample[0]!], 1));
    await typeInto(byTestId(bench.host, 'pantau-query'), 'beras');
    await pressEnter(byTestId(bench.host, 'pantau-query'));
    await settle();
    expect(allByTestId(bench.host, 'pantau-item')).toHaveLength(1);
    expect(noMatch()).toEqual([]);
  });

  it('keeps the rows of the latest search when an older reply arrives later', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<Reply>>>();
    bench.hub.on('items', (p) => {
      const d = deferred<Reply>();
      replies.set(String(p['q']), d);
      return d.promise;
    });
    await bench.render(<PantauPane />);
    replies.get('')!.resolve(itemsPage([]));
    await settle();

    await typeInto(byTestId(bench.host, 'pantau-query'), 'beras');
    await pressEnter(byTestId(bench.host, 'pantau-query'));
    await typeInto(byTestId(bench.host, 'pantau-query'), 'gula');
    await pressEnter(byTestId(bench.host, 'pantau-query'));
    await settle();

    replies.get('gula')!.resolve(itemsPage([sample[1]!], 1));
    await settle();
    expect(allByTestId(bench.host, 'pantau-item').map(textOf)).toEqual(['1 Gula Pasir 8991001000028 · pcs -3']);
    expect(isDisabled(byTestId(bench.host, 'pantau-cari'))).toBe(false);

    replies.get('beras')!.resolve(itemsPage([sample[0]!], 4));
    await settle();
    expect(allByTestId(bench.host, 'pantau-item').map(textOf)).toEqual(['1 Gula Pasir 8991001000028 · pcs -3']);
    expect(pageText()).toBe('1 / 1');
  });

  it('keeps loading while the latest search runs, even when an older one ends first', async () => {
    const replies: Array<ReturnType<typeof deferred<Reply>>> = [];
    bench.hub.on('items', () => {
      const d = deferred<Reply>();
      replies.push(d);
      return d.promise;
    });
    await bench.render(<PantauPane />);
    await pressEnter(byTestId(bench.host, 'pantau-query'));
    await settle();
    replies[0]!.resolve(itemsPage([sample[0]!]));
    await settle();
    expect(allByTestId(bench.host, 'pantau-item')).toHaveLength(0);
    expect(isDisabled(byTestId(bench.host, 'pantau-cari'))).toBe(true);
    replies[1]!.resolve(itemsPage([sample[2]!]));
    await settle();
    expect(allByTestId(bench.host, 'pantau-item').map(textOf)).toEqual(['1 Minyak Goreng 8991001000035 · btl 0']);
    expect(isDisabled(byTestId(bench.host, 'pantau-cari'))).toBe(false);
  });

  it.each([
    [
      'the server refuses',
      { httpStatus: 500, body: { status: 'error', message: 'Database outlet sibuk.' } },
      'Database outlet sibuk.',
    ],
    [
      '"total_pages" is not a number',
      itemsPage([sample[2]!], 'tujuh' as never),
      '"total_pages" harus angka, bukan teks',
    ],
  ])('keeps the previous rows and their page number when %s', async (_case, failure, message) => {
    let calls = 0;
    bench.hub.on('items', () => (++calls === 2 ? failure : itemsPage(sample.slice(0, 1), 2)));
    await bench.render(<PantauPane />);
    await settle();
    await click(byTestId(bench.host, 'pantau-next'));
    await settle();
    expect(textOf(byTestId(bench.host, 'pantau-error'))).toBe(message);
    expect(byTestId(bench.host, 'pantau-error').closest('.tarvo-stock-error')).not.toBeNull();
    // Page 1's rows stay numbered from 1 under "1 / 2", never as page 2's.
    expect(allByTestId(bench.host, 'pantau-item').map(textOf)).toEqual(['1 Beras Melati 5 kg 8991001000011 · sak 13']);
    expect(pageText()).toBe('1 / 2');
    // The next tap asks for page 2 again, and its answer moves the pager.
    await click(byTestId(bench.host, 'pantau-next'));
    await settle();
    expect(bench.hub.seen.filter((r) => r.action === 'items').map((r) => r.params['page'])).toEqual([1, 2, 2]);
    expect(pageText()).toBe('2 / 2');
    expect(allByTestId(bench.host, 'pantau-item').map(textOf)).toEqual(['6 Beras Melati 5 kg 8991001000011 · sak 13']);
  });
});

describe('PantauPane stock card', () => {
  const ledgerRowsSample: JsonObject[] = [
    {
      jenis_group: 'awal',
      jenis: 'Saldo awal',
      qty: 10,
      saldo: 10,
      tgl: '2024-05-01',
      no_bukti: 'AW-1',
      sifat: '  ',
      keterangan: 'Pembukaan',
    },
    {
      jenis_group: 'keluar',
      jenis: 'Penjualan',
      qty: -2.5,
      saldo: 7.5,
      tgl: '2024-05-02',
      no_bukti: '',
      sifat: 'Kurang',
    },
    { jenis_group: 'Keluar', jenis: 'Retur', qty: 1, saldo: -1 },
    { jenis_group: 'opname', jenis: 'Stock Opname', qty: 3, saldo: 9 },
  ];

  async function openFirst(row: JsonObject, ledger: () => Reply | Promise<Reply>): Promise<void> {
    bench.hub.on('items', () => itemsPage([row, sample[0]!])).on('ledger', ledger);
    await bench.render(<PantauPane />);
    await settle();
    await click(allByTestId(bench.host, 'pantau-item')[0]!.querySelector('button')!);
  }

  it('asks the ledger by "kd_brg" when the row has no barcode and draws each row by its group', async () => {
    await openFirst({ kd_brg: 'BRG-77', nama_barang: 'Kopi Tubruk' }, () => ({
      status: 'success',
      data: { saldo_akhir: -0.5, rows: [...ledgerRowsSample, 42] },
    }));
    await settle();
    expect(bench.hub.last('ledger')).toMatchObject({ barcode: 'BRG-77', saldo_only: '0' });
    expect(textOf(byTestId(bench.host, 'kartu-name'))).toBe('Kopi Tubruk');
    expect(byTestId(bench.host, 'kartu-subtitle').textContent).toBe('Kartu  · Saldo -1');
    const rows = allByTestId(bench.host, 'kartu-row');
    expect(rows.map(textOf)).toEqual([
      '4 Saldo awal · 10 2024-05-01 · AW-1 · Pembukaan 10',
      '3 Penjualan · -3 Kurang · 2024-05-02 8',
      '2 Retur · 1 -1',
      '1 Stock Opname · 3 9',
    ]);
    expect(
      rows.map((r) => [hexColour(r.style.background), hexColour(byTestId(r, 'circle-no').style.background)]),
    ).toEqual([
      ['#FFF59D', '#F9A825'],
      ['#FFEBEE', '#C62828'],
      ['#E8F5E9', '#2E7D32'],
      ['#F3E5F5', '#6A1B9A'],
    ]);
  });

  it('shows no balance until the open row’s own card arrives, not even the previous card’s', async () => {
    const replies = [deferred<Reply>(), deferred<Reply>()];
    let asked = 0;
    // The list holds "Gula Pasir" then "Beras Melati 5 kg".
    await openFirst(sample[1]!, () => replies[asked++]!.promise);
    const header = () => [textOf(byTestId(bench.host, 'kartu-name')), textOf(byTestId(bench.host, 'kartu-subtitle'))];
    const noSaldo = () => bench.host.querySelector('[data-testid="kartu-saldo"]');
    expect(header()).toEqual(['Gula Pasir', 'Kartu 8991001000028 · Memuat saldo…']);
    expect(noSaldo()).toBeNull();
    replies[0]!.resolve({ status: 'success', data: { nm_brg: 'Gula Pasir', saldo_buku: -3, rows: [] } });
    await settle();
    expect(header()).toEqual(['Gula Pasir', 'Kartu 8991001000028 · Saldo -3']);
    expect(hexColour(byTestId(bench.host, 'kartu-saldo').style.color)).toBe('#C62828');

    // The next item's card: the first card's name and balance must not stand for it.
    await click(byTestId(bench.host, 'kartu-back'));
    await click(allByTestId(bench.host, 'pantau-item')[1]!.querySelector('button')!);
    expect(header()).toEqual(['Beras Melati 5 kg', 'Kartu 8991001000011 · Memuat saldo…']);
    expect(noSaldo()).toBeNull();
    replies[1]!.resolve({ status: 'success', data: { nama_barang: 'Beras Melati', saldo_akhir: 7, rows: [] } });
    await settle();
    expect(header()).toEqual(['Beras Melati', 'Kartu 8991001000011 · Saldo 7']);
  });

  it('returns to the list as it was, and a late card reply does not reopen the card', async () => {
    const ledger = deferred<Reply>();
    await openFirst(sample[1]!, () => ledger.promise);
    expect(allByTestId(bench.host, 'kartu-row')).toHaveLength(0);
    await click(byTestId(bench.host, 'kartu-back'));
    expect(allByTestId(bench.host, 'pantau-item')).toHaveLength(2);
    ledger.resolve({
      status: 'success',
      data: { nama_barang: 'Gula Pasir Lokal', saldo_buku: 4, rows: [{ no_urut: 9, qty: 4, saldo: 4 }] },
    });
    await settle();
    expect(allByTestId(bench.host, 'pantau-item')).toHaveLength(2);
    expect(isDisabled(byTestId(bench.host, 'pantau-cari'))).toBe(false);
  });

  it('leaves the card open and empty with the error under its header when the ledger fails', async () => {
    await openFirst(sample[0]!, () => ({
      httpStatus: 404,
      body: { status: 'error', message: 'Barang tidak ditemukan.' },
    }));
    await settle();
    expect(textOf(byTestId(bench.host, 'pantau-error'))).toBe('Barang tidak ditemukan.');
    // No card arrived, so no balance is shown for it.
    expect(textOf(byTestId(bench.host, 'kartu-subtitle'))).toBe('Kartu 8991001000011');
    expect(bench.host.querySelector('[data-testid="kartu-saldo"]')).toBeNull();
    expect(allByTestId(bench.host, 'kartu-row')).toHaveLength(0);
    // The error stays across the switch back to the list.
    await click(byTestId(bench.host, 'kartu-back'));
    expect(textOf(byTestId(bench.host, 'pantau-error'))).toBe('Barang tidak ditemukan.');
  });

  it('drops a reply that arrives after the pane is gone', async () => {
    const reply = deferred<Reply>();
    bench.hub.on('items', () => reply.promise);
    await bench.render(<PantauPane />);
    await bench.unmount();
    reply.resolve(itemsPage(sample));
    await settle();
    expect(bench.host.childElementCount).toBe(0);
  });
});

describe('CircleNo', () => {
  it.each([
    // 13 and 11 at the normal text size, following the phone's text size.
    [7, '0.8125rem'],
    [99, '0.8125rem'],
    [100, '0.6875rem'],
    [1234, '0.6875rem'],
  ])('%i uses font size %s', async (n, size) => {
    await bench.render(<CircleNo n={n} fill="#1B3A6B" digits="#F0B429" />);
    const circle = byTestId(bench.host, 'circle-no');
    expect(textOf(circle)).toBe(String(n));
    expect(circle.style.fontSize).toBe(size);
    expect([circle.style.minWidth, circle.style.minHeight]).toEqual(['36px', '36px']);
  });
});

describe('PantauPane on an outlet change', () => {
  it('closes the open card, drops its late reply and asks for the page again in the new outlet', async () => {
    const ledger = deferred<Reply>();
    bench.hub.on('items', () => itemsPage([sample[1]!])).on('ledger', () => ledger.promise);
    await bench.render(<PantauPane />);
    await settle();
    await click(allByTestId(bench.host, 'pantau-item')[0]!.querySelector('button')!);
    expect(allByTestId(bench.host, 'kartu-name')).toHaveLength(1);
    bench.hub.on('items', () => itemsPage([sample[2]!]));
    await switchOutlet(bench, '01');
    await settle();
    expect(allByTestId(bench.host, 'kartu-name')).toHaveLength(0);
    expect(bench.hub.last('items')).toMatchObject({ page: 1, outlet_code: '01' });
    expect(allByTestId(bench.host, 'pantau-item').map(textOf)).toEqual(['1 Minyak Goreng 8991001000035 · btl 0']);
    // The old outlet's card answers late: it neither reopens nor fills the next card.
    ledger.resolve({ status: 'success', data: { nama_barang: 'Gula Lama', saldo_akhir: 99, rows: [] } });
    await settle();
    expect(allByTestId(bench.host, 'kartu-name')).toHaveLength(0);
    expect(bench.host.querySelector('[aria-label="Memuat"]')).toBeNull();
  });
});
