/**
 * Runs `callback` once the next frame has been painted. The animation frame
 * callback runs before that paint; the zero timeout lands after it. Returns a
 * function that cancels the call if it has not happened yet.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A loader that runs `load` at most once: every call shares the first call's
 * promise. A load that failed is tried afresh on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * Code the first screen does not need: loaded once, after the first frame has
 * been painted (`preloadAfterFirstPaint`), or at once by whoever needs it first.
 */
export interface DeferredModule<T> {
  readonly load: () => Promise<T>;
  /**
   * Starts the load after the next paint; a failure waits for the next `load`.
   * Callers before that paint share one wait; it is cancelled once all of them
   * have cancelled.
   */
  readonly preloadAfterFirstPaint: () => () => void;
}

export function deferredModule<T>(load: () => Promise<T>): DeferredModule<T> {
  const once = loadOnce(load);
  let waiting = 0;
  let cancelWait: (() => void) | null = null;
  return {
    load: once,
    preloadAfterFirstPaint: () => {
      waiting += 1;
      cancelWait ??= afterNextPaint(() => {
        cancelWait = null;
        waiting = 0;
        void once().catch(() => {});
      });
      const wait = cancelWait;
      let cancelled = false;
      return () => {
        // A cancel after the paint, or after the wait was replaced, has nothing left to stop.
        if (cancelled || wait !== cancelWait) return;
        cancelled = true;
        waiting -= 1;
        if (waiting === 0) {
          cancelWait();
          cancelWait = null;
        }
      };
    },
  };
}
