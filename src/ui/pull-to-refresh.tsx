import { useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { CircularProgress } from './progress';

/** Pull distance (px) at which letting go starts a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/** Indicator travel for a finger moved `dy` px down from where it started: damped and capped. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * 0.5);
}

/** Whether letting go at this travel refreshes. */
export function releasesRefresh(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}

interface PullToRefreshProps {
  /** The indicator stays until this promise settles; its failure is the caller's to show. */
  onRefresh: () => Promise<void>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The scrolling container itself, e.g. for a VirtualList's own reference. */
  scrollRef?: Ref<HTMLDivElement>;
  'data-testid'?: string;
}

/**
 * A scrolling container that refreshes when pulled down from its top, by touch or by a
 * mouse drag (pointer events).
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
  scrollRef,
  ...rest
}: PullToRefreshProps): ReactNode {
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

  const shown = refreshing || distance > 0;
  return (
    <div
      ref={scrollRef}
      className={['tarvo-pull', className].filter(Boolean).join(' ')}
      style={style}
      data-testid={rest['data-testid']}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0, e.currentTarget)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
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
