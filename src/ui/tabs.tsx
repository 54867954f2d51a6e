import '@material/web/tabs/tabs.js';
import '@material/web/tabs/primary-tab.js';
import { useEffect, useEffectEvent, useRef, type CSSProperties, type ReactNode } from 'react';

interface TabsProps {
  labels: readonly string[];
  index: number;
  /** Called with the tapped tab's index. */
  onChange: (index: number) => void;
  /** Fixed colours for strips that do not follow the theme (e.g. gold/navy/slate). */
  colors?: { indicator?: string; selected?: string; unselected?: string; background?: string };
}

/** Tab strip bound to an index; pair it with PagedView for swipeable panes. */
export function Tabs({ labels, index, onChange, colors }: TabsProps): ReactNode {
  const ref = useRef<HTMLElement & { activeTabIndex: number }>(null);
  const changed = useEffectEvent(onChange);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const handler = (): void => changed(el.activeTabIndex);
    el.addEventListener('change', handler);
    return () => el.removeEventListener('change', handler);
  }, []);

  useEffect(() => {
    if (ref.current && ref.current.activeTabIndex !== index) ref.current.activeTabIndex = index;
  });

  const style: Record<string, string> = {};
  if (colors?.indicator) style['--md-primary-tab-active-indicator-color'] = colors.indicator;
  if (colors?.selected) {
    for (const state of ['', 'hover-', 'focus-', 'pressed-']) {
      style[`--md-primary-tab-active-${state}label-text-color`] = colors.selected;
    }
  }
  if (colors?.unselected) {
    for (const state of ['', 'hover-', 'focus-', 'pressed-'])
      style[`--md-primary-tab-${state}label-text-color`] = colors.unselected;
  }
  if (colors?.background) style['--md-primary-tab-container-color'] = colors.background;

  // md-tabs gives its roles through ElementInternals only, which not every reader of the
  // accessibility tree (and no test driver) sees; plain attributes name them for all.
  return (
    <md-tabs ref={ref} role="tablist" activeTabIndex={index} style={style as CSSProperties}>
      {labels.map((label, i) => (
        <md-primary-tab
          key={label}
          role="tab"
          aria-selected={i === index ? 'true' : 'false'}
          active={i === index}
          data-testid={`tab-${i}`}
        >
          {label}
        </md-primary-tab>
      ))}
    </md-tabs>
  );
}
