import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Icon, type IconName } from './icon';

export interface NavDestination {
  label: string;
  icon: IconName;
}

interface NavigationBarProps {
  destinations: readonly NavDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** Where an arrow, Home or End moves the focus from tab `from` of `count`; null for other keys. */
export function tabAfterKey(key: string, from: number, count: number, rtl: boolean): number | null {
  const next = rtl ? 'ArrowLeft' : 'ArrowRight';
  const previous = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case next:
      return (from + 1) % count;
    case previous:
      return (from - 1 + count) % count;
    default:
      return null;
  }
}

/**
 * Bottom bar in Material's look, of plain buttons (global.css): outlined icons, filled
 * for the selected one on the gold indicator at 35 %. A tablist with one tab in the Tab
 * order (the selected one); the arrows, Home and End move between tabs, Enter and
 * Space select.
 */
export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationBarProps): ReactNode {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const from = tabs.current.findIndex((t) => t === document.activeElement);
    if (from < 0) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const to = tabAfterKey(e.key, from, destinations.length, rtl);
    if (to === null) return;
    e.preventDefault();
    tabs.current[to]?.focus();
  };

  return (
    <nav className="tarvo-nav-bar">
      <div className="tarvo-nav-tabs" role="tablist" onKeyDown={onKeyDown}>
        {destinations.map((d, i) => {
          const selected = i === selectedIndex;
          return (
            <button
              key={d.label}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              className="tarvo-nav-tab"
              aria-selected={selected ? 'true' : 'false'}
              tabIndex={selected ? 0 : -1}
              data-testid={`nav-${i}`}
              onClick={() => onSelect(i)}
            >
              <span className="tarvo-nav-tab__icon">
                <span className="tarvo-nav-tab__indicator" />
                <Icon name={d.icon} filled={selected} />
              </span>
              <span className="tarvo-nav-tab__label">{d.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
