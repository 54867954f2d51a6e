import type { ReactNode } from 'react';
import { Card, FilledButton, TextField } from '../ui';
import { ScannerSection, snack, TodayList, useCountPane } from './count-pane';
import { readQty } from './numbers';

/**
 * "Opname": scan an item, type the count and save it unchanged; the server
 * decides what to book, so a count equal to the stock is saved too.
 */
export function OpnamePane({ active }: { active: boolean }): ReactNode {
  const pane = useCountPane({ active });

  const save = (): void => {
    if (!pane.canStart()) return;
    const qty = readQty(pane.qty);
    if (pane.item === null || qty === null || qty < 0n) {
      snack('Isi qty fisik ≥ 0');
      return;
    }
    // No note: the request carries the stock-take default.
    void pane.runSave((item) => pane.session.api.save(item.barcode, qty));
  };

  const item = pane.item;
  return (
    <div className="tarvo-count-pane" data-testid="opname-pane">
      <ScannerSection pane={pane} active={active} />
      {item && (
        <Card className="tarvo-count-item" data-testid="count-item">
          <div className="tarvo-count-name">{item.nama_barang}</div>
          <div className="tarvo-count-meta">{`${item.barcode} · ${item.satuan}`}</div>
          <TextField
            label="Qty fisik"
            value={pane.qty}
            onChange={pane.setQty}
            digitsOnly
            inputMode="numeric"
            suffix={item.satuan}
            data-testid="qty-field"
          />
          <FilledButton
            label={pane.busy ? 'Menyimpan…' : 'Simpan Opname'}
            disabled={pane.busy}
            onClick={save}
            data-testid="save-button"
          />
        </Card>
      )}
      <TodayList heading="Opname / adjust hari ini" lines={pane.today} />
    </div>
  );
}
