import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../api';
import type { JsonObject } from '../models/json';
import {
  ledgerClosingBalance,
  ledgerName,
  ledgerRows,
  pageCount as readPageCount,
  pageItems,
  itemCode,
} from '../models/stock-maps';
import { useOutletChange, useSession } from '../session';
import { FilledButton, LinearProgress, pushBackHandler, TextField, useNewestRequest } from '../ui';
import { KartuView } from './kartu-view';
import { ItemList } from './item-list';

/**
 * "Pantau": item search page by page, and an item's stock card in place of the
 * list. Only the latest search may fill the list: a slow reply for an older
 * search text never replaces the rows of a newer one.
 */
export function PantauPane({ active = true }: { active?: boolean } = {}): ReactNode {
  const session = useSession();
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<JsonObject[]>([]);
  const [page, setPage] = useState(1);
  const [pageCount, setPageCount] = useState(1);
  const [kartuItem, setKartuItem] = useState<JsonObject | null>(null);
  const [kartuName, setKartuName] = useState('');
  const [kartuSaldo, setKartuSaldo] = useState<number>(0);
  const [kartuRows, setKartuRows] = useState<JsonObject[]>([]);
  // The open row's own reply has filled the name, balance and rows (not an earlier card's).
  const [kartuLoaded, setKartuLoaded] = useState(false);

  // Read by requests when they start; state alone would be a render behind. `page` is the
  // page whose rows are shown: a request for another page changes it only once answered.
  const latest = useRef({ query: '', page: 1 });
  // Only the newest search's and the newest card's replies apply.
  const beginSearch = useNewestRequest();
  const beginKartu = useNewestRequest();

  const search = useCallback(
    async (targetPage: number): Promise<void> => {
      const current = beginSearch();
      setLoading(true);
      setError(null);
      const q = latest.current.query.trim();
      try {
        const data = await session.api.stockItems(targetPage, q);
        const rows = pageItems(data);
        const pages = readPageCount(data);
        if (!current()) return;
        // The page number and the row numbers always belong to the rows shown.
        latest.current.page = targetPage;
        setPage(targetPage);
        setItems(rows);
        setPageCount(pages);
        setLoading(false);
      } catch (e) {
        if (!current()) return;
        setLoading(false);
        setError(errorText(e));
      }
    },
    [session, beginSearch],
  );

  const searchItems = useCallback(
    (resetPage = false): Promise<void> => search(resetPage ? 1 : latest.current.page),
    [search],
  );

  const openKartu = useCallback(
    async (row: JsonObject): Promise<void> => {
      const code = itemCode(row);
      const current = beginKartu();
      setKartuItem(row);
      setKartuLoaded(false);
      setLoading(true);
      setError(null);
      setKartuRows([]);
      try {
        const data = await session.api.stockLedger(code);
        if (!current()) return;
        setKartuName(ledgerName(data, row));
        setKartuSaldo(ledgerClosingBalance(data));
        setKartuRows(ledgerRows(data));
        setKartuLoaded(true);
        setLoading(false);
      } catch (e) {
        if (!current()) return;
        setLoading(false);
        setError(errorText(e));
      }
    },
    [session, beginKartu],
  );

  // The first page once per pane (a ref, so a development double mount asks once).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void searchItems(true);
  }, [searchItems]);

  // The stock tab keeps the pane alive while the count panes are used: coming back into
  // view it asks for its page (and the open card) again, so a balance just counted shows
  // as it is now.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) {
      void searchItems();
      // The same request as a tap on the row: a redraw with the card loading, then its reply.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (kartuItem !== null) void openKartu(kartuItem);
    }
    wasActive.current = active;
  }, [active, searchItems, openKartu, kartuItem]);

  // Rows and cards of another outlet: the card closes (its late reply dropped) and the
  // page is asked for again.
  useOutletChange(session, () => {
    beginKartu();
    setKartuItem(null);
    void searchItems();
  });

  // An open card stands in for a page: the back key closes it and shows the list again,
  // as its back arrow does, instead of leaving the app.
  const cardOpen = kartuItem !== null;
  useEffect(() => {
    if (!cardOpen || !active) return undefined;
    return pushBackHandler(() => setKartuItem(null), 'page');
  }, [cardOpen, active]);

  const progress = loading ? <LinearProgress ariaLabel="Memuat" /> : null;
  const errorLine =
    error !== null ? (
      <div className="tarvo-stock-error" role="alert" data-testid="pantau-error">
        {error}
      </div>
    ) : null;

  if (kartuItem !== null) {
    return (
      <div className="tarvo-pantau" data-testid="pantau-pane">
        <KartuView
          row={kartuItem}
          name={kartuName}
          saldo={kartuSaldo}
          rows={kartuRows}
          loaded={kartuLoaded}
          loading={loading}
          onBack={() => setKartuItem(null)}
          progress={progress}
          errorLine={errorLine}
        />
      </div>
    );
  }

  return (
    <div className="tarvo-pantau" data-testid="pantau-pane">
      <div className="tarvo-pantau-search">
        <TextField
          label="Cari nama / barcode"
          value={query}
          onChange={(text) => {
            latest.current.query = text;
            setQuery(text);
          }}
          type="search"
          enterKeyHint="search"
          onSubmit={() => void searchItems(true)}
          dense
          className="tarvo-pantau-query"
          data-testid="pantau-query"
        />
        <FilledButton
          label="Cari"
          disabled={loading}
          onClick={() => void searchItems(true)}
          data-testid="pantau-cari"
        />
      </div>
      {progress}
      {errorLine}
      <ItemList
        items={items}
        page={page}
        pageCount={pageCount}
        loading={loading}
        onRefresh={() => searchItems(false)}
        onOpen={(row) => void openKartu(row)}
        onPrev={() => void search(latest.current.page - 1)}
        onNext={() => void search(latest.current.page + 1)}
      />
    </div>
  );
}
