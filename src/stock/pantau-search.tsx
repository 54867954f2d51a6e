import type { ReactNode } from 'react';
import { FilledButton, TextField } from '../ui';
import { ItemList } from './item-list';
import type { usePantauSearch } from './use-pantau-search';
import type { StockItem } from '../models/stock-page';

interface PantauSearchProps {
  search: ReturnType<typeof usePantauSearch>;
  loading: boolean;
  progress: ReactNode;
  errorLine: ReactNode;
  onOpen: (item: StockItem) => void;
}

/** The search box over the page of items it found. */
export function PantauSearch({ search, loading, progress, errorLine, onOpen }: PantauSearchProps): ReactNode {
  return (
    <>
      <div className="tarvo-pantau-search">
        <TextField
          label="Cari nama / barcode"
          value={search.query}
          onChange={search.setQuery}
          type="search"
          enterKeyHint="search"
          onSubmit={() => void search.searchAgain(true)}
          dense
          className="tarvo-pantau-query"
          data-testid="pantau-query"
        />
        <FilledButton
          label="Cari"
          disabled={loading}
          onClick={() => void search.searchAgain(true)}
          data-testid="pantau-cari"
        />
      </div>
      {progress}
      {errorLine}
      <ItemList
        items={search.items}
        noMatch={search.noMatch}
        page={search.page}
        pageCount={search.pageCount}
        loading={loading}
        onRefresh={() => search.searchAgain(false)}
        onOpen={onOpen}
        onPrev={() => void search.previous()}
        onNext={() => void search.next()}
      />
    </>
  );
}
