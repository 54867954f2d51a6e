// What the adjustment and stock-take panes draw alike: the camera with its switch, the
// scanned item's card and today's lines; their rules live in the count store.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { shownServerText } from '../models/server-text';
import type { AppVisibility } from '../platform';
import type { ScannerController } from '../platform/types';
import { ScannerView } from './scanner-view';
import { useSession } from '../app-services';
import { useOutletChange } from '../session';
import { useVersion } from '../notifier/use-version';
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
} from '../ui';
import { CountStore, type CountItem, type CountKind, type TodayLine } from './count-store';
import { useScanServices, useScannerFactory } from './scanner-source';
/** Every message of the stock panes stays this long. */
const snackMs = 4000;

function snack(text: string): number {
  return showSnackbar(text, { durationMs: snackMs });
}

/** A count pane's store with what only the screen knows: its camera and whether it is seen. */
export interface CountPane {
  readonly store: CountStore;
  /** The pane can be seen: the app in front and no pushed page over it. */
  readonly visible: boolean;
  readonly scanner: ScannerController | null;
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

export function useCountPane(active: boolean, kind: CountKind): CountPane {
  const session = useSession();
  const { haptics, visibility } = useScanServices();
  const visible = useCameraVisible(visibility);
  const createScanner = useScannerFactory();
  const [store] = useState(
    () =>
      new CountStore({
        kind,
        get api() {
          return session.api;
        },
        outletCode: () => session.outletCode,
        haptics,
        snack,
        dismiss: dismissSnackbar,
      }),
  );
  useVersion(store);
  useEffect(() => store.show(), [store]);
  const [scanner, setScanner] = useState<ScannerController | null>(null);

  // Code that resumes after a wait reads the flags of the last committed render.
  useLayoutEffect(() => store.follow({ active, visible }));

  // The pane owns its controller for its whole life. Made in an effect, so that a
  // development double mount disposes the first one and works with the second.
  useEffect(() => {
    const controller = createScanner();
    const release = store.attachScanner(controller);
    // The controller lives outside the renderer; the render shows the one this mount made.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setScanner(controller);
    return () => {
      release();
      controller.dispose();
    };
  }, [createScanner, store]);

  // The stock tab keeps both count panes alive, so a pane coming into view would still
  // show the lines of when it was made: it loads them again, with the other pane's saves.
  useLoadWhenShown(() => void store.loadToday(), active);

  useOutletChange(session, () => store.outletChanged());

  return { store, visible, scanner };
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
  const { focusTo } = pane.store;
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
        <Switch
          selected={pane.store.scanOn}
          onChange={pane.store.setScanOn}
          ariaLabel="Scanner"
          data-testid="scanner-switch"
        />
      </div>
      {pane.store.scanOn &&
        // Only the current pane shows its camera, and only while it can be seen: two
        // panes never hold the camera at once, and the decoder is fetched only when a
        // scanning pane is opened. Hiding the view stops the camera; showing it starts it.
        (pane.scanner && active && pane.visible ? (
          <ScannerView
            controller={pane.scanner}
            onDetect={pane.store.onDetect}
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
  readonly store: CountStore;
  readonly item: CountItem;
  /** Lines under the name, above the count. */
  readonly details?: ReactNode;
  /** Fields after the count. */
  readonly fields?: ReactNode;
  readonly saveLabel: string;
}

/** The scanned item: its name and code, the count in its unit and the save button. */
export function CountItemCard({ store, item, details, fields, saveLabel }: CountItemCardProps): ReactNode {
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
        value={store.qty}
        onChange={store.setQty}
        // No digit filter: it made "1,5" into 15 and "-5" into 5. The typed text is read
        // whole, and a text that is no count is refused at the save.
        inputMode="numeric"
        suffix={item.satuan}
        errorText={store.qtyError ?? undefined}
        data-testid="qty-field"
      />
      {fields}
      <FilledButton
        label={store.busy ? 'Menyimpan…' : saveLabel}
        disabled={store.busy}
        onClick={() => void store.save()}
        data-testid="save-button"
      />
      {store.nextCode !== null && (
        // Said once per code, not per frame: the camera reports a code once while it stays in view.
        <div role="status" className="tarvo-count-meta" data-testid="next-code">
          {'Berikutnya: '}
          <bdi>{shownServerText(store.nextCode)}</bdi>
        </div>
      )}
    </Card>
  );
}

/** The heading with the count, then one card per line of today. */
export function TodayList({ heading, lines }: { heading: string; lines: readonly TodayLine[] }): ReactNode {
  return (
    <>
      <h2 className="tarvo-today-heading" data-testid="today-heading">{`${heading} · ${lines.length}`}</h2>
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
