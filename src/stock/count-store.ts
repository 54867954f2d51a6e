// The rules of the adjustment and stock-take panes: the lookup of a scanned item, the
// busy guard, the camera around a lookup, the checks and the save, and today's lines.
import { errorText, type TarvoApi } from '../api';
import type { Haptics } from '../platform/haptics/types';
import type { Barcode, ScannerController } from '../platform/types';
import type { Figure } from '../models/whole-number';
import { Notifier, type Versioned } from '../notifier/notifier';
import { adjOf, readQty } from './numbers';

/** The note the adjustment pane starts with. */
const defaultAdjustNote = 'Adjust TARVOStok';

export interface CountItem {
  readonly barcode: string;
  readonly nama_barang: string;
  readonly satuan: string;
}

export interface TodayLine {
  readonly barcode: string;
  readonly nama_barang: string;
  readonly q_fisik: bigint | null;
  readonly qty: bigint;
}

/** "adjust" weighs the count against the book balance and sends a note; "opname" saves it as typed. */
export type CountKind = 'adjust' | 'opname';

export interface CountStoreDeps {
  readonly kind: CountKind;
  readonly api: Pick<TarvoApi, 'lookup' | 'bookBalance' | 'listToday' | 'save'>;
  /** The chosen outlet, read as each request starts and ends. */
  readonly outletCode: () => string;
  readonly haptics: Pick<Haptics, 'vibrate'>;
  /** Shows a short message at the bottom of the screen; gives its id. */
  readonly snack: (text: string) => number;
  /** Takes a message away before its time. */
  readonly dismiss: (id: number) => void;
}

/** Where the focus goes next: a new object each time, so the same place is taken again. */
export type FocusTo = { readonly where: 'qty' | 'scan' };

interface CountState {
  readonly item: CountItem | null;
  readonly bookBalance: Figure;
  readonly busy: boolean;
  readonly scanOn: boolean;
  readonly today: readonly TodayLine[];
  readonly qty: string;
  /** Why the typed count was refused, shown on the field until it changes. */
  readonly qtyError: string | null;
  readonly focusTo: FocusTo | null;
  readonly note: string;
  /** Another code the camera reported while a count was held: the item the save moves on to. */
  readonly nextCode: string | null;
}

/** One count pane's state; the pane draws it and hands in what the screen knows. */
export class CountStore implements Versioned {
  private readonly notifier = new Notifier();
  readonly subscribe = this.notifier.subscribe;
  readonly getVersion = this.notifier.getVersion;

  private state: CountState = {
    item: null,
    bookBalance: 0n,
    busy: false,
    scanOn: true,
    today: [],
    qty: '',
    qtyError: null,
    focusTo: null,
    note: defaultAdjustNote,
    nextCode: null,
  };
  // The message that refused the count: it goes with the mark once the count changes.
  private refusal: number | null = null;
  private shown = false;
  // A save is on its way: what the camera reports meanwhile waits for its end.
  private saving = false;
  private controller: ScannerController | null = null;
  // The code whose lookup filled `item`, and the item's own barcode: a detection of either
  // while the item is shown is the same code still in front of the camera.
  private shownCodes: readonly string[] = [];
  /** Whether the pane is the current one and can be seen; taken over once drawn. */
  private screen = { active: false, visible: false };

  constructor(private readonly deps: CountStoreDeps) {}

  get item(): CountItem | null {
    return this.state.item;
  }
  get bookBalance(): Figure {
    return this.state.bookBalance;
  }
  get busy(): boolean {
    return this.state.busy;
  }
  get scanOn(): boolean {
    return this.state.scanOn;
  }
  get today(): readonly TodayLine[] {
    return this.state.today;
  }
  get qty(): string {
    return this.state.qty;
  }
  get qtyError(): string | null {
    return this.state.qtyError;
  }
  get focusTo(): FocusTo | null {
    return this.state.focusTo;
  }
  get note(): string {
    return this.state.note;
  }
  get nextCode(): string | null {
    return this.state.nextCode;
  }
  /** The typed count; null while it is none. */
  get fisikQty(): bigint | null {
    return readQty(this.state.qty);
  }
  /** What the count would book against the book balance. */
  get adj(): bigint {
    return adjOf(this.fisikQty, this.state.bookBalance);
  }

  private set(change: Partial<CountState>): void {
    this.state = { ...this.state, ...change };
    this.notifier.notify();
  }

  /** Outcomes apply from now on; the function returned ends that, for a pane taken away. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  /** The pane's camera; the function returned lets go of it. */
  attachScanner(controller: ScannerController): () => void {
    this.controller = controller;
    return () => {
      if (this.controller === controller) this.controller = null;
    };
  }

  /** What the screen showed in its last drawing, for code that resumes after a wait. */
  follow(screen: { active: boolean; visible: boolean }): void {
    this.screen = screen;
  }

  setQty = (text: string): void => this.set({ ...this.dropRefusal(), qty: text });

  /** Takes back a refusal's message; the returned change clears its mark on the field. */
  private dropRefusal(): { qtyError: null } {
    if (this.refusal !== null) this.deps.dismiss(this.refusal);
    this.refusal = null;
    return { qtyError: null };
  }

  /** Refuses the typed count: the message, the mark on the field and the focus on it. */
  private refuse(text: string): void {
    this.refusal = this.deps.snack(text);
    this.set({ qtyError: text, focusTo: { where: 'qty' } });
  }

  setNote = (text: string): void => this.set({ note: text });

  setScanOn = (on: boolean): void => {
    // With the camera off nothing is in view, so nothing waits for the save.
    this.set(on ? { scanOn: on } : { scanOn: on, nextCode: null });
    const controller = this.controller;
    if (!controller) return;
    if (!on) void controller.stop();
    else if (this.screen.visible) void controller.start();
  };

  /** Background refresh of today's lines: a failure keeps the previous ones. */
  async loadToday(): Promise<void> {
    const outlet = this.deps.outletCode();
    try {
      const rows = await this.deps.api.listToday();
      if (!this.shown || this.deps.outletCode() !== outlet) return;
      this.set({
        today: rows.map((r) => ({ barcode: r.barcode, nama_barang: r.nama_barang, q_fisik: r.q_fisik, qty: r.qty })),
      });
    } catch {
      // The previous lines stay.
    }
  }

  private clearItem(): void {
    this.shownCodes = [];
    // One change, so no drawing shows the old item with its count emptied.
    this.set({ ...this.dropRefusal(), qty: '', item: null, nextCode: null });
  }

  /**
   * A count belongs to the outlet it was looked up in: another outlet drops the item and
   * the typed count (the note stays) and shows that outlet's lines.
   */
  outletChanged(): void {
    this.clearItem();
    void this.loadToday();
  }

  onDetect = (barcodes: Barcode[]): void => {
    const first = barcodes[0];
    if (first && first.rawValue !== null) void this.fromScan(first.rawValue);
  };

  /**
   * While a count is typed and not yet saved, the item stays: a clerk keeps the camera on
   * while typing, and the next shelf comes into view before the save.
   */
  private holdsCount(): boolean {
    return this.saving || (this.state.item !== null && this.state.qty.trim() !== '');
  }

  async fromScan(raw: string): Promise<void> {
    const code = raw.trim();
    if (code === '') return;
    if (this.shownCodes.includes(code)) {
      // The item itself is in view again: whatever was seen before is no longer next.
      if (this.state.nextCode !== null) this.set({ nextCode: null });
      return;
    }
    if (this.holdsCount()) {
      // The camera reports a code once while it stays in view, so it is kept for after the save.
      if (this.state.nextCode !== code) this.set({ nextCode: code });
      return;
    }
    if (this.state.busy) return;
    const outlet = this.deps.outletCode();
    this.set({ busy: true });
    // The code is taken: a short buzz tells the user to stop aiming.
    void this.deps.haptics.vibrate();
    await this.controller?.stop();
    try {
      const info = await this.deps.api.lookup(code);
      const book = this.deps.kind === 'adjust' ? await this.deps.api.bookBalance(code) : null;
      // An item of the outlet left meanwhile would be counted against the new one.
      const applies = this.shown && this.deps.outletCode() === outlet;
      if (applies && this.holdsCount()) {
        // A count typed for the item before it while the lookup ran stays; this one is next.
        this.set({ nextCode: code });
      } else if (applies) {
        this.shownCodes = [code, info.barcode];
        this.set({
          ...this.dropRefusal(),
          qty: '',
          item: { barcode: info.barcode, nama_barang: info.nama_barang, satuan: info.satuan },
          bookBalance: book ?? info.stok_sistem,
          nextCode: null,
          // After a save the focus waits on the switch; the next item's count is what comes next.
          ...(this.state.focusTo?.where === 'scan' ? { focusTo: { where: 'qty' } } : null),
        });
      }
    } catch (e) {
      if (this.shown && this.deps.outletCode() === outlet) this.deps.snack(errorText(e));
    }
    if (!this.shown) return;
    this.set({ busy: false });
    // A pane that is no longer current or seen, or whose switch went off meanwhile, stays dark;
    // its view starts the camera once it is shown again.
    if (this.state.scanOn && this.screen.active && this.screen.visible) await this.controller?.start();
  }

  /** Checks the count and saves it; success clears the item and reloads today's lines. */
  async save(): Promise<void> {
    const { item, busy, bookBalance, note } = this.state;
    if (busy) return;
    const qty = this.fisikQty;
    if (item === null || qty === null || qty < 0n) {
      this.refuse('Isi qty fisik ≥ 0');
      return;
    }
    const adjust = this.deps.kind === 'adjust';
    if (adjust && adjOf(qty, bookBalance) === 0n) {
      this.refuse('Qty fisik sama dengan sistem');
      return;
    }
    const outlet = this.deps.outletCode();
    this.saving = true;
    this.set({ busy: true });
    let focus: FocusTo['where'] = 'qty';
    let reload: Promise<void> | null = null;
    let next: string | null = null;
    try {
      // Without a note the request carries the stock-take default.
      const result = await (adjust
        ? this.deps.api.save(item.barcode, qty, note)
        : this.deps.api.save(item.barcode, qty));
      if (!this.shown) return;
      // The server's word on what it booked, wherever that was; the form and today's
      // lines of another outlet are no longer this save's.
      this.deps.snack(result.message);
      // The item is gone (here or with the outlet): the next count starts with the next scan.
      focus = 'scan';
      if (this.deps.outletCode() === outlet) {
        next = this.state.nextCode;
        this.clearItem();
        reload = this.loadToday();
      }
    } catch (e) {
      if (this.shown) this.deps.snack(errorText(e));
    } finally {
      this.saving = false;
    }
    if (!this.shown) return;
    // The tapped button was disabled while saving, which left the focus on the page.
    this.set({ busy: false, focusTo: { where: focus } });
    // The code that came into view meanwhile is not reported again while it stays there:
    // it is looked up now, beside the reload of today's lines.
    await Promise.all([reload, next === null ? null : this.fromScan(next)]);
  }
}
