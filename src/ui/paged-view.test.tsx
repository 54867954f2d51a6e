// @vitest-environment happy-dom
import { useState } from 'react';
import { act } from '../testing/act';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { pageAt, PagedView, SETTLE_MS } from './paged-view';
import { hostPerTest } from '../testing/mount';

// Runs after the unmount: a test's fake timers end with it.
afterEach(() => {
  vi.useRealTimers();
});

const view = hostPerTest();
const { render } = view;

describe('paged view', () => {
  it.each([
    [0, 400, 3, 0],
    [190, 400, 3, 0],
    [210, 400, 3, 1],
    [5000, 400, 3, 2],
    [-30, 400, 3, 0],
    [100, 0, 3, 0],
  ])('pageAt(%i, %i, %i) = %i', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });

  it('reports a swipe only once it has settled, and only when the page changed', () => {
    vi.useFakeTimers();
    const changes: number[] = [];
    render(
      <PagedView index={0} onIndexChange={(i) => changes.push(i)}>
        <p>Pantau</p>
        <p>Adjust</p>
        <p>Opname</p>
      </PagedView>,
    );
    const pager = view.host.querySelector('[data-testid="paged-view"]') as HTMLElement;
    Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
    const scrollTo = (left: number): void => {
      pager.scrollLeft = left;
      pager.dispatchEvent(new Event('scroll'));
    };
    act(() => {
      scrollTo(150);
      vi.advanceTimersByTime(SETTLE_MS - 1);
      scrollTo(300);
      vi.advanceTimersByTime(SETTLE_MS - 1);
      scrollTo(400);
    });
    expect(changes).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    expect(changes).toEqual([1]);
    // A nudge that springs back to the same page reports nothing.
    act(() => {
      scrollTo(430);
      scrollTo(400);
      vi.advanceTimersByTime(SETTLE_MS);
    });
    act(() => {
      scrollTo(800);
      pager.dispatchEvent(new Event('scrollend'));
    });
    expect(changes).toEqual([1, 2]);
  });

  it('keeps only the settled page live: the others are inert and hidden, also while a change scrolls', () => {
    vi.useFakeTimers();
    function Pager(): React.ReactNode {
      const [index, setIndex] = useState(0);
      return (
        <>
          <button type="button" data-testid="go" onClick={() => setIndex(2)} />
          <PagedView index={index} onIndexChange={setIndex}>
            <button type="button">Pantau</button>
            <button type="button">Adjust</button>
            <button type="button">Opname</button>
          </PagedView>
        </>
      );
    }
    render(<Pager />);
    const pager = view.host.querySelector('[data-testid="paged-view"]') as HTMLElement;
    Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
    const live = (): string[] =>
      [...pager.children].map((slot) => {
        const hidden = slot.getAttribute('aria-hidden') === 'true';
        const inert = slot.hasAttribute('inert');
        return `${slot.textContent}:${inert && hidden ? 'off' : !inert && !hidden ? 'live' : 'mixed'}`;
      });
    expect(live()).toEqual(['Pantau:live', 'Adjust:off', 'Opname:off']);
    act(() => (view.host.querySelector('[data-testid="go"]') as HTMLElement).click());
    // Asked to move, still scrolling: the page being left stays the live one.
    expect(live()).toEqual(['Pantau:live', 'Adjust:off', 'Opname:off']);
    act(() => {
      pager.scrollLeft = 800;
      pager.dispatchEvent(new Event('scrollend'));
    });
    expect(live()).toEqual(['Pantau:off', 'Adjust:off', 'Opname:live']);
  });
});
