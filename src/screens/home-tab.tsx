/*
 * Shows the dashboard: the user, the chosen outlet, two figures, the tiles and, without an outlet,
 * a hint to pick one. The session supplies nearly everything on display; the tab itself holds only
 * the count of today's lines. One load function serves both the first showing and the pull to
 * refresh, and runs its requests in sequence. Taps go out through the callbacks of the props,
 * except logout, which is confirmed here.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Icon, PullToRefresh, useLoadWhenShown, useStillMounted, type IconName } from '../ui';
import { homeTileRows, type HomeTile, type TileAction } from './home-tiles';
import { confirmLogout } from './logout-dialog';
import { useSession } from '../session';
import { shownServerText } from '../models/server-text';

/**
 * The tab does not navigate by itself. In the home shell the first two callbacks switch tabs,
 * which discards this tab, so coming back creates it anew and loads again.
 */
export interface HomeTabProps {
  onOpenStock: () => void;
  onOpenReport: () => void;
  onPickOutlet: () => void;
}

/**
 * Takes ready text, so the caller decides between a figure and a dash.
 */
function Stat({ value, label }: { value: string; label: string }): ReactNode {
  return (
    <div className="tarvo-home-stat">
      <div className="tarvo-home-stat__value">{value}</div>
      <div className="tarvo-home-stat__label">{label}</div>
    </div>
  );
}

/**
 * The tile's action stays with the caller: `onTap` already has it bound.
 */
function Tile({ tile, onTap }: { tile: HomeTile; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="tarvo-home-tile" data-testid="home-tile" onClick={onTap}>
      <span className="tarvo-home-badge" style={{ background: tile.badge }}>
        <Icon name={tile.icon} color="var(--tarvo-white)" />
      </span>
      <span className="tarvo-home-tile__title">{tile.title}</span>
      <span className="tarvo-home-tile__subtitle">{tile.subtitle}</span>
    </button>
  );
}

/**
 * The navy and gold badge of the outlet button; tiles bring a background of their own.
 */
function Badge({ icon }: { icon: IconName }): ReactNode {
  return (
    <span className="tarvo-home-badge" style={{ background: 'var(--tarvo-navy)' }}>
      <Icon name={icon} color="var(--tarvo-gold)" />
    </span>
  );
}

/**
 * The dashboard tab. Each creation loads today's count once (then pings the outlet and
 * checks for a release); pulling down loads again. Failures are silent on purpose:
 * the dashboard keeps its last figures.
 */
export function HomeTab({ onOpenStock, onOpenReport, onPickOutlet }: HomeTabProps): ReactNode {
  const session = useSession();
  const stillMounted = useStillMounted();
  // Starts at 0, so a first load that fails shows 0 for a chosen outlet. The dash depends on the
  // outlet and not on this value.
  const [adjustCount, setAdjustCount] = useState(0);

  // The session object is the dependency, not its outlet code, so each run reads the code that is
  // bound at that moment.
  const load = useCallback(async (): Promise<void> => {
    // Today's lines and the ping concern one outlet; with none chosen, the release check is the
    // only step left.
    if (session.outletCode === '') {
      await session.checkRelease();
      return;
    }
    try {
      const lines = await session.api.listToday();
      // The tab may be gone by the time the list arrives, for instance after a switch of tabs.
      // Only the state update is skipped then; the ping and the release check still follow.
      if (stillMounted.current) setAdjustCount(lines.length);
      // Comes after the count is set, so a ping that throws leaves the new count on screen and
      // skips just the release check.
      await session.ping();
      await session.checkRelease();
    } catch {
      // A failed step ends the run; the count stays as it was.
    }
  }, [session, stillMounted]);

  // Once per creation of the tab.
  useLoadWhenShown(() => void load());

  // Decided by the bound code and not by the shown one. A chosen outlet can therefore have an
  // empty shown code, which appears as "MART" in the band and as a dash under the outlet's name.
  const outletChosen = session.outletCode !== '';
  // Shown only; the code the requests carry is `outletCode`, as the catalog wrote it.
  const code = shownServerText(session.martCode);
  // Exactly two rows are drawn; their tiles depend on the user and on whether an outlet is chosen.
  const [firstRow, secondRow] = homeTileRows(session.user, outletChosen);
  // Turns a tile's action into a call, so the tiles can stay plain data without handlers.
  const run = (action: TileAction): void => {
    switch (action) {
      case 'stock':
        onOpenStock();
        break;
      case 'report':
        onOpenReport();
        break;
      case 'pick':
        onPickOutlet();
        break;
      case 'logout':
        // Needs only the session, so it is not passed up to the parent as the other actions are.
        void confirmLogout(session);
        break;
    }
  };

  // Pulling down runs the same `load` as the first showing, including the ping and the release
  // check. The count is not reset first, so the old figure stays until the new one arrives.
  return (
    <PullToRefresh onRefresh={load}>
      <div className="tarvo-home" data-testid="home-tab">
        <p className="tarvo-home-user" data-testid="home-user">
          <bdi>{session.user?.nama ?? ''}</bdi>
        </p>

        <button type="button" className="tarvo-home-outlet" data-testid="home-outlet" onClick={onPickOutlet}>
          <Badge icon="storefront" />
          <span className="tarvo-home-outlet__text">
            <span className="tarvo-home-outlet__title">
              {outletChosen ? <bdi>{session.martName}</bdi> : 'Pilih outlet'}
            </span>
            <span className="tarvo-home-outlet__subtitle">
              {outletChosen ? (
                <>
                  Kode <bdi>{code !== '' ? code : '—'}</bdi> · ketuk untuk ganti
                </>
              ) : (
                'Belum pilih outlet — ketuk untuk memilih Mart sesuai hak RBA.'
              )}
            </span>
          </span>
          <Icon name="swap_horiz" color="var(--tarvo-text-secondary)" />
        </button>

        <div className="tarvo-home-band" data-testid="home-band">
          <Stat value={outletChosen ? (code !== '' ? code : 'MART') : '—'} label="Kode outlet" />
          <Stat value={outletChosen ? String(adjustCount) : '—'} label="Adjust hari ini" />
        </div>

        {!outletChosen && (
          <button type="button" className="tarvo-home-hint" data-testid="home-hint" onClick={onPickOutlet}>
            <Icon name="info" color="var(--tarvo-hint-icon)" />
            <span className="tarvo-home-hint__text">
              <span className="tarvo-home-hint__title">Belum pilih outlet</span>
              <span className="tarvo-home-hint__subtitle">Pilih Mart dulu sebelum scan atau report.</span>
            </span>
            <Icon name="chevron_right" color="var(--tarvo-hint-icon)" />
          </button>
        )}

        {[firstRow, secondRow].map((row, i) => (
          <div key={i} className="tarvo-home-tiles" data-testid="home-tile-row">
            {row.map((tile) => (
              <Tile key={tile.title} tile={tile} onTap={() => run(tile.action)} />
            ))}
          </div>
        ))}

        <p className="tarvo-home-footnote">
          Qty fisik vs stok sistem langsung ke ledger r_stok. Jurnal accounting tetap lewat POSTING di backoffice.
        </p>
      </div>
    </PullToRefresh>
  );
}
