import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { LinearProgress, TextButton } from '../ui';
import { useNearEnd } from './use-near-end';

// The next page is asked for while the end of the list is still this far below the screen.
const AHEAD_PX = 600;

export interface ReportListEndProps {
  /** "100 dari 482 baris" while more rows are on the server; null once all are shown. */
  readonly progress: string | null;
  /** The last page shown; each new one may ask for the next. */
  readonly page: number;
  readonly loading: boolean;
  /** Why the last further page failed; its rows stay asked for until retried. */
  readonly error: string | null;
  /** Asks for the next page; called again while the end stays near and more remain. */
  readonly onMore: () => void;
}

/** Under the last row card: how far the list has come, the next page's progress or error. */
export function ReportListEnd({ progress, page, loading, error, onMore }: ReportListEndProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearEnd(ref, AHEAD_PX);
  const wanted = near && progress !== null && !loading && error === null;
  const askMore = useEffectEvent(onMore);
  useEffect(() => {
    if (wanted) askMore();
  }, [wanted, page]);

  return (
    <div ref={ref} className="tarvo-report__end" data-testid="report-end">
      {progress !== null && (
        <p className="tarvo-report__more" data-testid="report-more">
          {progress}
        </p>
      )}
      {loading && <LinearProgress ariaLabel="Memuat baris berikutnya" />}
      {error !== null && (
        <div className="tarvo-report__more-error">
          <p className="tarvo-report__error" role="alert" data-testid="report-more-error">
            {error}
          </p>
          <TextButton icon="refresh" label="Coba lagi" onClick={onMore} data-testid="report-more-retry" />
        </div>
      )}
    </div>
  );
}
