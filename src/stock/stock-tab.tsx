import { useState, type ReactNode } from 'react';
import { useSession } from '../session';
import { FilledButton, Icon, PagedView, Tabs } from '../ui';
import { AdjustPane } from './adjust-pane';
import { OpnamePane } from './opname-pane';
import { PantauPane } from './pantau-pane';
import './stock.css';

const stockTabLabels = ['Pantau', 'Adjust', 'Opname'] as const;

// Brand colours, not the accent's. On the white band of light mode unselected labels use a
// darker slate than the brand's, which gives only 4.2:1 there, and the selection line a
// darker gold, as plain gold gives only 1.9:1; dark mode has a dark band with the tints.
const stripColors = {
  indicator: 'var(--tarvo-strip-indicator)',
  selected: 'var(--tarvo-navy-text)',
  unselected: 'var(--tarvo-text-secondary)',
  background: 'var(--tarvo-strip-bg)',
};

function OutletPrompt({ onPickOutlet }: { onPickOutlet: () => void }): ReactNode {
  return (
    <div className="tarvo-stock-prompt" data-testid="stock-prompt">
      <Icon name="storefront" size={48} color="var(--tarvo-navy-text)" />
      <p className="tarvo-stock-prompt-text">Pilih outlet dulu untuk Stock.</p>
      <FilledButton label="Pilih outlet" onClick={onPickOutlet} data-testid="stock-pick-outlet" />
    </div>
  );
}

/**
 * The "Stock" tab: a prompt while no outlet is chosen, else the three panes under
 * their strip. The panes' `active` flags follow the settled page only, so during a
 * tap's scroll animation the previous flags remain.
 */
export function StockTab({ onPickOutlet }: { onPickOutlet: () => void }): ReactNode {
  const session = useSession();
  // `shown` is where the strip points; `settled` the page a tap or swipe has ended on.
  const [shown, setShown] = useState(0);
  const [settled, setSettled] = useState(0);

  if (session.outletCode === '') return <OutletPrompt onPickOutlet={onPickOutlet} />;

  const onSettled = (index: number): void => {
    setShown(index);
    setSettled(index);
  };

  return (
    <div className="tarvo-stock-tab" data-testid="stock-tab">
      <div className="tarvo-stock-strip">
        <Tabs labels={stockTabLabels} index={shown} onChange={setShown} colors={stripColors} />
      </div>
      <PagedView index={shown} onIndexChange={onSettled}>
        <div className="tarvo-stock-page" data-testid="stock-page-0">
          <PantauPane active={settled === 0} />
        </div>
        <div className="tarvo-stock-page" data-testid="stock-page-1">
          <AdjustPane active={settled === 1} />
        </div>
        <div className="tarvo-stock-page" data-testid="stock-page-2">
          <OpnamePane active={settled === 2} />
        </div>
      </PagedView>
    </div>
  );
}
