import '@material/web/labs/navigationbar/navigation-bar.js';
import '@material/web/labs/navigationtab/navigation-tab.js';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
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

/** Bottom bar: outlined icons, filled for the selected one; gold indicator at 35 %. */
export function NavigationBar({ destinations, selectedIndex, onSelect }: NavigationBarProps): ReactNode {
  const ref = useRef<HTMLElement & { activeIndex: number }>(null);
  const selected = useEffectEvent(onSelect);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onActivated = (e: Event): void => {
      const index = (e as CustomEvent<{ activeIndex: number }>).detail.activeIndex;
      selected(index);
    };
    el.addEventListener('navigation-bar-activated', onActivated);
    return () => el.removeEventListener('navigation-bar-activated', onActivated);
  }, []);

  // The bar moves its own indicator on tap; put it back when the owner keeps the old index.
  useEffect(() => {
    if (ref.current && ref.current.activeIndex !== selectedIndex) ref.current.activeIndex = selectedIndex;
  });

  return (
    <md-navigation-bar ref={ref} class="tarvo-nav-bar" role="navigation" activeIndex={selectedIndex}>
      {destinations.map((d, i) => (
        <md-navigation-tab key={d.label} label={d.label} active={i === selectedIndex} data-testid={`nav-${i}`}>
          <Icon slot="active-icon" name={d.icon} filled />
          <Icon slot="inactive-icon" name={d.icon} />
        </md-navigation-tab>
      ))}
    </md-navigation-bar>
  );
}
