/*
 * Draws one page of the stock list with its pager. It keeps no state: a tap on a row or a pager
 * button runs a callback, and rows, row numbers and pager change when the owner passes new props.
 * The page number feeds both the pager text and the row numbers, so it must belong to the items
 * passed with it.
 */
import type { ReactNode } from 'react';
import type { StockItem } from '../models/stock-page';
import { Card, IconButton, ListRow, PullToRefresh, VirtualList } from '../ui';
import { CircleNo } from './circle-no';
import { wholeText } from '../models/whole-number';
import { wholeColor } from './numbers';

/**
 * Must equal the page size of the requests, or row numbers would overlap or skip between pages.
 */
const perPage = 5;

interface ItemListProps {
  items: readonly StockItem[];
  /** The last reply held no item: say so above the pager. */
  noMatch: boolean;
  page: number;
  /**
   * A bigint beside the plain number `page`: JavaScript can compare the two directly, but
   * arithmetic mixing them throws a TypeError.
   */
  pageCount: bigint;
  loading: boolean;
  onRefresh: () => Promise<void>;
  onOpen: (item: StockItem) => void;
  onPrev: () => void;
  onNext: () => void;
}

function ItemEntry({ item, no, onOpen }: { item: StockItem; no: number; onOpen: () => void }): ReactNode {
  const balance = item.balance;
  return (
    <Card className="tarvo-stock-entry" data-testid="pantau-item">
      <ListRow
        leading={<CircleNo n={no} fill="var(--tarvo-navy)" digits="var(--tarvo-gold)" />}
        // Each server text in its own direction run: a right-to-left name cannot move the figures.
        title={
          <b>
            <bdi>{item.name}</bdi>
          </b>
        }
        subtitle={
          <>
            <bdi>{item.barcode}</bdi> · <bdi>{item.unit}</bdi>
          </>
        }
        trailing={
          <b style={{ color: wholeColor(balance) }} data-testid="pantau-saldo">
            {wholeText(balance)}
          </b>
        }
        onClick={onOpen}
      />
    </Card>
  );
}

/** The page's items, numbered across pages, then always the pager. */
export function ItemList({
  items,
  noMatch,
  page,
  pageCount,
  loading,
  onRefresh,
  onOpen,
  onPrev,
  onNext,
}: ItemListProps): ReactNode {
  const pager = (
    <>
      {noMatch && (
        <p className="tarvo-pantau-empty" data-testid="pantau-empty">
          Tidak ada barang yang cocok.
        </p>
      )}
      <div className="tarvo-pager" data-testid="pantau-pager">
        <IconButton
          icon="chevron_left"
          label="Halaman sebelumnya"
          disabled={page <= 1 || loading}
          onClick={onPrev}
          data-testid="pantau-prev"
        />
        <span data-testid="pantau-page">{`${page} / ${pageCount}`}</span>
        <IconButton
          icon="chevron_right"
          label="Halaman berikutnya"
          disabled={page >= pageCount || loading}
          onClick={onNext}
          data-testid="pantau-next"
        />
      </div>
    </>
  );
  // Row numbers continue across pages: the first row of page 2 is 0 + 1 + (2 - 1) * 5 = 6. As the
  // list's footer, the pager is passed even when there are no items.
  return (
    <PullToRefresh onRefresh={onRefresh} className="tarvo-stock-scroll" data-testid="pantau-list">
      <VirtualList
        count={items.length}
        rowHeight={() => 80}
        renderRow={(i) => (
          <ItemEntry item={items[i]!} no={i + 1 + (page - 1) * perPage} onOpen={() => onOpen(items[i]!)} />
        )}
        footer={pager}
      />
    </PullToRefresh>
  );
}
