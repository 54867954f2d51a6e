import type { ReactNode } from 'react';
import { CountItemCard, CountPaneColumn, ScannerSection, TodayList, useCountPane } from './count-pane';

/**
 * "Opname": scan an item, type the count and save it unchanged; the server
 * decides what to book, so a count equal to the stock is saved too.
 */
export function OpnamePane({ active }: { active: boolean }): ReactNode {
  const pane = useCountPane(active, 'opname');
  const { store } = pane;
  return (
    <CountPaneColumn pane={pane} data-testid="opname-pane">
      <ScannerSection pane={pane} active={active} />
      {store.item && <CountItemCard store={store} item={store.item} saveLabel="Simpan Opname" />}
      <TodayList heading="Opname / adjust hari ini" lines={store.today} />
    </CountPaneColumn>
  );
}
