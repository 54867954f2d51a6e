import { Children, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';

/** The page nearest to the scroll position, kept inside 0..count-1. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** Quiet time after the last scroll event that counts as settled where 'scrollend' is missing. */
export const SETTLE_MS = 120;

interface PagedViewProps {
  /** The page to show; a change scrolls there (animated). */
  index: number;
  /** Called once a change has settled on a new page, whether it came from a swipe or from `index`. */
  onIndexChange: (index: number) => void;
  children: ReactNode;
}

/**
 * Swipeable pager over CSS scroll snapping; every page stays mounted. Only the page the
 * pager has settled on is live: the others are inert and hidden from assistive
 * technology, so focus and screen readers cannot wander into a page off screen. During
 * a change's scroll the page being left stays live until the new one has settled.
 */
export function PagedView({ index, onIndexChange, children }: PagedViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const pages = Children.toArray(children);
  const count = pages.length;
  const settled = useRef(index);
  const [live, setLive] = useState(index);
  const changed = useEffectEvent(onIndexChange);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      clearTimeout(timer);
      const page = pageAt(el.scrollLeft, el.clientWidth, el.children.length);
      if (page !== settled.current) {
        settled.current = page;
        setLive(page);
        changed(page);
      }
    };
    const onScroll = (): void => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth <= 0) return;
    if (pageAt(el.scrollLeft, el.clientWidth, count) !== index) {
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    }
  }, [index, count]);

  return (
    <div ref={ref} className="tarvo-paged-view" data-testid="paged-view">
      {pages.map((page, i) => (
        <div key={i} className="tarvo-page-slot" inert={i !== live} aria-hidden={i !== live || undefined}>
          {page}
        </div>
      ))}
    </div>
  );
}
