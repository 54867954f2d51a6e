import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiException, errorText } from '../api';
import type { ReportData } from '../models';
import { useSession } from '../session';
import {
  ChipSet,
  CircularProgress,
  FilledButton,
  FilterChip,
  Icon,
  LinearProgress,
  OutlinedButton,
  PullToRefresh,
  VirtualList,
  pickDate,
  useNewestRequest,
  useStillMounted,
} from '../ui';
import {
  dateLabel,
  dayPickerBounds,
  domainLabel,
  initialChoices,
  monthPickerBounds,
  reportViews,
  sameReport,
  shownReportCaption,
  viewLabel,
  type ReportChoices,
  type ReportDomain,
  type ReportPeriod,
  type ReportView,
} from './choices';
import { wholeText } from '../models/whole-number';
import { dmy, my, rupiah, ym, ymd } from './format';
import { RowCard } from './row-card';
import { rowCardHeight, rowCardText } from './row-card-text';
import './report.css';

const noOutletText = 'Pilih outlet dulu sebelum membuka report.';

/** A loaded report together with the choices it was asked for. */
interface LoadedReport {
  readonly data: ReportData;
  readonly choices: ReportChoices;
}

export interface ReportTabProps {
  onPickOutlet: () => void;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
}

/**
 * Sales and purchase summaries of the chosen outlet. Every choice starts a load at once,
 * also while another runs; only the newest load's outcome is applied, so a slow reply for
 * an earlier choice never replaces a newer one. The last good report stays on screen while
 * a new one loads and after a failed load; while the chips have moved on from it, it
 * carries a caption naming what it is.
 */
export function ReportTab({ onPickOutlet, now = () => new Date() }: ReportTabProps): ReactNode {
  const session = useSession();
  const stillMounted = useStillMounted();
  const [choices, setChoicesState] = useState<ReportChoices>(() => initialChoices(session.user, now()));
  // The choices as of the last change, for loads started in the same event as the change.
  const choicesRef = useRef(choices);
  const [loaded, setLoaded] = useState<LoadedReport | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const beginLoad = useNewestRequest();

  const setChoices = useCallback((next: ReportChoices): void => {
    choicesRef.current = next;
    setChoicesState(next);
  }, []);

  const load = useCallback(async (): Promise<void> => {
    // Only the newest load may touch the screen; an older one's outcome is dropped.
    const current = beginLoad();
    if (session.outletCode === '') {
      if (current()) {
        setLoading(false);
        setError(noOutletText);
        setLoaded(null);
      }
      return;
    }
    const asked = choicesRef.current;
    setLoading(true);
    setError(null);
    try {
      const data = await session.api.report(asked.domain, asked.period, asked.view, ymd(asked.day), ym(asked.month));
      if (current()) setLoaded({ data, choices: asked });
    } catch (failure) {
      if (failure instanceof ApiException) {
        // The token is gone on the server, whichever load found out.
        if (failure.statusCode === 401) void session.logout().catch(() => undefined);
        if (current()) setError(failure.message);
      } else if (current()) {
        setError(errorText(failure));
      }
    } finally {
      if (current()) setLoading(false);
    }
  }, [session, beginLoad]);

  // Once per creation of the tab (a ref, so a development double mount does not load twice).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const choose = (change: Partial<ReportChoices>): void => {
    setChoices({ ...choicesRef.current, ...change });
    void load();
  };

  const pickDay = async (): Promise<void> => {
    const picked = await pickDate({ initial: choicesRef.current.day, ...dayPickerBounds(now()) });
    if (picked === null || !stillMounted.current) return;
    setChoices({ ...choicesRef.current, day: picked });
    await load();
  };

  const pickMonth = async (): Promise<void> => {
    const picked = await pickDate({ initial: choicesRef.current.month, ...monthPickerBounds(now()) });
    if (picked === null || !stillMounted.current) return;
    setChoices({ ...choicesRef.current, month: picked });
    await load();
  };

  const user = session.user;
  if (user === null || !user.canReport) {
    return (
      <div className="tarvo-report-denied" data-testid="report-tab">
        Akun ini belum diberi hak Report di RBAC TARVOStok Dozi-01.
      </div>
    );
  }

  if (session.outletCode === '') {
    return (
      <div className="tarvo-report-no-outlet" data-testid="report-tab">
        <Icon name="storefront" size={56} color="var(--tarvo-text-secondary)" />
        <p className="tarvo-report-no-outlet__text">{noOutletText}</p>
        <FilledButton label="Pilih outlet" onClick={onPickOutlet} data-testid="report-pick-outlet" />
      </div>
    );
  }

  // A report loaded for other chips than the selected ones: shown, but named.
  const stale = loaded !== null && !sameReport(loaded.choices, choices);
  const kinds: { value: ReportDomain; label: string; allowed: boolean }[] = [
    { value: 'penjualan', label: domainLabel('penjualan'), allowed: user.canJual },
    { value: 'pembelian', label: domainLabel('pembelian'), allowed: user.canBeli },
  ];
  const periods: { value: ReportPeriod; label: string }[] = [
    { value: 'harian', label: 'Harian' },
    { value: 'bulanan', label: 'Bulanan' },
  ];
  const daily = choices.period === 'harian';

  return (
    <PullToRefresh onRefresh={load} className="tarvo-report" data-testid="report-tab">
      <div className="tarvo-report__head">
        <h1 className="tarvo-report__heading">Report</h1>
        <p className="tarvo-report__outlet" data-testid="report-outlet">
          {session.martName}
        </p>
        <ChipSet>
          {kinds
            .filter((k) => k.allowed)
            .map((k) => (
              <FilterChip
                key={k.value}
                label={k.label}
                selected={choices.domain === k.value}
                onClick={() => choose({ domain: k.value })}
                data-testid={`report-domain-${k.value}`}
              />
            ))}
        </ChipSet>
        <div className="tarvo-report__period">
          <ChipSet>
            {periods.map((p) => (
              <FilterChip
                key={p.value}
                label={p.label}
                selected={choices.period === p.value}
                onClick={() => choose({ period: p.value })}
                data-testid={`report-period-${p.value}`}
              />
            ))}
          </ChipSet>
          <OutlinedButton
            icon="calendar_month"
            label={daily ? dmy(choices.day) : my(choices.month)}
            ariaLabel={dateLabel(choices)}
            onClick={() => void (daily ? pickDay() : pickMonth())}
            data-testid="report-date"
          />
        </div>
        <ChipSet>
          {reportViews.map((v: ReportView) => (
            <FilterChip
              key={v}
              label={viewLabel(v, choices.domain)}
              selected={choices.view === v}
              onClick={() => choose({ view: v })}
              data-testid={`report-view-${v}`}
            />
          ))}
        </ChipSet>
        {loading && loaded === null && (
          <div className="tarvo-report__progress">
            <CircularProgress ariaLabel="Memuat report" />
          </div>
        )}
        {error !== null && (
          <p className="tarvo-report__error" role="alert" data-testid="report-error">
            {error}
          </p>
        )}
      </div>
      {loaded !== null && <ReportBody report={loaded} stale={stale} reloading={stale && loading} />}
    </PullToRefresh>
  );
}

interface ReportBodyProps {
  readonly report: LoadedReport;
  /** The chips no longer match the report's own choices. */
  readonly stale: boolean;
  /** A load for the selected chips is running. */
  readonly reloading: boolean;
}

function ReportBody({ report, stale, reloading }: ReportBodyProps): ReactNode {
  const { data, choices } = report;
  // Texts are worked out once per report, not on every scroll frame.
  const texts = useMemo(() => data.rows.map((row) => rowCardText(row, choices.view)), [data, choices.view]);
  const rowHeight = useCallback((i: number) => rowCardHeight(texts[i]!), [texts]);
  const renderRow = useCallback((i: number) => <RowCard text={texts[i]!} />, [texts]);
  return (
    <>
      {stale && (
        <div className="tarvo-report__shown" data-testid="report-shown-for">
          <p className="tarvo-report__shown-text">{shownReportCaption(choices)}</p>
          {reloading && <LinearProgress ariaLabel="Memuat report" />}
        </div>
      )}
      <div className="tarvo-report__banner" data-testid="report-banner">
        <div>
          <div className="tarvo-report__caption">Total nota</div>
          <div className="tarvo-report__figure" data-testid="report-total-nota">
            {wholeText(data.nota)}
          </div>
        </div>
        <div className="tarvo-report__banner-end">
          <div className="tarvo-report__caption">Nilai</div>
          <div className="tarvo-report__figure" data-testid="report-total-nilai">
            {rupiah(data.nilai)}
          </div>
        </div>
      </div>
      {texts.length === 0 ? (
        <p className="tarvo-report__empty" data-testid="report-empty">
          Tidak ada data periode ini
        </p>
      ) : (
        <div className="tarvo-report__rows">
          <VirtualList
            count={texts.length}
            rowHeight={rowHeight}
            renderRow={renderRow}
            overscan={8}
            data-testid="report-rows"
          />
        </div>
      )}
    </>
  );
}
