import { useEffect, useEffectEvent, useRef } from 'react';
import type { DeferredModule } from './after-first-frame';

/**
 * "Load when shown": runs `load(false)` once when the component mounts, and
 * `load(true)` each time `active` turns true again after a time out of view (a
 * pane the tab keeps alive while another pane is used). The newest `load` runs.
 */
export function useLoadWhenShown(load: (again: boolean) => void, active = true): void {
  const run = useEffectEvent(load);
  const wasActive = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (before === null) run(false);
    else if (active && !before) run(true);
  }, [active]);
}

/** Loads `module` once the component's first frame has been painted. */
export function useLoadAfterFirstFrame(module: DeferredModule<unknown>): void {
  useEffect(() => module.preloadAfterFirstPaint(), [module]);
}
