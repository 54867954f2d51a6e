import { useEffect } from 'react';
import { deferredModule } from './loading/after-first-frame';
import { useLoadAfterFirstFrame } from './loading/use-loading';

/**
 * The circular progress element: no first screen shows one (a button spins
 * only once tapped), so it loads after the first frame, or at once when one
 * is shown before that.
 */
export const circularProgressElement = deferredModule(() => import('@material/web/progress/circular-progress.js'));

/** For a button that can spin: the ring's code after the first frame, or at once while `busy`. */
export function useBusyRing(busy: boolean): void {
  useLoadAfterFirstFrame(circularProgressElement);
  useEffect(() => {
    if (busy) void circularProgressElement.load().catch(() => {});
  }, [busy]);
}
