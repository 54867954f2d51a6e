import { Fragment, type ReactNode } from 'react';
import type { LedgerEntry as Entry, StockLedger } from '../models/stock-ledger';
import type { StockItem } from '../models/stock-page';
import { Card, IconButton, ListRow, VirtualList } from '../ui';
import { CircleNo } from './circle-no';
import { groupColors } from './ledger-groups';
import { wholeText } from '../models/whole-number';
import { wholeColor } from './numbers';

interface KartuViewProps {
  item: StockItem;
  /** The open row's own card; null until it has arrived: only then are its name and balance known. */
  ledger: StockLedger | null;
  loading: boolean;
  onBack: () => void;
  progress: ReactNode;
  errorLine: ReactNode;
}

function LedgerEntry({ entry: e }: { entry: Entry }): ReactNode {
  const colors = groupColors(e.group);
  const parts = [e.sifat, e.tgl, e.noBukti, e.keterangan].filter((t) => t.trim() !== '');
  const subtitle = parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && ' · '}
      <bdi>{part}</bdi>
    </Fragment>
  ));
  return (
    <Card
      className="tarvo-stock-entry tarvo-ledger-entry"
      style={{ background: colors.background }}
      data-testid="kartu-row"
    >
      <ListRow
        leading={<CircleNo n={e.no} fill={colors.fill} digits={colors.digits} />}
        title={
          <b>
            <bdi>{e.jenis}</bdi>
            {` · ${wholeText(e.qty)}`}
          </b>
        }
        subtitle={parts.length > 0 ? subtitle : undefined}
        trailing={<b style={{ color: wholeColor(e.saldo) }}>{wholeText(e.saldo)}</b>}
      />
    </Card>
  );
}

/** The stock card of one list row: header with the closing balance, then its ledger rows. */
export function KartuView({ item, ledger, loading, onBack, progress, errorLine }: KartuViewProps): ReactNode {
  const rows = ledger?.entries ?? [];
  // Until this row's card has arrived the header holds what the list row knows, and no
  // balance: the figures kept from an earlier card (or the starting 0) belong to no item.
  return (
    <>
      <div className="tarvo-kartu-header" data-testid="kartu-header">
        <IconButton icon="arrow_back" label="Kembali" onClick={onBack} data-testid="kartu-back" />
        <div className="tarvo-kartu-title">
          <b data-testid="kartu-name">
            <bdi>{ledger !== null ? ledger.titleFor(item) : item.name}</bdi>
          </b>
          <span className="tarvo-kartu-subtitle" data-testid="kartu-subtitle">
            {ledger !== null ? (
              <>
                Kartu <bdi>{item.barcode}</bdi>
                {' · Saldo '}
                <span style={{ color: wholeColor(ledger.closingBalance), fontWeight: 700 }} data-testid="kartu-saldo">
                  {wholeText(ledger.closingBalance)}
                </span>
              </>
            ) : (
              <>
                Kartu <bdi>{item.barcode}</bdi>
                {loading ? ' · Memuat saldo…' : ''}
              </>
            )}
          </span>
        </div>
      </div>
      {progress}
      {errorLine}
      {/* Focusable, so that the rows (no controls of their own) can be scrolled from a keyboard. */}
      <div className="tarvo-stock-scroll" tabIndex={0} role="region" aria-label="Kartu stok" data-testid="kartu-list">
        <VirtualList count={rows.length} rowHeight={() => 80} renderRow={(i) => <LedgerEntry entry={rows[i]!} />} />
      </div>
    </>
  );
}
