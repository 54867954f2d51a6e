// @vitest-environment happy-dom
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageStackProvider, snackbars, usePageStack, type PageStack } from '../ui';
import { LosslessNumber, type JsonObject, type JsonValue } from '../models/json';
import { AdjustPane } from './adjust-pane';
import { OpnamePane } from './opname-pane';
import {
  allByTestId,
  byTestId,
  click,
  createBench,
  deferred,
  hexColour,
  isDisabled,
  settle,
  switchOutlet,
  takeSnacks,
  textOf,
  toggleSwitch,
  typeInto,
  type Bench,
  type Reply,
} from './testing/harness';

let bench: Bench;
let today: JsonObject[];

const beras = { id: 11, barcode: '8991001000011', nama_barang: 'Beras Melati 5 kg', satuan: 'sak', stok_sistem: 5 };

beforeEach(() => {
  bench = createBench();
  today = [{ id: 1, barcode: '8991001000028', nama_barang: 'Gula Pasir', q_fisik: 4, qty: -1 }];
  // Default answers for the four actions. A test that registers an action again replaces its
  // answer from then on. The ledger's 5.4 is fractional on purpose of the rounding checks: it
  // shows as 5.
  bench.hub
    .on('list', () => ({ status: 'success', data: today }))
    .on('lookup', () => ({ status: 'success', data: beras }))
    .on('ledger', () => ({ status: 'success', data: { saldo_buku: 5.4 } }))
    .on('save', (p) => {
      // Puts the saved line before the old ones, so the reload after a save raises the heading
      // from 1 to 2. Its qty is a fixed 2, whatever count was typed.
      today = [
        {
          id: 2,
          barcode: String(p['barcode']),
          nama_barang: beras.nama_barang,
          q_fisik: Number(p['qty_fisik']),
          qty: 2,
        },
        ...today,
      ];
      return { status: 'success', posted: true, message: 'Tersimpan. Selisih +2 sak.' };
    });
  // Empties the message queue, which is shared by all tests in the module, so that none starts
  // with another's message.
  takeSnacks();
});

afterEach(async () => {
  // Unmounts before emptying the queue, so that a message raised while the pane goes away is
  // removed as well.
  await bench.unmount();
  takeSnacks();
});

/**
 * Looked up at each call instead of stored, because the pane makes its controller in an effect and
 * the newest one is the one in use.
 */
const scanner = () => bench.scanners.at(-1)!;
const el = (id: string) => byTestId(bench.host, id);
const has = (id: string) => allByTestId(bench.host, id).length > 0;

async function showAdjust(active = true): Promise<void> {
  await bench.render(<AdjustPane active={active} />);
  await settle();
}

/** One camera frame with these codes, and the pane's first reaction to it. */
async function present(codes: Array<string | null>): Promise<boolean> {
  // Carries the scanner's own answer out of the act callback: whether the frame reached the pane,
  // not whether a lookup followed. Tests that hold a reply open use this helper directly.
  let delivered = false;
  await act(async () => {
    delivered = scanner().present(codes);
  });
  return delivered;
}

/** One camera frame with these codes; the pane's work after it runs to the end. */
async function scan(codes: Array<string | null>): Promise<boolean> {
  const delivered = await present(codes);
  await settle();
  return delivered;
}

async function saveWith(qty: string): Promise<void> {
  // The order matters: the save reads the text held in the store at the click. The settling
  // afterwards covers the save, the reload of today and any lookup of a waiting code.
  await typeInto(el('qty-field'), qty);
  await click(el('save-button'));
  await settle();
}

describe('AdjustPane scanning', () => {
  it('loads today at once, starts the camera through its view, and shows the heading count', async () => {
    await showAdjust();
    expect(bench.hub.actions()).toEqual(['list']);
    expect(scanner().state).toBe('running');
    expect(textOf(el('today-heading'))).toBe('Adjustment hari ini · 1');
    // The trailing -1 is the line's booked difference, while "fisik 4" is the counted quantity.
    expect(allByTestId(bench.host, 'today-line').map(textOf)).toEqual(['Gula Pasir 8991001000028 · fisik 4 -1']);
  });

  it.each([
    ['a blank code', ['   ']],
    ['a first code without text', [null, '8991001000011']],
  ])('ignores %s', async (_case, codes) => {
    await showAdjust();
    // The frame does arrive, so the missing lookup is the pane's decision. In the second row the
    // readable code comes second and is not used in place of the first.
    expect(await scan(codes)).toBe(true);
    expect(bench.hub.actions()).toEqual(['list']);
    expect(has('count-item')).toBe(false);
  });

  it('takes the first code, trimmed, for the lookup and the book balance, with the camera off meanwhile', async () => {
    // An answer held open keeps the pane in the middle of its lookup, where the camera state can
    // be observed.
    const lookup = deferred<Reply>();
    bench.hub.on('lookup', () => lookup.promise);
    await showAdjust();
    await present([' 8991001000011 ', '8991001000028']);
    await settle();
    // The camera stops while the code is being looked up, so no further frame arrives until the
    // answer is in.
    expect(scanner().state).toBe('stopped');
    expect(has('count-item')).toBe(false);
    lookup.resolve({ status: 'success', data: beras });
    await settle();
    // The slice drops the list request made on opening. What remains shows the trimmed code going
    // to both requests, with the ledger asked for the balance alone.
    expect(bench.hub.seen.slice(1).map((r) => [r.action, r.params['barcode'], r.params['saldo_only']])).toEqual([
      ['lookup', '8991001000011', undefined],
      ['ledger', '8991001000011', '1'],
    ]);
    expect(textOf(el('count-item'))).toContain('Beras Melati 5 kg 8991001000011 · sak Saldo buku: 5');
    expect(scanner().state).toBe('running');
  });

  it.each<[JsonValue, string, string]>([
    [-7, '-7', '#C62828'],
    // A double would show 9007199254740992.
    [new LosslessNumber('9007199254740993'), '9007199254740993', '#2E7D32'],
    [
      new LosslessNumber('-1234567890123456789012345678901234567890.9'),
      '-1234567890123456789012345678901234567890',
      '#C62828',
    ],
  ])('takes the looked-up system stock %s when the ledger sends no "saldo_buku"', async (stok, shown, colour) => {
    // Without saldo_buku in the ledger's answer, the balance comes from stok_sistem of the lookup.
    // In the last row its fraction is cut off, not rounded: a value ending in 890.9 shows as 890
    // at the end.
    bench.hub.on('ledger', () => ({ status: 'success', data: {} }));
    bench.hub.on('lookup', () => ({ status: 'success', data: { ...beras, stok_sistem: stok } }));
    await showAdjust();
    await scan(['8991001000011']);
    expect(textOf(el('saldo-buku'))).toBe(shown);
    // The colour follows the sign: red for a balance below zero, green otherwise.
    expect(hexColour(el('saldo-buku').style.color)).toBe(colour);
  });

  it("shows today's lines with every digit of their figures", async () => {
    // Set before the render, because the pane loads its lines on opening. Both figures lie beyond
    // what a double holds exactly, so a conversion to number on the way would change their digits.
    today = [
      {
        id: 1,
        barcode: '8991001000028',
        nama_barang: 'Gula Pasir',
        q_fisik: new LosslessNumber('1234567890123456789012345678901234567890'),
        qty: new LosslessNumber('-9007199254740993'),
      },
    ];
    await showAdjust();
    await settle();
    expect(textOf(allByTestId(bench.host, 'today-line')[0]!)).toBe(
      'Gula Pasir 8991001000028 · fisik 1234567890123456789012345678901234567890 -9007199254740993',
    );
  });

  it('shows a failed lookup, keeps the previous item and turns the camera on again', async () => {
    await showAdjust();
    await scan(['8991001000011']);
    // Replaces the answer only after the first scan has put an item on the card, so the failure
    // meets a pane with something to lose.
    bench.hub.on('lookup', () => ({
      httpStatus: 404,
      body: { status: 'error', message: 'Barang dengan barcode 123 tidak ditemukan.' },
    }));
    // No count has been typed for the shown item, so this code is looked up at once. With a typed
    // count it would wait under the item instead.
    await scan(['123']);
    expect(takeSnacks()).toEqual([{ text: 'Barang dengan barcode 123 tidak ditemukan.', durationMs: 4000 }]);
    expect(textOf(el('count-item'))).toContain('Beras Melati 5 kg');
    expect(scanner().state).toBe('running');
  });

  it.each([
    ['the switch goes off', async () => toggleSwitch(el('scanner-switch'), false)],
    ['the pane stops being current', async () => bench.render(<AdjustPane active={false} />)],
    ['the app goes to the background', async () => act(() => bench.platform.visibility.set(false))],
  ])('leaves the camera off after a lookup when %s meanwhile', async (_case, change) => {
    const lookup = deferred<Reply>();
    bench.hub.on('lookup', () => lookup.promise);
    await showAdjust();
    // The scan has stopped the camera and the lookup is still open. The change that follows must
    // be noticed when the pane resumes, not the state that held when the scan came in.
    await present(['8991001000011']);
    await settle();
    await change();
    lookup.resolve({ status: 'success', data: beras });
    await settle();
    // The answer itself is still used: the item appears, and only the restart of the camera is
    // withheld.
    expect(has('count-item')).toBe(true);
    expect(scanner().state).toBe('stopped');
  });

  it('brings the camera back when the switch goes on again', async () => {
    await showAdjust();
    await toggleSwitch(el('scanner-switch'), false);
    // Switching off removes the camera view, and that stops the camera. The controller stays with
    // the pane, ready for the switch to go on again.
    expect(bench.host.querySelector('video')).toBeNull();
    expect(scanner().state).toBe('stopped');
    await toggleSwitch(el('scanner-switch'), true);
    await settle();
    expect(bench.host.querySelector('video')).not.toBeNull();
    expect(scanner().state).toBe('running');
  });

  it('disposes its scanner when it goes away', async () => {
    await showAdjust();
    // Keeps hold of this pane's controller before the unmount, so that the check afterwards is
    // made on that very one.
    const own = scanner();
    await bench.unmount();
    expect(own.isDisposed).toBe(true);
  });
});

describe('AdjustPane camera while it cannot be seen', () => {
  // Filled by the probe below while it renders. The page stack can only be read by a component
  // inside the provider, and the tests need it outside to push a page.
  let stack: PageStack | null = null;
  function StackProbe() {
    stack = usePageStack();
    return null;
  }
  async function showInStack(): Promise<void> {
    await bench.render(
      <PageStackProvider>
        <StackProbe />
        <AdjustPane active />
      </PageStackProvider>,
    );
    await settle();
  }

  // Each way hides the pane and returns the function that shows it again, so the same tests run
  // for both without knowing how the hiding is done.
  const ways: Array<[string, () => Promise<() => Promise<void>>]> = [
    [
      'the app is in the background',
      async () => {
        await act(async () => bench.platform.visibility.set(false));
        return async () => act(async () => bench.platform.visibility.set(true));
      },
    ],
    [
      'a pushed page covers the tab',
      async () => {
        // Does nothing until the page is built, when the builder puts the real close in its place.
        // The returned function reads the variable when it is called, so it gets the real one.
        let close = (): void => {};
        await act(async () => {
          void stack!.push(
            (page) => {
              close = () => page.close();
              return <p>Profil</p>;
            },
            { title: 'Profil' },
          );
        });
        return async () => act(async () => close());
      },
    ],
  ];

  it.each(ways)('stops while %s and starts again when seen with the switch on', async (_case, hide) => {
    await showInStack();
    expect(scanner().state).toBe('running');
    const show = await hide();
    await settle();
    expect(scanner().state).toBe('stopped');
    // The root screen is still there under the pushed page, but its camera view has been replaced
    // by the plain black box.
    expect(bench.host.querySelector('.tarvo-root-screen video')).toBeNull();
    await show();
    await settle();
    expect(scanner().state).toBe('running');
    expect(bench.host.querySelector('video')).not.toBeNull();
  });

  it.each(ways)('stays off when seen again after %s with the switch off', async (_case, hide) => {
    await showInStack();
    // The switch goes off before the pane is hidden, so that coming back into view is the only
    // thing that could start the camera.
    await toggleSwitch(el('scanner-switch'), false);
    const show = await hide();
    await settle();
    await show();
    await settle();
    expect(scanner().state).toBe('stopped');
    expect(bench.host.querySelector('video')).toBeNull();
  });

  it('does not start the camera when the switch goes on while the app is hidden', async () => {
    await showInStack();
    await toggleSwitch(el('scanner-switch'), false);
    await act(async () => bench.platform.visibility.set(false));
    // The switch records the wish while the app is hidden. The pane then draws the black box
    // instead of the camera view, so nothing starts until the app is in front again.
    await toggleSwitch(el('scanner-switch'), true);
    await settle();
    expect(scanner().state).toBe('stopped');
    await act(async () => bench.platform.visibility.set(true));
    await settle();
    expect(scanner().state).toBe('running');
  });
});

describe('AdjustPane counts', () => {
  it.each([
    // book balance, typed count, "Adjust: " line (null: hidden), shown balance, its colour
    [5.4, '5', 'Adjust: 0', '5', '#2E7D32'],
    [5.4, '7', 'Adjust: +2', '5', '#2E7D32'],
    [-2.5, '0', 'Adjust: +3', '-3', '#C62828'],
    [5.5, '5', 'Adjust: -1', '6', '#2E7D32'],
    [5.4, '', null, '5', '#2E7D32'],
    [0, '18446744073709551616', null, '0', '#2E7D32'],
    [9007199254740992, '9007199254740993', 'Adjust: +1', '9007199254740992', '#2E7D32'],
  ])('book %s with count %j shows %s', async (book, typed, line, shown, colour) => {
    // The balance is rounded to a whole number, halves away from zero, before the count is
    // compared: 5.4 becomes 5, so 7 gives +2; 5.5 becomes 6, so 5 gives -1; -2.5 becomes -3, so 0
    // gives +3. The last row needs exact integers, since a double would turn 9007199254740993 into
    // 9007199254740992 and show no difference.
    bench.hub.on('ledger', () => ({ status: 'success', data: { saldo_buku: book } }));
    await showAdjust();
    await scan(['8991001000011']);
    await typeInto(el('qty-field'), typed);
    // Null stands for a missing line, which differs from "Adjust: 0". It is expected for an empty
    // text and for 18446744073709551616, which is too large to be a count.
    expect(has('adjust-line') ? textOf(el('adjust-line')) : null).toBe(line);
    expect(textOf(el('saldo-buku'))).toBe(shown);
    expect(hexColour(el('saldo-buku').style.color)).toBe(colour);
  });

  // The limit is that of a signed 64-bit integer: 9223372036854775807 is the largest, and the row
  // tries one more. The row with 5 meets the ledger's 5.4, which rounds to 5 and leaves nothing to
  // book.
  it.each([
    ['an empty count', '', 'Isi qty fisik ≥ 0'],
    ['a count beyond 64 bits', '9223372036854775808', 'Isi qty fisik ≥ 0'],
    ['a count equal to the rounded book balance', '5', 'Qty fisik sama dengan sistem'],
    // Once filtered to digits these booked 15, 5 and 13.
    ['a decimal comma', '1,5', 'Isi qty fisik ≥ 0'],
    ['a minus sign', '-5', 'Isi qty fisik ≥ 0'],
    ['a letter', '1e3', 'Isi qty fisik ≥ 0'],
  ])('refuses %s without sending, on the field until it changes', async (_case, typed, message) => {
    const field = () => el('qty-field') as HTMLElement & { value: string; errorText: string };
    await showAdjust();
    await scan(['8991001000011']);
    await saveWith(typed);
    expect(snackbars.current).toMatchObject({ text: message, durationMs: 4000 });
    // The refusal comes before any request, so the hub sees no save at all.
    expect(bench.hub.actions()).not.toContain('save');
    expect(has('count-item')).toBe(true);
    // The text stays as typed, so the clerk sees what was refused.
    expect(field().value).toBe(typed);
    // The same words stand in the passing message and on the field, where they remain after the
    // message has timed out.
    expect(field().errorText).toBe(message);
    // A new count takes the refusal away, message and mark alike.
    await typeInto(field(), '12');
    expect(field().errorText).toBe('');
    expect(snackbars.current).toBeNull();
  });

  it("a field's change leaves a newer message alone", async () => {
    await showAdjust();
    await scan(['8991001000011']);
    await saveWith('');
    // This message takes the place of the refusal shown by the empty save. The edit that follows
    // may dismiss only the pane's own refusal, so the outlet message has to survive it.
    await act(async () => void snackbars.show('Outlet 01 dipilih.', 4000));
    await typeInto(el('qty-field'), '7');
    expect(snackbars.current?.text).toBe('Outlet 01 dipilih.');
  });

  it('reads full stops between groups of three as thousands', async () => {
    await showAdjust();
    await scan(['8991001000011']);
    await typeInto(el('qty-field'), '1.000');
    // "1.000" is read as one thousand, not as one: 1000 less the balance of 5 gives +995.
    expect(textOf(el('adjust-line'))).toBe('Adjust: +995');
    await click(el('save-button'));
    await settle();
    expect(bench.hub.last('save')!['qty_fisik']).toBe(1000);
  });

  it('keeps the shown item and typed count when the same code or another one is detected, until the save', async () => {
    // The answer's barcode differs from the scanned BRG-11, which gives the shown item two texts
    // that both have to be recognised as the same item.
    bench.hub.on('lookup', () => ({ status: 'success', data: { ...beras, barcode: '8991001000011' } }));
    await showAdjust();
    await scan(['BRG-11']);
    await typeInto(el('qty-field'), '7');
    // The scanned text and the item's own barcode both stand for the item shown.
    await scan(['BRG-11']);
    await scan([' 8991001000011 ']);
    // One lookup in all: neither text of the shown item starts a second one, which would have
    // wiped the typed 7.
    expect(bench.hub.actions().filter((a) => a === 'lookup')).toHaveLength(1);
    expect((el('qty-field') as HTMLElement & { value: string }).value).toBe('7');
    expect(textOf(el('adjust-line'))).toBe('Adjust: +2');
    // Another code waits under the item, without a message however often it is seen, and the
    // save takes it at once.
    await scan(['8991001000028']);
    await scan(['8991001000028']);
    // A count has been typed, so the other code is only remembered. It raises no message, and the
    // form stays as the clerk left it.
    expect(takeSnacks()).toEqual([]);
    expect(bench.hub.actions().filter((a) => a === 'lookup')).toHaveLength(1);
    expect((el('qty-field') as HTMLElement & { value: string }).value).toBe('7');
    expect(textOf(el('next-code'))).toBe('Berikutnya: 8991001000028');
    // Changed before the click, because the save goes on to look up the waiting code without
    // another scan.
    bench.hub.on('lookup', () => ({ status: 'success', data: { ...beras, barcode: '8991001000028' } }));
    await click(el('save-button'));
    await settle();
    // The order is the rule here: the count is saved first, today's lines are loaded again, and
    // only then is the waiting code looked up with its balance.
    expect(bench.hub.actions().slice(-4)).toEqual(['save', 'list', 'lookup', 'ledger']);
    expect(textOf(el('count-item'))).toContain('8991001000028 · sak');
    expect((el('qty-field') as HTMLElement & { value: string }).value).toBe('');
    expect(has('next-code')).toBe(false);
  });

  it('saves under the barcode the server returned, with the typed note, then clears the form and reloads today', async () => {
    bench.hub.on('lookup', () => ({ status: 'success', data: { ...beras, barcode: '8991001000011' } }));
    await showAdjust();
    await scan(['  BRG-11 ']);
    // The lookup and the ledger are asked with the scanned text, trimmed. The save further down
    // uses the barcode from the answer instead.
    expect(bench.hub.last('lookup')!['barcode']).toBe('BRG-11');
    expect(bench.hub.last('ledger')!['barcode']).toBe('BRG-11');
    await typeInto(el('note-field'), 'Rak depan');
    await saveWith('7');
    const sent = bench.hub.seen.find((r) => r.action === 'save')!;
    // Compares the raw body, so it also fixes that the count is sent as a bare JSON number and
    // that the outlet goes with it.
    expect(sent.text).toBe(
      '{"action":"save","barcode":"8991001000011","qty_fisik":7,"ket":"Rak depan","outlet_code":"03"}',
    );
    expect(takeSnacks()).toEqual([{ text: 'Tersimpan. Selisih +2 sak.', durationMs: 4000 }]);
    // No code was waiting, so the save leaves an empty pane rather than the next item.
    expect(has('count-item')).toBe(false);
    expect(bench.hub.actions().slice(-1)).toEqual(['list']);
    expect(textOf(el('today-heading'))).toBe('Adjustment hari ini · 2');

    // The next item starts with an empty count but the note the user typed.
    await scan(['8991001000011']);
    expect((el('qty-field') as HTMLElement & { value: string }).value).toBe('');
    expect((el('note-field') as HTMLElement & { value: string }).value).toBe('Rak depan');
  });

  // The server finds the item by what it sent; only the shown barcode is made safe.
  it('shows a barcode with a hidden character visibly and saves under it as the server wrote it', async () => {
    // U+202E reverses the direction of the text after it and U+200B has no width, so neither can
    // be noticed on screen. The card shows U+FFFD in their place, while the save must repeat the
    // string unchanged.
    const written = 'BRG\u202E-11\u200B';
    bench.hub.on('lookup', () => ({
      status: 'success',
      data: { ...beras, barcode: written, nama_barang: 'Gula\u2066 Pasir' },
    }));
    await showAdjust();
    await scan(['BRG-11']);
    expect(textOf(el('count-item'))).toContain('Gula\uFFFD Pasir BRG\uFFFD-11\uFFFD · sak');
    await saveWith('7');
    expect(bench.hub.last('save')!['barcode']).toBe(written);
  });

  it('sends a count beyond 2^53 with its exact digits', async () => {
    // With a balance of 0, the large count is certain to differ from it and is not refused as
    // equal.
    bench.hub.on('ledger', () => ({ status: 'success', data: { saldo_buku: 0 } }));
    await showAdjust();
    await scan(['8991001000011']);
    await saveWith('9007199254740993');
    // Checks the text of the request, because parsing it into a double would round the last digit
    // from 3 to 2 and hide an error.
    expect(bench.hub.seen.find((r) => r.action === 'save')!.text).toContain('"qty_fisik":9007199254740993,');
  });

  it('keeps the item and count after a failed save, and a code seen while saving for the next try', async () => {
    // Holds the save open, so the label, the disabled button and a scan in the meantime can be
    // checked before the outcome is known.
    const reply = deferred<Reply>();
    bench.hub.on('save', () => reply.promise);
    await showAdjust();
    await scan(['8991001000011']);
    await typeInto(el('qty-field'), '9');
    await click(el('save-button'));
    await settle();
    expect(textOf(el('save-button'))).toBe('Menyimpan…');
    expect(isDisabled(el('save-button'))).toBe(true);
    // The camera keeps running during a save; what it sees waits for the save's end.
    expect(await scan(['8991001000028'])).toBe(true);
    // Still the one lookup from the first scan: a code seen during the save must not replace the
    // item being saved.
    expect(bench.hub.actions().filter((a) => a === 'lookup')).toHaveLength(1);

    reply.resolve({ httpStatus: 500, body: { status: 'error', message: 'Gagal menyimpan.' } });
    await settle();
    expect(takeSnacks()).toEqual([{ text: 'Gagal menyimpan.', durationMs: 4000 }]);
    expect((el('qty-field') as HTMLElement & { value: string }).value).toBe('9');
    expect(textOf(el('save-button'))).toBe('Simpan Adjustment');
    expect(isDisabled(el('save-button'))).toBe(false);
    // After the failure the waiting code is still not looked up, since taking it would discard the
    // typed 9. It stays on display for the next attempt.
    expect(bench.hub.actions().filter((a) => a === 'lookup')).toHaveLength(1);
    expect(textOf(el('next-code'))).toBe('Berikutnya: 8991001000028');
  });
});

describe('count panes on an outlet change', () => {
  const value = (id: string) => (el(id) as HTMLElement & { value: string }).value;

  it('drops the item and count, keeps the note, and shows the new outlet lines', async () => {
    await showAdjust();
    await scan(['8991001000011']);
    await typeInto(el('note-field'), 'Rak depan');
    await typeInto(el('qty-field'), '8');
    // Emptied before the switch, because the pane asks for the new outlet's lines as soon as the
    // change is rendered.
    today = [];
    await switchOutlet(bench, '01');
    await settle();
    expect(has('count-item')).toBe(false);
    expect(bench.hub.seen.at(-1)).toMatchObject({ action: 'list', params: { outlet_code: '01' } });
    expect(textOf(el('today-heading'))).toBe('Adjustment hari ini · 0');
    // The same code is looked up again, in the new outlet, with an empty count.
    await scan(['8991001000011']);
    expect(bench.hub.last('lookup')!['outlet_code']).toBe('01');
    expect(value('qty-field')).toBe('');
    // The note belongs to the user's typing, not to an outlet's stock, so it outlives both the
    // switch and the next scan.
    expect(value('note-field')).toBe('Rak depan');
  });

  it('drops a lookup answered for the outlet left meanwhile', async () => {
    const lookup = deferred<Reply>();
    bench.hub.on('lookup', () => lookup.promise);
    await bench.render(<OpnamePane active />);
    await settle();
    await present(['8991001000011']);
    await settle();
    // The switch happens while the lookup is open. The answer that follows was asked for outlet
    // 03, so its item and stock must not appear under 01.
    await switchOutlet(bench, '01');
    lookup.resolve({ status: 'success', data: beras });
    await settle();
    expect(has('count-item')).toBe(false);
    // Dropping the answer still has to end the wait: the camera, stopped for the lookup, runs
    // again.
    expect(scanner().state).toBe('running');
  });

  it('sends a save in flight once, to its own outlet, and leaves the new outlet form alone', async () => {
    const reply = deferred<Reply>();
    bench.hub.on('save', () => reply.promise);
    await showAdjust();
    await scan(['8991001000011']);
    await typeInto(el('qty-field'), '9');
    await click(el('save-button'));
    await settle();
    // The save has already left with outlet 03 in it. The switch must neither redirect it nor send
    // it again.
    await switchOutlet(bench, '01');
    await settle();
    reply.resolve({ status: 'success', posted: true, message: 'Tersimpan. Selisih +4 sak.' });
    await settle();
    const saves = bench.hub.seen.filter((r) => r.action === 'save');
    expect(saves.map((r) => r.params['outlet_code'])).toEqual(['03']);
    // The clerk still learns how the save ended, although the form it came from is gone.
    expect(takeSnacks().map((s) => s.text)).toEqual(['Tersimpan. Selisih +4 sak.']);
    expect(has('count-item')).toBe(false);
    // One load on opening and one for the switch. The late end of the save adds no third, as its
    // line belongs to the outlet that was left.
    expect(bench.hub.seen.filter((r) => r.action === 'list').map((r) => r.params['outlet_code'])).toEqual(['03', '01']);
  });
});

describe('OpnamePane', () => {
  it('looks up without the ledger and saves a count equal to the stock with the stock-take note', async () => {
    await bench.render(<OpnamePane active />);
    await settle();
    await scan(['8991001000011']);
    // A stock-take shows no book balance, so it does not ask the ledger for one.
    expect(bench.hub.actions()).toEqual(['list', 'lookup']);
    expect(has('adjust-line') || has('saldo-buku') || has('note-field')).toBe(false);
    // The count equals the item's stok_sistem of 5. The adjustment pane refuses such a count
    // because it books nothing, but a stock-take records it all the same.
    await saveWith('5');
    // The pane has no note field, so ket carries a fixed text.
    expect(bench.hub.last('save')).toEqual({
      action: 'save',
      barcode: '8991001000011',
      qty_fisik: 5,
      ket: 'Opname TARVOStok',
      outlet_code: '03',
    });
    expect(has('count-item')).toBe(false);
    expect(textOf(el('today-heading'))).toBe('Opname / adjust hari ini · 2');
  });

  it.each([
    ['0', 1],
    ['', 0],
  ])('count %j sends %i save(s)', async (typed, saves) => {
    await bench.render(<OpnamePane active />);
    await settle();
    await scan(['8991001000011']);
    expect(textOf(el('save-button'))).toBe('Simpan Opname');
    // Zero is a real count, an empty shelf, and is sent. An empty field is not read as zero and is
    // refused.
    await saveWith(typed);
    expect(bench.hub.actions().filter((a) => a === 'save')).toHaveLength(saves);
    expect(takeSnacks().map((s) => s.text)).toEqual([saves ? 'Tersimpan. Selisih +2 sak.' : 'Isi qty fisik ≥ 0']);
  });
});
