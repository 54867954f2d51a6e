/*
 * Lets the user choose an outlet and binds it to the session. After the first frame `boot` loads
 * the catalog if it is empty, then hands a lone ready row to `pick`, the same function a tap
 * calls. `pick` awaits `session.selectOutlet`, and success ends the page with `close(true)`, which
 * becomes the result of `OutletPickerScreen.open`. A failure is shown as a message and the list
 * stays for another try. The list, note and current outlet are read from the session on each
 * render; local state tracks only the pick in progress.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TarvostokHubConfig } from '../address';
import { errorText } from '../api';
import type { CatalogOutlet } from '../models';
import { shownServerText } from '../models/server-text';
import { useSession, type Session } from '../session';
import {
  Card,
  CircularProgress,
  FilledButton,
  Icon,
  ListRow,
  OutlinedButton,
  PullToRefresh,
  showSnackbar,
  useAfterFirstFrame,
  useStillMounted,
  type PageStack,
} from '../ui';

const NAVY = 'var(--tarvo-navy)';
const GOLD = 'var(--tarvo-gold)';
// The green of the outlet in use, or its light tint in dark mode.
const IN_USE_GREEN = 'var(--tarvo-in-use)';

/** Shown as a bottom message through the app-wide area, so it outlives the page. */
function toast(text: string): void {
  showSnackbar(text);
}

/** The note above the list: the catalog's source, or why it is missing. */
export function catalogNoteText(session: Pick<Session, 'catalogOnline' | 'catalogNote'>): string {
  // Being online wins over a stored note, so a note left from an earlier load is not shown then.
  // Offline with an empty note counts as still loading.
  if (session.catalogOnline) return 'Pilih Mart sesuai hak RBA. HP tidak perlu VPN.';
  return session.catalogNote !== '' ? session.catalogNote : 'Mengambil daftar outlet…';
}

/** The one ready row the account may open, which the picker binds by itself; null with none or several. */
function onlyReadyRow(rows: readonly CatalogOutlet[]): CatalogOutlet | null {
  // Rows that are not ready don't count: one ready row among four locked ones is returned, while
  // two ready rows give null and leave the choice to the user.
  const ready = rows.filter((row) => row.ready);
  return ready.length === 1 ? ready[0]! : null;
}

const styles = {
  list: { height: '100%', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 },
  note: { margin: 0, color: 'var(--tarvo-text-secondary)', fontSize: '0.875rem', lineHeight: 1.4 },
  center: { display: 'flex', justifyContent: 'center', padding: 24 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: '50%',
    background: NAVY,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: 700 },
} satisfies Record<string, CSSProperties>;

interface PickerProps {
  /** Ends the page; true when an outlet was bound. */
  close: (bound: boolean) => void;
}

/** Lists the outlets the account may open and binds the chosen one to the session. */
export function OutletPickerScreen({ close }: PickerProps): ReactNode {
  const session = useSession();
  const stillMounted = useStillMounted();
  const [busy, setBusy] = useState(false);
  const [pickingCode, setPickingCode] = useState<string | null>(null);
  // A ref beside the `busy` state because state changes only reach the next render. Two taps
  // handled by the same render would both see `busy` as false, but the second already finds this
  // ref true.
  const busyNow = useRef(false);
  const booted = useRef(false);
  const hub = TarvostokHubConfig.hubDomain;

  const pick = async (row: CatalogOutlet): Promise<void> => {
    if (busyNow.current) return;
    // Checked before the busy marks are set, so this early return leaves nothing to undo.
    if (!row.ready) {
      toast(`Outlet ini belum siap di Master Outlet ${hub}`);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setPickingCode(row.code);
    try {
      const result = await session.selectOutlet(row);
      // If the page went away during the await, neither the message nor `close` may run for it.
      // The `finally` block still runs after this return.
      if (!stillMounted.current) return;
      toast(`Online: ${result.outlet.name} · ${shownServerText(result.outlet.code)}`);
      close(true);
    } catch (e) {
      if (stillMounted.current) toast(errorText(e));
    } finally {
      // The ref is released even when unmounted; the state setters below are for a page that is
      // still there.
      busyNow.current = false;
      if (stillMounted.current) {
        setBusy(false);
        setPickingCode(null);
      }
    }
  };

  const boot = async (): Promise<void> => {
    // A catalog already in the session is used as it is, so reopening the picker can reach the
    // automatic pick without a load.
    if (session.catalog.length === 0) await session.loadCatalog();
    if (!stillMounted.current || booted.current) return;
    // Set after the await and right behind its check, with nothing asynchronous between, so at
    // most one run goes on to the automatic pick.
    booted.current = true;
    const only = onlyReadyRow(session.allowedCatalog);
    // `pick` catches a failed binding itself, so the list simply becomes tappable again.
    if (only !== null) await pick(only);
  };

  useAfterFirstFrame(() => void boot());

  const rows = session.allowedCatalog;
  let body: ReactNode;
  // With no rows, the note tells the two cases apart: empty means spinner, any text means the
  // retry and fallback buttons below.
  if (rows.length === 0 && session.catalogNote === '') {
    body = (
      <div style={styles.center}>
        <CircularProgress ariaLabel="Mengambil daftar outlet" />
      </div>
    );
  } else if (rows.length === 0) {
    body = (
      <>
        <FilledButton label={`Coba lagi ke ${hub}`} onClick={() => void session.loadCatalog()} />
        <OutlinedButton
          label="Pakai daftar cadangan"
          onClick={() => void session.loadCatalog({ allowFallback: true })}
        />
      </>
    );
  } else {
    body = rows.map((row, index) => {
      let trailing: ReactNode;
      // Tested before the in-use check, so tapping the outlet already in use shows progress
      // instead of its check mark.
      if (busy && pickingCode === row.code) trailing = <CircularProgress size={20} ariaLabel="Menghubungkan" />;
      else if (row.code === session.outletCode) trailing = <Icon name="check" color={IN_USE_GREEN} label="Dipakai" />;
      else trailing = <Icon name="chevron_right" color="var(--tarvo-text-secondary)" />;
      // The key joins index and code, so two rows with the same code still get different keys.
      return (
        <Card key={`${index}:${row.code}`} data-testid={`outlet-row-${row.code}`}>
          <ListRow
            leading={
              <span style={styles.badge}>
                <Icon name={row.ready ? 'storefront' : 'lock'} color={GOLD} />
              </span>
            }
            title={
              <span style={styles.title}>
                <bdi>{shownServerText(row.code)}</bdi> — <bdi>{row.name}</bdi>
              </span>
            }
            subtitle={row.ready ? `Siap via ${hub}` : 'Belum siap di Master Outlet'}
            trailing={trailing}
            disabled={busy}
            onClick={() => void pick(row)}
          />
        </Card>
      );
    });
  }

  return (
    <PullToRefresh onRefresh={() => session.loadCatalog()} style={styles.list} data-testid="outlet-picker">
      <p style={styles.note} data-testid="outlet-picker-note">
        {catalogNoteText(session)}
      </p>
      {body}
      <OutlinedButton label={`Muat ulang dari ${hub}`} disabled={busy} onClick={() => void session.loadCatalog()} />
    </PullToRefresh>
  );
}

/** Pushes a new picker page; true exactly when it closed after binding an outlet (back gives false). */
OutletPickerScreen.open = async (pageStack: PageStack): Promise<boolean> => {
  const result = await pageStack.push<boolean>((page) => <OutletPickerScreen close={(bound) => page.close(bound)} />, {
    title: 'Pilih Outlet',
  });
  return result === true;
};
