import type { ReactNode } from 'react';
import { TextField } from '../ui';
import { CountItemCard, CountPaneColumn, ScannerSection, TodayList, useCountPane } from './count-pane';
import { wholeText } from '../models/whole-number';
import { signedText, wholeColor } from './numbers';

/**
 * "Adjust": scan an item, see its book balance, type the counted quantity and
 * save it with a note. A count that books nothing is refused before sending.
 */
export function AdjustPane({ active }: { active: boolean }): ReactNode {
  const pane = useCountPane(active, 'adjust');
  const { store } = pane;
  const { item, bookBalance } = store;
  return (
    <CountPaneColumn pane={pane} data-testid="adjust-pane">
      <ScannerSection pane={pane} active={active} />
      {item && (
        <CountItemCard
          store={store}
          item={item}
          details={
            <>
              <div>
                {'Saldo buku: '}
                <span style={{ color: wholeColor(bookBalance), fontWeight: 700 }} data-testid="saldo-buku">
                  {wholeText(bookBalance)}
                </span>
              </div>
              {store.fisikQty !== null && (
                <div style={{ fontWeight: 700 }} data-testid="adjust-line">{`Adjust: ${signedText(store.adj)}`}</div>
              )}
            </>
          }
          fields={<TextField label="Keterangan" value={store.note} onChange={store.setNote} data-testid="note-field" />}
          saveLabel="Simpan Adjustment"
        />
      )}
      <TodayList heading="Adjustment hari ini" lines={store.today} />
    </CountPaneColumn>
  );
}
