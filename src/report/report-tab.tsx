import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { UserInfo } from '../models';
import { usePlatform, useSession } from '../app-services';
import { useOutletChange, type Session } from '../session';
import { failureEndingSession } from '../session/ended-session';
import { useVersion } from '../notifier/use-version';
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
import {
  choicesSummary,
  dateLabel,
  dayPickerBounds,
  domainLabel,
  monthPickerBounds,
  reportViews,
  shownReportCaption,
  viewLabel,
  type ReportChoices,
  type ReportPeriod,
} from './choices';
import { wholeText } from '../models/whole-number';
import { dmy, my, rupiah } from './format';
import { ChoicesFold } from './choices-fold';
import { RowCard } from './row-card';
import { rowCardHeight, rowCardTexts } from './row-card-text';
import { ReportListEnd } from './report-list-end';
import { hasMorePages, pagesProgressText, rowShare } from './report-pages';
import { noOutletText, ReportStore, type LoadedReport, type MoreRows } from './report-store';
import type { Platform } from '../platform/types';
import { reportShareText, reportShareTitle } from './share-text';
import './report.css';

/** Whether the phone has a share sheet for text; false until it has said so. */
function useCanShareText(share: Pick<Platform['share'], 'canShareText'>): boolean {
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
  return canShare;
}

/** The tab's store, made once, drawn on each of its changes and told when the tab is gone. */
function useReportStore(session: Session, now: () => Date): ReportStore {
  const [store] = useState(
    () =>
      new ReportStore(
        {
          get api() {
            return session.api;
          },
          outletCode: () => session.outletCode,
          failureText: (failure) => failureEndingSession(session, failure),
        },
        session.user,
        now(),
      ),
  );
  useVersion(store);
  useEffect(() => store.show(), [store]);
  return store;
}

export interface ReportTabProps {
  onPickOutlet: () => void;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
}

/**
 * Sales and purchase summaries of the chosen outlet, as the tab's store holds them; while
 * the chips have moved on from the report shown, it carries a caption naming what it is.
 */
export function ReportTab({ onPickOutlet, now = () => new Date() }: ReportTabProps): ReactNode {
  const session = useSession();
  const store = useReportStore(session, now);
  const stillMounted = useStillMounted();

  useOutletChange(session, () => store.outletChanged());

  const { share } = usePlatform();
  const canShare = useCanShareText(share);

  // Once per creation of the tab.
  useLoadWhenShown(() => void store.load());

  // The day of a daily report, the month of a monthly one; the period of the moment it opens.
  const pickReportDate = async (): Promise<void> => {
    const daily = store.choices.period === 'harian';
    const bounds = daily ? dayPickerBounds(now()) : monthPickerBounds(now());
    const picked = await pickDate({ initial: daily ? store.choices.day : store.choices.month, ...bounds });
    if (picked === null || !stillMounted.current) return;
    await store.pick(daily ? { day: picked } : { month: picked });
  };

  const { choices, loaded, loading, error } = store;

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
  const stale = store.stale;
  return (
    <PullToRefresh onRefresh={() => store.load()} className="tarvo-report" data-testid="report-tab">
      <div className="tarvo-report__head">
        <h2 className="tarvo-report__heading">Report</h2>
        <p className="tarvo-report__outlet" data-testid="report-outlet">
          {session.martName}
        </p>
        <ChoicesFold summary={choicesSummary(choices)}>
          <ReportChips
            choices={choices}
            user={user}
            onChoose={(change) => store.choose(change)}
            onPickDate={() => void pickReportDate()}
          />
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
          more={store.more}
          onMore={() => void store.loadMore()}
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

interface ReportChipsProps {
  readonly choices: ReportChoices;
  readonly user: UserInfo;
  readonly onChoose: (change: Partial<ReportChoices>) => void;
  readonly onPickDate: () => void;
}

/** One row of single-choice chips; a tap on the selected one chooses it again (a reload). */
function ChoiceChips<T extends string>({
  options,
  selected,
  onChoose,
  testIdPrefix,
}: {
  options: readonly { value: T; label: string }[];
  selected: T;
  onChoose: (value: T) => void;
  testIdPrefix: string;
}): ReactNode {
  return (
    <ChipSet>
      {options.map((o) => (
        <FilterChip
          key={o.value}
          label={o.label}
          selected={selected === o.value}
          onClick={() => onChoose(o.value)}
          data-testid={`${testIdPrefix}-${o.value}`}
        />
      ))}
    </ChipSet>
  );
}

const periods: readonly { value: ReportPeriod; label: string }[] = [
  { value: 'harian', label: 'Harian' },
  { value: 'bulanan', label: 'Bulanan' },
];

/** The kind, period and grouping chips, with the date button beside the period. */
function ReportChips({ choices, user, onChoose, onPickDate }: ReportChipsProps): ReactNode {
  const kinds = [
    { value: 'penjualan' as const, allowed: user.canJual },
    { value: 'pembelian' as const, allowed: user.canBeli },
  ]
    .filter((k) => k.allowed)
    .map((k) => ({ value: k.value, label: domainLabel(k.value) }));
  const views = reportViews.map((v) => ({ value: v, label: viewLabel(v, choices.domain) }));
  const daily = choices.period === 'harian';
  return (
    <>
      <ChoiceChips
        options={kinds}
        selected={choices.domain}
        onChoose={(domain) => onChoose({ domain })}
        testIdPrefix="report-domain"
      />
      <div className="tarvo-report__period">
        <ChoiceChips
          options={periods}
          selected={choices.period}
          onChoose={(period) => onChoose({ period })}
          testIdPrefix="report-period"
        />
        <OutlinedButton
          icon="calendar_month"
          label={daily ? dmy(choices.day) : my(choices.month)}
          ariaLabel={dateLabel(choices)}
          onClick={onPickDate}
          data-testid="report-date"
        />
      </div>
      <ChoiceChips
        options={views}
        selected={choices.view}
        onChoose={(view) => onChoose({ view })}
        testIdPrefix="report-view"
      />
    </>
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
