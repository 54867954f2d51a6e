import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiException, errorText } from '../api';
import type { ReportData } from '../models';
import { useOutletChange, useSession, type Session } from '../session';
import {
  ChipSet,
  CircularProgress,
  FilledButton,
  FilterChip,
  Icon,
  LinearProgress,
  OutlinedButton,
  PullToRefresh,
  TextButton,
  VirtualList,
  pickDate,
  showSnackbar,
  useLoadWhenShown,
  useStillMounted,
} from '../ui';
import { useNewestRequest } from '../requests/newest-request';
import {
  choicesSummary,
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
import { ChoicesFold } from './choices-fold';
import { RowCard } from './row-card';
import { rowCardHeight, rowCardTexts } from './row-card-text';
import { ReportListEnd } from './report-list-end';
import { appendPage, hasMorePages, pagesProgressText, rowShare } from './report-pages';
import { usePlatform } from '../platform/platform-context';
import { reportShareText, reportShareTitle } from './share-text';
import './report.css';

const noOutletText = 'Pilih outlet dulu sebelum membuka report.';

/** A loaded report together with the choices it was asked for. */
interface LoadedReport {
  readonly data: ReportData;
  readonly choices: ReportChoices;
  /** Whether the load that brought it is still the newest: its further pages may apply. */
  readonly current: () => boolean;
  /** Tells the loads apart; the further pages of one keep it. */
  readonly load: number;
}

/** The further pages of one loaded report. */
interface MoreRows {
  readonly of: LoadedReport | null;
  readonly loading: boolean;
  readonly error: string | null;
}

const noMoreRows: MoreRows = { of: null, loading: false, error: null };

/** The text shown for a failed request; a 401 also ends the session, whichever load found out. */
function failureText(session: Session, failure: unknown): string {
  if (!(failure instanceof ApiException)) return errorText(failure);
  if (failure.statusCode === 401) void session.logout().catch(() => undefined);
  return failure.message;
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
  const [loaded, setLoadedState] = useState<LoadedReport | null>(null);
  const loadedRef = useRef<LoadedReport | null>(null);
  const [more, setMore] = useState<MoreRows>(noMoreRows);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const beginLoad = useNewestRequest();
  const loads = useRef(0);

  const setLoaded = useCallback((next: LoadedReport | null): void => {
    loadedRef.current = next;
    setLoadedState(next);
  }, []);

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
      if (current()) setLoaded({ data, choices: asked, current, load: ++loads.current });
    } catch (failure) {
      const text = failureText(session, failure);
      if (current()) setError(text);
    } finally {
      if (current()) setLoading(false);
    }
  }, [session, beginLoad, setLoaded]);

  // The next page of the report shown, in order, one at a time. Its outcome applies only
  // while that report is still the newest load's and still shown: another choice, outlet
  // or refresh drops it.
  const asking = useRef<LoadedReport | null>(null);
  const loadMore = useCallback(async (): Promise<void> => {
    const shown = loadedRef.current;
    if (shown === null || asking.current === shown || !hasMorePages(shown.data) || !shown.current()) return;
    asking.current = shown;
    const still = (): boolean => shown.current() && loadedRef.current === shown;
    setMore({ of: shown, loading: true, error: null });
    const { domain, period, view, day, month } = shown.choices;
    try {
      const page = shown.data.paging.page + 1;
      const next = await session.api.report(domain, period, view, ymd(day), ym(month), page);
      if (!still()) return;
      const grown = { ...shown, data: appendPage(shown.data, next) };
      setLoaded(grown);
      setMore({ of: grown, loading: false, error: null });
    } catch (failure) {
      const text = failureText(session, failure);
      if (still()) setMore({ of: shown, loading: false, error: text });
    } finally {
      if (asking.current === shown) asking.current = null;
    }
  }, [session, setLoaded]);

  // A report belongs to its outlet: another outlet's is loaded afresh, and nothing of the
  // previous one stays under the new name meanwhile.
  // Without an outlet the load only ends what was running and names the missing outlet.
  useOutletChange(session, () => {
    setLoaded(null);
    setError(null);
    void load();
  });

  const { share } = usePlatform();
  const [canShare, setCanShare] = useState(false);
  useEffect(() => {
    let live = true;
    void share.canShareText().then(
      (yes) => live && setCanShare(yes),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [share]);

  // Once per creation of the tab.
  useLoadWhenShown(() => void load());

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
        <ChoicesFold summary={choicesSummary(choices)}>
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
        </ChoicesFold>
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
      {loaded !== null && (
        <ReportBody
          report={loaded}
          stale={stale}
          reloading={stale && loading}
          more={more.of === loaded ? more : noMoreRows}
          onMore={() => void loadMore()}
          onShare={
            canShare
              ? () =>
                  void share
                    .shareText(
                      reportShareTitle(loaded.choices),
                      reportShareText(session.martName, loaded.choices, loaded.data),
                    )
                    .catch(() => showSnackbar('Report tidak dapat dibagikan.'))
              : null
          }
        />
      )}
    </PullToRefresh>
  );
}

interface ReportBodyProps {
  readonly report: LoadedReport;
  /** The chips no longer match the report's own choices. */
  readonly stale: boolean;
  /** A load for the selected chips is running. */
  readonly reloading: boolean;
  readonly more: MoreRows;
  readonly onMore: () => void;
  /** Shares the report as text; null where the phone has no share sheet. */
  readonly onShare: (() => void) | null;
}

function ReportBody({ report, stale, reloading, more, onMore, onShare }: ReportBodyProps): ReactNode {
  const { data, choices } = report;
  // Texts are worked out once per row, not on every scroll frame.
  const texts = useMemo(() => rowCardTexts(data.rows, choices.view), [data, choices.view]);
  const shares = useMemo(() => data.rows.map((row) => rowShare(row.nilai, data.nilai)), [data]);
  const rowHeight = useCallback((i: number) => rowCardHeight(texts[i]!), [texts]);
  const renderRow = useCallback((i: number) => <RowCard text={texts[i]!} share={shares[i]!} />, [texts, shares]);
  const listEnd = (
    // A new report starts with its own watch on the list's end: the end of the one before
    // may have been in view, which says nothing about this one's.
    <ReportListEnd
      key={report.load}
      progress={hasMorePages(data) ? pagesProgressText(data) : null}
      page={data.paging.page}
      loading={more.loading}
      error={more.error}
      onMore={onMore}
    />
  );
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
      {onShare !== null && (
        <div className="tarvo-report__share">
          <TextButton icon="share" label="Bagikan" onClick={onShare} data-testid="report-share" />
        </div>
      )}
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
            footer={listEnd}
            data-testid="report-rows"
          />
        </div>
      )}
    </>
  );
}
