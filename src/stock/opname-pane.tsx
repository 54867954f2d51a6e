import type { ReactNode } from 'react';
import { CountItemCard, CountPaneColumn, ScannerSection, TodayList, useCountPane } from './count-pane';

/**
 * "Opname": scan an item, type the count and save it unchanged; the server
 * decides what to book, so a count equal to the stock is saved too.
 */
export function OpnamePane({ active }: { active: boolean }): ReactNode {
  const pane = useCountPane({ active });

  const save = (): void => {
    const qty = pane.countToSave();
    if (qty === null) return;
    // No note: the request carries the stock-take default.
    void pane.runSave((item) => pane.session.api.save(item.barcode, qty));
  };

  const item = pane.item;
  return (
    <CountPaneColumn pane={pane} data-testid="opname-pane">
      <ScannerSection pane={pane} active={active} />
      {item && <CountItemCard pane={pane} item={item} saveLabel="Simpan Opname" onSave={save} />}
      <TodayList heading="Opname / adjust hari ini" lines={pane.today} />
    </CountPaneColumn>
  );
}
