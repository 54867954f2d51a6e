import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgress } from './progress';

/** Pull distance (px) at which letting go starts a refresh. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/** Indicator travel for a finger moved `dy` px down from where it started: damped and capped. */
function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * 0.5);
}

/** Whether letting go at this travel refreshes. */
function releasesRefresh(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}

interface PullToRefreshProps {
  /** The indicator stays until this promise settles; its failure is the caller's to show. */
  onRefresh: () => Promise<void>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * A scrolling container that refreshes when pulled down from its top, by touch or by a
 * mouse drag (pointer events).
 */
export function PullToRefresh({ onRefresh, children, className, style, ...rest }: PullToRefreshProps): ReactNode {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const current = useRef(0);
  const busy = useRef(false);

  const begin = (y: number, el: HTMLDivElement): void => {
    start.current = el.scrollTop <= 0 && !busy.current ? y : null;
  };
  const move = (y: number): void => {
    if (start.current === null) return;
    current.current = pullDistance(y - start.current);
    setDistance(current.current);
  };
  const end = (): void => {
    if (start.current === null) return;
    start.current = null;
    const go = releasesRefresh(current.current);
    current.current = 0;
    setDistance(0);
    if (!go) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  // Touch listeners are passive (none of them cancels the touch), so the list
  // scrolls at once on the compositor instead of waiting for the page's script.
  const box = useRef<HTMLDivElement | null>(null);
  const touchStarted = useEffectEvent((e: TouchEvent) => {
    if (box.current) begin(e.touches[0]?.clientY ?? 0, box.current);
  });
  const touchMoved = useEffectEvent((e: TouchEvent) => move(e.touches[0]?.clientY ?? 0));
  const touchEnded = useEffectEvent(() => end());
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const passive = { passive: true } as const;
    const listeners: ['touchstart' | 'touchmove' | 'touchend' | 'touchcancel', (e: TouchEvent) => void][] = [
      ['touchstart', touchStarted],
      ['touchmove', touchMoved],
      ['touchend', touchEnded],
      ['touchcancel', touchEnded],
    ];
    for (const [type, listener] of listeners) el.addEventListener(type, listener, passive);
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener);
    };
  }, []);

  const shown = refreshing || distance > 0;
  return (
    <div
      ref={box}
      className={['tarvo-pull', className].filter(Boolean).join(' ')}
      style={style}
      data-testid={rest['data-testid']}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') begin(e.clientY, e.currentTarget);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
    >
      {shown && (
        <div
          className="tarvo-pull-indicator"
          style={{ transform: `translateY(${refreshing ? PULL_THRESHOLD / 2 : distance - 20}px)` }}
          data-testid="pull-indicator"
          aria-busy={refreshing}
        >
          <CircularProgress
            value={refreshing ? undefined : Math.min(1, distance / PULL_THRESHOLD)}
            ariaLabel="Memuat ulang"
          />
        </div>
      )}
      {children}
    </div>
  );
}
