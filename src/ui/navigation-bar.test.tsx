// @vitest-environment happy-dom
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act } from '../testing/act';
import { hostPerTest } from '../testing/mount';
import { NavigationBar, tabAfterKey, type NavDestination } from './navigation-bar';

/**
 * Checks the bar by mounting it and reading the DOM, and its key arithmetic by calling tabAfterKey
 * directly. Rendered cases either hold selectedIndex fixed or mount Shell, which feeds onSelect
 * back into it, so what the bar does can be told apart from what its owner does. The helpers query
 * the mounted host afresh on each call, and clicks, focus moves and keys go through act so that
 * React's updates are applied before the assertions.
 */
const view = hostPerTest();

const destinations: readonly NavDestination[] = [
  { label: 'Beranda', icon: 'home' },
  { label: 'Stock', icon: 'inventory_2' },
  { label: 'Report', icon: 'bar_chart' },
  { label: 'Setelan', icon: 'settings' },
];

const tabs = (): HTMLButtonElement[] => [...view.host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const selected = (): string[] => tabs().map((t) => t.getAttribute('aria-selected')!);
/**
 * Matches by element identity, so it gives undefined when the focus is on anything but a tab.
 */
const focused = (): string | undefined => tabs().find((t) => t === document.activeElement)?.textContent ?? undefined;

/**
 * Plays the owner: it records each index in the caller's array before storing it as the selection,
 * so an empty array proves that onSelect was not called.
 */
function Shell({ taps }: { taps: number[] }) {
  const [index, setIndex] = useState(0);
  return (
    <NavigationBar
      destinations={destinations}
      selectedIndex={index}
      onSelect={(i) => {
        taps.push(i);
        setIndex(i);
      }}
    />
  );
}

function press(key: string): void {
  act(() => {
    // The bar listens on the tablist, not on each tab, so the event must bubble up from the
    // focused button.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

describe('NavigationBar', () => {
  it.each([0, 2, 3])(
    'with tab %i selected: a tablist in a navigation landmark, only that tab selected and in the Tab order',
    (index) => {
      view.render(<NavigationBar destinations={destinations} selectedIndex={index} onSelect={() => {}} />);
      expect(view.host.querySelector('nav [role="tablist"]')).not.toBeNull();
      expect(tabs().map((t) => t.textContent)).toEqual(['Beranda', 'Stock', 'Report', 'Setelan']);
      expect(selected()).toEqual(destinations.map((_, i) => String(i === index)));
      expect(tabs().map((t) => t.tabIndex)).toEqual(destinations.map((_, i) => (i === index ? 0 : -1)));
    },
  );

  it('a tap selects that tab through the owner', () => {
    const taps: number[] = [];
    view.render(<Shell taps={taps} />);
    act(() => tabs()[2]!.click());
    expect(taps).toEqual([2]);
    expect(selected()).toEqual(['false', 'false', 'true', 'false']);
    expect(tabs()[2]!.tabIndex).toBe(0);
  });

  // The bar shows the owner's tab, never one it picked itself.
  it('keeps showing the owner’s tab when the owner does not take the tap', () => {
    const taps: number[] = [];
    view.render(<NavigationBar destinations={destinations} selectedIndex={1} onSelect={(i) => taps.push(i)} />);
    act(() => tabs()[3]!.click());
    expect(taps).toEqual([3]);
    expect(selected()).toEqual(['false', 'true', 'false', 'false']);
  });

  // The ends wrap: ArrowRight from 3 gives (3 + 1) % 4 = 0, Beranda, and ArrowLeft from 0 gives (0
  // - 1 + 4) % 4 = 3, Setelan.
  it.each([
    ['ArrowRight', 0, 'Stock'],
    ['ArrowRight', 3, 'Beranda'],
    ['ArrowLeft', 0, 'Setelan'],
    ['ArrowLeft', 2, 'Stock'],
    ['End', 1, 'Setelan'],
    ['Home', 2, 'Beranda'],
  ])('%s from tab %i moves the focus to %s without selecting it', (key, from, to) => {
    const taps: number[] = [];
    view.render(<Shell taps={taps} />);
    act(() => tabs()[from]!.focus());
    press(key);
    expect(focused()).toBe(to);
    expect(taps).toEqual([]);
    expect(selected()).toEqual(['true', 'false', 'false', 'false']);
  });

  it('leaves other keys to the page', () => {
    view.render(<Shell taps={[]} />);
    act(() => tabs()[1]!.focus());
    // Must be cancelable: otherwise preventDefault would do nothing and the defaultPrevented check
    // would pass even if the bar swallowed the key.
    const key = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    act(() => {
      document.activeElement!.dispatchEvent(key);
    });
    expect(key.defaultPrevented).toBe(false);
    expect(focused()).toBe('Stock');
  });
});

describe('tabAfterKey', () => {
  // Right to left swaps only the arrows: from 0, ArrowLeft goes to 1 and ArrowRight to (0 - 1 + 4)
  // % 4 = 3, while Home and End keep their indices.
  it.each([
    ['ArrowRight', 1, false, 2],
    ['ArrowLeft', 1, false, 0],
    ['ArrowRight', 1, true, 0],
    ['ArrowLeft', 1, true, 2],
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 3],
    ['Home', 3, true, 0],
    ['End', 0, true, 3],
    ['Enter', 1, false, null],
    ['ArrowDown', 1, false, null],
  ])('%s from %i (right to left: %s) goes to %s of four', (key, from, rtl, to) => {
    expect(tabAfterKey(key, from, 4, rtl)).toBe(to);
  });
});
