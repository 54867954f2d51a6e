import { useCallback, useEffectEvent, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

/** Start offsets of rows 0..n-1 plus the total height at index n. */
export function rowOffsets(count: number, height: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  let total = 0;
  for (let i = 0; i < count; i++) {
    total += Math.max(0, height(i));
    offsets[i + 1] = total;
  }
  return offsets;
}

/** The offset at `index`, which must lie within the array. */
function offsetAt(offsets: Float64Array, index: number): number {
  const offset = offsets[index];
  if (offset === undefined) throw new RangeError(`row offset ${index} of ${offsets.length}`);
  return offset;
}

/** Rows [start, end) that meet the window [top, top + viewport), widened by `overscan` each side. */
export function visibleRange(
  offsets: Float64Array,
  top: number,
  viewport: number,
  overscan: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // First row whose bottom is below `top` (binary search over the offsets).
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsetAt(offsets, mid + 1) <= top) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  const bottom = top + viewport;
  while (last < count - 1 && offsetAt(offsets, last + 1) < bottom) last++;
  return { start: Math.max(0, lo - overscan), end: Math.min(count, last + 1 + overscan) };
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** How far the top of the view lies below the top of the list, in px (negative above it). */
function listViewTop(list: HTMLElement, scroller: HTMLElement | null): number {
  const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
  return viewTop - list.getBoundingClientRect().top;
}

const noHeights: ReadonlyMap<number, number> = new Map();

// Used while the scroller reports no height yet (first layout, test DOMs).
const FALLBACK_VIEWPORT = 800;

interface VirtualListProps {
  count: number;
  /** Estimated height of a row in px; rows are measured once shown and the estimate corrected. */
  rowHeight: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Extra rows built above and below the visible ones. */
  overscan?: number;
  /** Shown after the last row (e.g. "load more" or a progress ring). */
  footer?: ReactNode;
  'data-testid'?: string;
}

/**
 * A list that builds only the rows in view (plus `overscan`). It scrolls with its nearest
 * scrolling ancestor, or the window when there is none, so it works inside a scrolling page.
 */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  overscan = 6,
  footer,
  ...rest
}: VirtualListProps): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: FALLBACK_VIEWPORT });
  // Real heights of the rows that differ from their estimate, by index. New data (a new row
  // count or height function) keeps them: a further page leaves the rows before it as they
  // were, so nothing above the view moves; for other data they are as good a guess as the
  // estimate until each row is shown and measured again. A caller that passes a fresh
  // function on every render gets every built row measured on every render, which is fine
  // for short lists; long ones pass a memoised function.
  const [byRow, setByRow] = useState<ReadonlyMap<number, number>>(noHeights);

  const heightOf = useCallback((i: number) => byRow.get(i) ?? rowHeight(i), [byRow, rowHeight]);
  const offsets = rowOffsets(count, heightOf);
  const { start, end } = visibleRange(offsets, view.top, view.height, overscan);

  // Skips the renders that would build the same rows.
  const scrolledTo = useEffectEvent((top: number, height: number): void => {
    const next = visibleRange(offsets, top, height, overscan);
    if (next.start === start && next.end === end) return;
    setView((v) => (v.top === top && v.height === height ? v : { top, height }));
  });

  const scrollerRef = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const scroller = scrollParent(list);
    scrollerRef.current = scroller;
    const target: HTMLElement | Window = scroller ?? window;
    const update = (): void => {
      const height = (scroller ? scroller.clientHeight : window.innerHeight) || FALLBACK_VIEWPORT;
      scrolledTo(Math.max(0, listViewTop(list, scroller)), height);
    };
    update();
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);

  // Rows measured for the current data, read and written by the effects only.
  const seen = useRef(new Set<number>());
  useLayoutEffect(() => {
    seen.current.clear();
  }, [count, rowHeight]);

  // Growth of rows that begin above the view: the scroll position moves by as much once the
  // new heights are laid out, so that what is on screen stays where it is.
  const pendingShift = useRef(0);

  // Correct the estimates with the real heights of rows shown for the first time.
  // Rows measured before are skipped: reading a height forces a layout, and doing
  // that for every built row on every scroll frame is what makes long lists stutter.
  const measure = useEffectEvent((): void => {
    const list = listRef.current;
    if (!list) return;
    let corrected: Map<number, number> | null = null;
    let viewTop: number | null = null;
    for (const row of list.querySelectorAll<HTMLElement>(':scope > [data-row]')) {
      const i = Number(row.dataset.row);
      if (seen.current.has(i)) continue;
      const h = row.offsetHeight;
      if (h <= 0) continue;
      seen.current.add(i);
      const was = heightOf(i);
      if (Math.abs(h - was) <= 0.5) continue;
      (corrected ??= new Map(byRow)).set(i, h);
      viewTop ??= listViewTop(list, scrollerRef.current);
      if (offsetAt(offsets, i) < viewTop) pendingShift.current += h - was;
    }
    if (corrected) setByRow(corrected);
  });
  useLayoutEffect(() => measure(), [count, rowHeight, byRow, start, end]);

  useLayoutEffect(() => {
    const shift = pendingShift.current;
    if (shift === 0) return;
    pendingShift.current = 0;
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTop += shift;
    else window.scrollBy(0, shift);
  }, [byRow]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div
        key={rowKey ? rowKey(i) : i}
        role="listitem"
        data-row={i}
        style={{ position: 'absolute', left: 0, right: 0, top: offsetAt(offsets, i) }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <>
      <div
        ref={listRef}
        role="list"
        style={{ position: 'relative', height: offsetAt(offsets, count) }}
        data-testid={rest['data-testid']}
      >
        {rows}
      </div>
      {footer}
    </>
  );
}
