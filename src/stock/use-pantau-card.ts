import { useCallback, useState } from 'react';
import type { StockLedger } from '../models/stock-ledger';
import type { StockItem } from '../models/stock-page';
import type { Session } from '../session';
import { useNewestRequest } from '../ui/loading/newest-request';
import { runUnderStatus, type PaneStatus } from './pane-status';

/** The stock card of one list row; only the newest card's reply applies. */
export function usePantauCard(session: Session, status: PaneStatus) {
  const [item, setItem] = useState<StockItem | null>(null);
  // The open row's own card: until it arrives the card shows no balance and no rows.
  const [ledger, setLedger] = useState<StockLedger | null>(null);
  const begin = useNewestRequest();
  const { setLoading, setError } = status;

  const open = useCallback(
    async (row: StockItem): Promise<void> => {
      const current = begin();
      setItem(row);
      setLedger(null);
      await runUnderStatus({ setLoading, setError }, current, () => session.api.stockLedger(row.code), setLedger);
    },
    [session, begin, setLoading, setError],
  );

  const close = useCallback((): void => setItem(null), []);

  /** Closes the card and drops the reply it still waits for. */
  const drop = useCallback((): void => {
    begin();
    setItem(null);
  }, [begin]);

  return { item, ledger, open, close, drop };
}
