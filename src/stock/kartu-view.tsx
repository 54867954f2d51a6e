import type { ReactNode } from 'react';
import type { JsonObject } from '../models/json';
import { itemBarcode, itemName, ledgerEntry } from '../models/stock-maps';
import { Card, IconButton, ListRow, VirtualList } from '../ui';
import { CircleNo } from './circle-no';
import { groupColors } from './ledger-groups';
import { wholeText } from '../models/whole-number';
import { wholeColor } from './numbers';

interface KartuViewProps {
  row: JsonObject;
  name: string;
  saldo: number;
  rows: readonly JsonObject[];
  /** The open row's own reply has arrived: only then are its name and balance known. */
  loaded: boolean;
  loading: boolean;
  onBack: () => void;
  progress: ReactNode;
  errorLine: ReactNode;
}

function LedgerEntry({ row, index, count }: { row: JsonObject; index: number; count: number }): ReactNode {
  const e = ledgerEntry(row, index, count);
  const colors = groupColors(e.group);
  const subtitle = [e.sifat, e.tgl, e.noBukti, e.keterangan].filter((t) => t.trim() !== '').join(' · ');
  return (
    <Card
      className="tarvo-stock-entry tarvo-ledger-entry"
      style={{ background: colors.background }}
      data-testid="kartu-row"
    >
      <ListRow
        leading={<CircleNo n={e.no} fill={colors.fill} digits={colors.digits} />}
        title={<b>{`${e.jenis} · ${wholeText(e.qty)}`}</b>}
        subtitle={subtitle}
        trailing={<b style={{ color: wholeColor(e.saldo) }}>{wholeText(e.saldo)}</b>}
      />
    </Card>
  );
}

/** The stock card of one list row: header with the closing balance, then its ledger rows. */
export function KartuView({
  row,
  name,
  saldo,
  rows,
  loaded,
  loading,
  onBack,
  progress,
  errorLine,
}: KartuViewProps): ReactNode {
  // Until this row's card has arrived the header holds what the list row knows, and no
  // balance: the figures kept from an earlier card (or the starting 0) belong to no item.
  return (
    <>
      <div className="tarvo-kartu-header" data-testid="kartu-header">
        <IconButton icon="arrow_back" label="Kembali" onClick={onBack} data-testid="kartu-back" />
        <div className="tarvo-kartu-title">
          <b data-testid="kartu-name">{loaded ? name : itemName(row)}</b>
          <span className="tarvo-kartu-subtitle" data-testid="kartu-subtitle">
            {loaded ? (
              <>
                {`Kartu ${itemBarcode(row)} · Saldo `}
                <span style={{ color: wholeColor(saldo), fontWeight: 700 }} data-testid="kartu-saldo">
                  {wholeText(saldo)}
                </span>
              </>
            ) : (
              `Kartu ${itemBarcode(row)}${loading ? ' · Memuat saldo…' : ''}`
            )}
          </span>
        </div>
      </div>
      {progress}
      {errorLine}
      {/* Focusable, so that the rows (no controls of their own) can be scrolled from a keyboard. */}
      <div className="tarvo-stock-scroll" tabIndex={0} role="region" aria-label="Kartu stok" data-testid="kartu-list">
        <VirtualList
          count={rows.length}
          rowHeight={() => 80}
          renderRow={(i) => <LedgerEntry row={rows[i]!} index={i} count={rows.length} />}
        />
      </div>
    </>
  );
}
