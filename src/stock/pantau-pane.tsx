import { useEffect, type ReactNode } from 'react';
import { useSession } from '../app-services';
import { useOutletChange } from '../session';
import { LinearProgress, pushBackHandler, useLoadWhenShown } from '../ui';
import { KartuView } from './kartu-view';
import { usePaneStatus } from './pane-status';
import { PantauSearch } from './pantau-search';
import { usePantauCard } from './use-pantau-card';
import { usePantauSearch } from './use-pantau-search';

/**
 * "Pantau": item search page by page, and an item's stock card in place of the
 * list. The two share the progress bar and the error line.
 */
export function PantauPane({ active = true }: { active?: boolean } = {}): ReactNode {
  const session = useSession();
  const status = usePaneStatus();
  const search = usePantauSearch(session, status);
  const card = usePantauCard(session, status);

  // The first page once per pane. The stock tab keeps the pane alive while the count
  // panes are used: coming back into view it asks for its page (and the open card)
  // again, so a balance just counted shows as it is now.
  useLoadWhenShown((again) => {
    if (!again) {
      void search.searchAgain(true);
      return;
    }
    void search.searchAgain();
    // The same request as a tap on the row: a redraw with the card loading, then its reply.
    if (card.item !== null) void card.open(card.item);
  }, active);

  // Rows and cards of another outlet: the card closes (its late reply dropped) and the
  // page is asked for again.
  useOutletChange(session, () => {
    card.drop();
    void search.searchAgain();
  });

  // An open card stands in for a page: the back key closes it and shows the list again,
  // as its back arrow does, instead of leaving the app.
  const cardOpen = card.item !== null;
  const { close } = card;
  useEffect(() => {
    if (!cardOpen || !active) return undefined;
    return pushBackHandler(close, 'page');
  }, [cardOpen, active, close]);

  const progress = status.loading ? <LinearProgress ariaLabel="Memuat" /> : null;
  const errorLine =
    status.error !== null ? (
      <div className="tarvo-stock-error" role="alert" data-testid="pantau-error">
        {status.error}
      </div>
    ) : null;

  return (
    <div className="tarvo-pantau" data-testid="pantau-pane">
      {card.item !== null ? (
        <KartuView
          item={card.item}
          ledger={card.ledger}
          loading={status.loading}
          onBack={card.close}
          progress={progress}
          errorLine={errorLine}
        />
      ) : (
        <PantauSearch
          search={search}
          loading={status.loading}
          progress={progress}
          errorLine={errorLine}
          onOpen={(item) => void card.open(item)}
        />
      )}
    </div>
  );
}
