// What the adjustment and stock-take panes share: the camera with its switch, the
// lookup of a scanned item, the busy guard and today's lines.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { errorText } from '../api';
import type { ItemInfo } from '../models';
import type { JsonObject } from '../models/json';
import { shownServerText } from '../models/server-text';
import type { AppVisibility } from '../platform';
import type { Barcode, ScannerController } from '../platform/types';
import { ScannerView } from './scanner-view';
import { useSession } from '../app-services';
import { useOutletChange, type Session } from '../session';
import {
  Card,
  dismissSnackbar,
  FilledButton,
  ListRow,
  showSnackbar,
  Switch,
  TextField,
  useCoveredByPage,
  useLoadWhenShown,
  useStillMounted,
} from '../ui';
import { readQty } from './numbers';
import { useScanServices, useScannerFactory } from './scanner-source';

/** Every message of the stock panes stays this long. */
const snackMs = 4000;

function snack(text: string): number {
  return showSnackbar(text, { durationMs: snackMs });
}

interface CountItem {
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

export interface CountPaneOptions {
  readonly active: boolean;
  /**
   * The requests after the lookup (the adjustment pane's book balance). Runs with the
   * trimmed scanned code; its result reaches `onItem`.
   */
  readonly extraLookup?: (session: Session, code: string, info: ItemInfo) => Promise<JsonObject | null>;
  /** Called with the looked-up item while the pane is still shown. */
  readonly onItem?: (info: ItemInfo, extra: JsonObject | null) => void;
}

export interface CountPane {
  readonly session: Session;
  /** The pane can be seen: the app in front and no pushed page over it. */
  readonly visible: boolean;
  readonly scanner: ScannerController | null;
  readonly item: CountItem | null;
  readonly busy: boolean;
  readonly scanOn: boolean;
  readonly today: readonly TodayLine[];
  readonly qty: string;
  /** Why the typed count was refused, shown on the field until it changes. */
  readonly qtyError: string | null;
  setQty(text: string): void;
  /** Refuses the typed count: the message, the mark on the field and the focus on it. */
  refuse(text: string): void;
  /** Where the focus goes next (a new object each time it is asked): after a refusal or a save. */
  readonly focusTo: { readonly where: 'qty' | 'scan' } | null;
  setScanOn(on: boolean): void;
  onDetect(barcodes: Barcode[]): void;
  fromScan(code: string): Promise<void>;
  /** Runs one save: `send` makes the request; success clears the item and reloads today's lines. */
  runSave(send: (item: CountItem) => Promise<{ message: string }>): Promise<void>;
  /**
   * The typed count once a save may start: null while a lookup or save runs, and,
   * with the message, when no item is shown or the text is no count of 0 or more.
   */
  countToSave(): bigint | null;
}

/**
 * Whether the camera may run: the app is in front and no pushed page (profile,
 * outlet picker) covers the tab. A camera nobody can see only films a pocket.
 */
function useCameraVisible(visibility: AppVisibility): boolean {
  const appVisible = useSyncExternalStore(
    useCallback((listener: () => void) => visibility.subscribe(listener), [visibility]),
    () => visibility.visible,
  );
  const covered = useCoveredByPage();
  return appVisible && !covered;
}

export function useCountPane({ active, extraLookup, onItem }: CountPaneOptions): CountPane {
  const session = useSession();
  const { haptics, visibility } = useScanServices();
  const visible = useCameraVisible(visibility);
  const stillMounted = useStillMounted();
  const createScanner = useScannerFactory();
  const [scanner, setScanner] = useState<ScannerController | null>(null);
  const [item, setItem] = useState<CountItem | null>(null);
  const [busy, setBusyState] = useState(false);
  const [scanOn, setScanOnState] = useState(true);
  const [today, setToday] = useState<readonly TodayLine[]>([]);
  const [qty, setQtyText] = useState('');
  const [qtyError, setQtyError] = useState<string | null>(null);
  // The message that refused the count: it goes with the mark once the count changes.
  const refusal = useRef<number | null>(null);
  const [focusTo, setFocusTo] = useState<{ readonly where: 'qty' | 'scan' } | null>(null);
  // The code whose lookup filled `item`, and the item's own barcode: a detection of either
  // while the item is shown is the same code still in front of the camera.
  const shownCodes = useRef<readonly string[]>([]);

  // Latest values for code that resumes after a wait; the props are taken over once
  // their render has committed.
  const busyRef = useRef(false);
  const scanOnRef = useRef(true);
  const activeRef = useRef(active);
  const visibleRef = useRef(visible);
  const scannerRef = useRef<ScannerController | null>(null);
  const hooks = useRef({ extraLookup, onItem });
  useLayoutEffect(() => {
    activeRef.current = active;
    visibleRef.current = visible;
    hooks.current = { extraLookup, onItem };
  });

  const setQty = useCallback((text: string): void => {
    setQtyText(text);
    setQtyError(null);
    if (refusal.current !== null) dismissSnackbar(refusal.current);
    refusal.current = null;
  }, []);

  const refuse = useCallback((text: string): void => {
    refusal.current = snack(text);
    setQtyError(text);
    setFocusTo({ where: 'qty' });
  }, []);

  const setBusy = (on: boolean): void => {
    busyRef.current = on;
    setBusyState(on);
  };

  // The pane owns its controller for its whole life. Made in an effect, so that a
  // development double mount disposes the first one and works with the second.
  useEffect(() => {
    const controller = createScanner();
    scannerRef.current = controller;
    // The controller lives outside the renderer; the render shows the one this mount made.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setScanner(controller);
    return () => {
      scannerRef.current = null;
      controller.dispose();
    };
  }, [createScanner]);

  const loadToday = useCallback(async (): Promise<void> => {
    const outlet = session.outletCode;
    try {
      const rows = await session.api.listToday();
      if (!stillMounted.current || session.outletCode !== outlet) return;
      setToday(rows.map((r) => ({ barcode: r.barcode, nama_barang: r.nama_barang, q_fisik: r.q_fisik, qty: r.qty })));
    } catch {
      // Background refresh: the previous lines stay.
    }
  }, [session, stillMounted]);

  // The stock tab keeps both count panes alive, so a pane coming into view would still
  // show the lines of when it was made: it loads them again, with the other pane's saves.
  useLoadWhenShown(() => void loadToday(), active);

  const clearItem = useCallback((): void => {
    setItem(null);
    shownCodes.current = [];
    setQty('');
  }, [setQty]);

  const fromScan = useCallback(
    async (raw: string): Promise<void> => {
      const code = raw.trim();
      if (code === '' || busyRef.current || shownCodes.current.includes(code)) return;
      const outlet = session.outletCode;
      setBusy(true);
      // The code is taken: a short buzz tells the user to stop aiming.
      void haptics.vibrate();
      await scannerRef.current?.stop();
      try {
        const info = await session.api.lookup(code);
        const extra = hooks.current.extraLookup ? await hooks.current.extraLookup(session, code, info) : null;
        // An item of the outlet left meanwhile would be counted against the new one.
        if (stillMounted.current && session.outletCode === outlet) {
          setItem({ barcode: info.barcode, nama_barang: info.nama_barang, satuan: info.satuan });
          shownCodes.current = [code, info.barcode];
          setQty('');
          hooks.current.onItem?.(info, extra);
        }
      } catch (e) {
        if (stillMounted.current && session.outletCode === outlet) snack(errorText(e));
      }
      if (!stillMounted.current) return;
      setBusy(false);
      // A pane that is no longer current or seen, or whose switch went off meanwhile, stays dark;
      // its view starts the camera once it is shown again.
      if (scanOnRef.current && activeRef.current && visibleRef.current) await scannerRef.current?.start();
    },
    [session, stillMounted, haptics, setQty],
  );

  // A count belongs to the outlet it was looked up in: another outlet drops the item and the
  // typed count (the note stays) and shows that outlet's lines.
  useOutletChange(session, () => {
    clearItem();
    void loadToday();
  });

  const onDetect = useCallback(
    (barcodes: Barcode[]): void => {
      const first = barcodes[0];
      if (first && first.rawValue !== null) void fromScan(first.rawValue);
    },
    [fromScan],
  );

  const setScanOn = useCallback((on: boolean): void => {
    scanOnRef.current = on;
    setScanOnState(on);
    const controller = scannerRef.current;
    if (!controller) return;
    if (!on) void controller.stop();
    else if (visibleRef.current) void controller.start();
  }, []);

  const runSave = useCallback(
    async (send: (item: CountItem) => Promise<{ message: string }>): Promise<void> => {
      if (!item || busyRef.current) return;
      const outlet = session.outletCode;
      setBusy(true);
      let next: 'qty' | 'scan' = 'qty';
      try {
        const result = await send(item);
        if (!stillMounted.current) return;
        // The server's word on what it booked, wherever that was; the form and today's
        // lines of another outlet are no longer this save's.
        snack(result.message);
        // The item is gone (here or with the outlet): the next count starts with the next scan.
        next = 'scan';
        if (session.outletCode === outlet) {
          clearItem();
          await loadToday();
        }
      } catch (e) {
        if (stillMounted.current) snack(errorText(e));
      }
      if (!stillMounted.current) return;
      setBusy(false);
      // The tapped button was disabled while saving, which left the focus on the page.
      setFocusTo({ where: next });
    },
    [item, loadToday, stillMounted, session, clearItem],
  );

  return {
    session,
    visible,
    scanner,
    item,
    busy,
    scanOn,
    today,
    qty,
    qtyError,
    setQty,
    refuse,
    focusTo,
    setScanOn,
    onDetect,
    fromScan,
    runSave,
    countToSave: () => {
      if (busyRef.current) return null;
      const count = readQty(qty);
      if (item === null || count === null || count < 0n) {
        refuse('Isi qty fisik ≥ 0');
        return null;
      }
      return count;
    },
  };
}

/**
 * The pane's column. Moves the focus where the pane asks, within this pane only: the stock
 * tab keeps both count panes, each with its own switch and field.
 */
export function CountPaneColumn({
  pane,
  children,
  'data-testid': testId,
}: {
  pane: CountPane;
  children: ReactNode;
  'data-testid': string;
}): ReactNode {
  const column = useRef<HTMLDivElement>(null);
  const { focusTo } = pane;
  useEffect(() => {
    if (focusTo === null) return;
    const selector = focusTo.where === 'qty' ? '[data-testid="qty-field"]' : '[data-testid="scanner-switch"]';
    column.current?.querySelector<HTMLElement>(selector)?.focus();
  }, [focusTo]);
  return (
    <div ref={column} className="tarvo-count-pane" data-testid={testId}>
      {children}
    </div>
  );
}

/** The "Scanner" line with its switch and, while it is on, the camera image. */
export function ScannerSection({ pane, active }: { pane: CountPane; active: boolean }): ReactNode {
  return (
    <>
      <div className="tarvo-scanner-line">
        <b>Scanner</b>
        <Switch selected={pane.scanOn} onChange={pane.setScanOn} ariaLabel="Scanner" data-testid="scanner-switch" />
      </div>
      {pane.scanOn &&
        // Only the current pane shows its camera, and only while it can be seen: two
        // panes never hold the camera at once, and the decoder is fetched only when a
        // scanning pane is opened. Hiding the view stops the camera; showing it starts it.
        (pane.scanner && active && pane.visible ? (
          <ScannerView
            controller={pane.scanner}
            onDetect={pane.onDetect}
            className="tarvo-scanner-view"
            style={{ width: '100%', height: 180, borderRadius: 16 }}
          />
        ) : (
          <div
            className="tarvo-scanner-view"
            style={{ width: '100%', height: 180, borderRadius: 16, background: '#000' }}
          />
        ))}
    </>
  );
}

interface CountItemCardProps {
  readonly pane: CountPane;
  readonly item: CountItem;
  /** Lines under the name, above the count. */
  readonly details?: ReactNode;
  /** Fields after the count. */
  readonly fields?: ReactNode;
  readonly saveLabel: string;
  readonly onSave: () => void;
}

/** The scanned item: its name and code, the count in its unit and the save button. */
export function CountItemCard({ pane, item, details, fields, saveLabel, onSave }: CountItemCardProps): ReactNode {
  return (
    <Card className="tarvo-count-item" data-testid="count-item">
      <div className="tarvo-count-name">
        <bdi>{item.nama_barang}</bdi>
      </div>
      <div className="tarvo-count-meta">
        {/* The barcode is kept as sent for the save; only its shown form is made safe. */}
        <bdi>{shownServerText(item.barcode)}</bdi> · <bdi>{item.satuan}</bdi>
      </div>
      {details}
      <TextField
        label="Qty fisik"
        value={pane.qty}
        onChange={pane.setQty}
        // No digit filter: it made "1,5" into 15 and "-5" into 5. The typed text is read
        // whole, and a text that is no count is refused at the save.
        inputMode="numeric"
        suffix={item.satuan}
        errorText={pane.qtyError ?? undefined}
        data-testid="qty-field"
      />
      {fields}
      <FilledButton
        label={pane.busy ? 'Menyimpan…' : saveLabel}
        disabled={pane.busy}
        onClick={onSave}
        data-testid="save-button"
      />
    </Card>
  );
}

/** The heading with the count, then one card per line of today. */
export function TodayList({ heading, lines }: { heading: string; lines: readonly TodayLine[] }): ReactNode {
  return (
    <>
      <h3 className="tarvo-today-heading" data-testid="today-heading">{`${heading} · ${lines.length}`}</h3>
      {lines.map((line, i) => (
        <Card key={i} className="tarvo-stock-entry" data-testid="today-line">
          <ListRow
            title={
              <span style={{ fontWeight: 700 }}>
                <bdi>{line.nama_barang}</bdi>
              </span>
            }
            subtitle={
              <>
                <bdi>{line.barcode}</bdi>
                {` · fisik ${line.q_fisik === null ? '—' : line.q_fisik.toString()}`}
              </>
            }
            trailing={<b>{line.qty.toString()}</b>}
          />
        </Card>
      ))}
    </>
  );
}
