import { useCallback, useRef, useState } from 'react';
import { StockPage } from '../models/stock-page';
import type { Session } from '../session';
import { useNewestRequest } from '../ui/loading/newest-request';
import { runUnderStatus, type PaneStatus } from './pane-status';

const emptyPage = new StockPage([], 1n);

/**
 * The item search of "Pantau", page by page. Only the latest search may fill the
 * list: a slow reply for an older search text never replaces the rows of a newer one.
 */
export function usePantauSearch(session: Session, status: PaneStatus) {
  const [query, setQueryState] = useState('');
  const [rows, setRows] = useState(emptyPage);
  const [page, setPage] = useState(1);
  // Read by requests when they start; state alone would be a render behind. `page` is the
  // page whose rows are shown: a request for another page changes it only once answered.
  const latest = useRef({ query: '', page: 1 });
  const begin = useNewestRequest();
  const { setLoading, setError } = status;

  const search = useCallback(
    async (targetPage: number): Promise<void> => {
      const current = begin();
      const q = latest.current.query.trim();
      await runUnderStatus(
        { setLoading, setError },
        current,
        () => session.api.stockItems(targetPage, q),
        (found) => {
          // The page number and the row numbers always belong to the rows shown.
          latest.current.page = targetPage;
          setPage(targetPage);
          setRows(found);
        },
      );
    },
    [session, begin, setLoading, setError],
  );

  /** The shown page again, or the first. */
  const searchAgain = useCallback(
    (fromFirstPage = false): Promise<void> => search(fromFirstPage ? 1 : latest.current.page),
    [search],
  );

  const setQuery = useCallback((text: string): void => {
    latest.current.query = text;
    setQueryState(text);
  }, []);

  return {
    query,
    setQuery,
    items: rows.items,
    // A reply came and held nothing; before the first reply nothing is known yet.
    noMatch: rows !== emptyPage && rows.items.length === 0,
    page,
    pageCount: rows.pageCount,
    searchAgain,
    previous: () => search(latest.current.page - 1),
    next: () => search(latest.current.page + 1),
  };
}
