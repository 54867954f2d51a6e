import type { TarvoApi } from '../api';
import type { ReportData, UserInfo } from '../models';
import { Notifier, type Versioned } from '../notifier/notifier';
import { initialChoices, sameReport, type ReportChoices } from './choices';
import { appendPage, hasMorePages } from './report-pages';

export const noOutletText = 'Pilih outlet dulu sebelum membuka report.';

/** A loaded report together with the choices it was asked for. */
export interface LoadedReport {
  readonly data: ReportData;
  readonly choices: ReportChoices;
  /** Tells the loads apart; the further pages of one keep it. */
  readonly load: number;
  /** The request that brought it: while that is the newest, its further pages may apply. */
  readonly turn: number;
}

/** The further pages of one loaded report. */
export interface MoreRows {
  readonly of: LoadedReport | null;
  readonly loading: boolean;
  readonly error: string | null;
}

const noMoreRows: MoreRows = Object.freeze({ of: null, loading: false, error: null });

export interface ReportStoreDeps {
  readonly api: Pick<TarvoApi, 'report'>;
  /** The chosen outlet, read as each load starts. */
  readonly outletCode: () => string;
  /** The text shown for a failed request. */
  readonly failureText: (failure: unknown) => string;
}

/**
 * The report tab's loads. Every choice starts a load at once, also while another runs;
 * only the newest load's outcome is applied, so a slow reply for an earlier choice never
 * replaces a newer one. The last good report stays while a new one loads and after a
 * failed load. Outcomes apply only while the tab is shown (`show`).
 */
export class ReportStore implements Versioned {
  private readonly notifier = new Notifier();
  readonly subscribe = this.notifier.subscribe;
  readonly getVersion = this.notifier.getVersion;

  private state: {
    readonly choices: ReportChoices;
    readonly loaded: LoadedReport | null;
    readonly more: MoreRows;
    readonly loading: boolean;
    readonly error: string | null;
  };
  private shown = false;
  private newest = 0;
  private loads = 0;
  /** The report whose next page is being asked for. */
  private asking: LoadedReport | null = null;

  constructor(
    private readonly deps: ReportStoreDeps,
    user: UserInfo | null,
    now: Date,
  ) {
    this.state = { choices: initialChoices(user, now), loaded: null, more: noMoreRows, loading: false, error: null };
  }

  get choices(): ReportChoices {
    return this.state.choices;
  }

  get loaded(): LoadedReport | null {
    return this.state.loaded;
  }

  /** The further pages of the report shown. */
  get more(): MoreRows {
    return this.state.more.of === this.state.loaded ? this.state.more : noMoreRows;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  get error(): string | null {
    return this.state.error;
  }

  /** The report shown was loaded for other chips than the selected ones. */
  get stale(): boolean {
    const { loaded, choices } = this.state;
    return loaded !== null && !sameReport(loaded.choices, choices);
  }

  /** Outcomes apply from now on; the function returned ends that, for a tab taken away. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  private set(change: Partial<ReportStore['state']>): void {
    this.state = { ...this.state, ...change };
    this.notifier.notify();
  }

  /** Whether request `turn` is still the newest and the tab shown. */
  private current(turn: number): boolean {
    return this.shown && turn === this.newest;
  }

  /** Loads the report of the current choices. */
  async load(): Promise<void> {
    const turn = ++this.newest;
    const current = (): boolean => this.current(turn);
    if (this.deps.outletCode() === '') {
      if (current()) this.set({ loading: false, error: noOutletText, loaded: null });
      return;
    }
    const asked = this.state.choices;
    this.set({ loading: true, error: null });
    try {
      const data = await this.deps.api.report(asked);
      if (current()) this.set({ loaded: { data, choices: asked, load: ++this.loads, turn } });
    } catch (failure) {
      const text = this.deps.failureText(failure);
      if (current()) this.set({ error: text });
    } finally {
      if (current()) this.set({ loading: false });
    }
  }

  /** Takes a chip's choice and starts its load. */
  choose(change: Partial<ReportChoices>): void {
    void this.pick(change);
  }

  /** Takes a picked date (or any choice) and loads it; done once that load is. */
  pick(change: Partial<ReportChoices>): Promise<void> {
    this.set({ choices: { ...this.state.choices, ...change } });
    return this.load();
  }

  /**
   * A report belongs to its outlet: another outlet's is loaded afresh, and nothing of the
   * previous one stays under the new name meanwhile. Without an outlet the load only ends
   * what was running and names the missing outlet.
   */
  outletChanged(): void {
    this.set({ loaded: null, error: null });
    void this.load();
  }

  /**
   * The next page of the report shown, in order, one at a time. Its outcome applies only
   * while that report is still the newest load's and still shown: another choice, outlet
   * or refresh drops it.
   */
  async loadMore(): Promise<void> {
    const shown = this.state.loaded;
    if (shown === null || this.asking === shown || !hasMorePages(shown.data)) return;
    const still = (): boolean => this.current(shown.turn) && this.state.loaded === shown;
    if (!still()) return;
    this.asking = shown;
    this.set({ more: { of: shown, loading: true, error: null } });
    try {
      const next = await this.deps.api.report(shown.choices, shown.data.paging.page + 1);
      if (!still()) return;
      const grown = { ...shown, data: appendPage(shown.data, next) };
      this.set({ loaded: grown, more: { of: grown, loading: false, error: null } });
    } catch (failure) {
      const text = this.deps.failureText(failure);
      if (still()) this.set({ more: { of: shown, loading: false, error: text } });
    } finally {
      if (this.asking === shown) this.asking = null;
    }
  }
}
