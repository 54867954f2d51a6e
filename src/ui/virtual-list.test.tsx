// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rowOffsets, VirtualList, visibleRange } from './virtual-list';
import { hostPerTest } from '../testing/mount';

const view = hostPerTest();
const { render } = view;

describe('virtual list', () => {
  it.each([
    [0, 800],
    [100_000, 800],
    [5000 * 56 - 800, 800],
  ])('keeps the row elements few for 5,000 rows at scroll %i', (top, viewport) => {
    const offsets = rowOffsets(5000, () => 56);
    const { start, end } = visibleRange(offsets, top, viewport, 6);
    expect(end - start).toBeLessThanOrEqual(100);
    expect(offsets[start]).toBeLessThanOrEqual(top);
    expect(offsets[end]).toBeGreaterThanOrEqual(Math.min(top + viewport, 5000 * 56));
  });

  it('finds the range with uneven heights', () => {
    const offsets = rowOffsets(10, (i) => (i % 2 === 0 ? 10 : 30)); // 0,10,40,50,80,90,...
    expect(visibleRange(offsets, 45, 10, 0)).toEqual({ start: 2, end: 4 });
    expect(visibleRange(offsets, 0, 1000, 2)).toEqual({ start: 0, end: 10 });
    expect(
      visibleRange(
        rowOffsets(0, () => 1),
        0,
        100,
        3,
      ),
    ).toEqual({ start: 0, end: 0 });
  });

  it('renders at most ~100 row elements for 5,000 rows and the full height', () => {
    render(
      <div style={{ overflowY: 'auto', height: '600px' }}>
        <VirtualList count={5000} rowHeight={() => 56} renderRow={(i) => <span>baris {i}</span>} data-testid="list" />
      </div>,
    );
    const list = view.host.querySelector('[data-testid="list"]') as HTMLElement;
    const rows = list.querySelectorAll('[data-row]');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThanOrEqual(100);
    expect(rows[0]!.textContent).toBe('baris 0');
    expect(list.style.height).toBe(`${5000 * 56}px`);
  });
});
