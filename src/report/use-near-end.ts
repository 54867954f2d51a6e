import { useEffect, useState, type RefObject } from 'react';

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Whether the element (the end of a list) is within `marginPx` of the visible part of its
 * scrolling ancestor. Where the browser cannot tell, it counts as near, so the rest of a
 * list is fetched in turn rather than never.
 */
export function useNearEnd(ref: RefObject<HTMLElement | null>, marginPx: number): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setNear(true);
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: scrollParent(el),
      rootMargin: `0px 0px ${marginPx}px 0px`,
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, marginPx]);
  return near;
}
