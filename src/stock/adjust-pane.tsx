import { useCallback, useState, type ReactNode } from 'react';
import type { ItemInfo } from '../models';
import type { JsonObject } from '../models/json';
import { ledgerBookBalance } from '../models/stock-maps';
import type { Session } from '../session';
import { TextField } from '../ui';
import { CountItemCard, CountPaneColumn, ScannerSection, TodayList, useCountPane } from './count-pane';
import { wholeText, type Figure } from '../models/whole-number';
import { adjOf, readQty, signedText, wholeColor } from './numbers';

/** The note the adjustment pane starts with. */
const defaultAdjustNote = 'Adjust TARVOStok';

async function bookBalanceOf(session: Session, code: string): Promise<JsonObject> {
  return session.api.stockLedger(code, true);
}

/** "saldo_buku" as sent (its digits kept), else the looked-up system stock. */
function bookBalanceFrom(ledger: JsonObject | null, info: ItemInfo): Figure {
  return (ledger ? ledgerBookBalance(ledger) : undefined) ?? info.stok_sistem;
}

/**
 * "Adjust": scan an item, see its book balance, type the counted quantity and
 * save it with a note. A count that books nothing is refused before sending.
 */
export function AdjustPane({ active }: { active: boolean }): ReactNode {
  const [bookBalance, setBookBalance] = useState<Figure>(0n);
  const [note, setNote] = useState(defaultAdjustNote);
  const onItem = useCallback(
    (info: ItemInfo, ledger: JsonObject | null) => setBookBalance(bookBalanceFrom(ledger, info)),
    [],
  );
  const pane = useCountPane({ active, extraLookup: bookBalanceOf, onItem });

  const fisikQty = readQty(pane.qty);
  const adj = adjOf(fisikQty, bookBalance);

  const save = (): void => {
    const qty = pane.countToSave();
    if (qty === null) return;
    if (adjOf(qty, bookBalance) === 0n) {
      pane.refuse('Qty fisik sama dengan sistem');
      return;
    }
    void pane.runSave((item) => pane.session.api.save(item.barcode, qty, note));
  };

  const item = pane.item;
  return (
    <CountPaneColumn pane={pane} data-testid="adjust-pane">
      <ScannerSection pane={pane} active={active} />
      {item && (
        <CountItemCard
          pane={pane}
          item={item}
          details={
            <>
              <div>
                {'Saldo buku: '}
                <span style={{ color: wholeColor(bookBalance), fontWeight: 700 }} data-testid="saldo-buku">
                  {wholeText(bookBalance)}
                </span>
              </div>
              {fisikQty !== null && (
                <div style={{ fontWeight: 700 }} data-testid="adjust-line">{`Adjust: ${signedText(adj)}`}</div>
              )}
            </>
          }
          fields={<TextField label="Keterangan" value={note} onChange={setNote} data-testid="note-field" />}
          saveLabel="Simpan Adjustment"
          onSave={save}
        />
      )}
      <TodayList heading="Adjustment hari ini" lines={pane.today} />
    </CountPaneColumn>
  );
}
