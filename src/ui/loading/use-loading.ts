import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { afterNextPaint, type DeferredModule } from './after-first-frame';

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

/**
 * Loads `module` once the component's first frame has been painted, and is true from the
 * render after its code is in: a part shown only then never suspends (a suspension in the
 * first frame would cost that frame a thrown promise and a second pass). Stays false
 * should the code never arrive.
 */
export function useLoadedAfterFirstFrame(module: DeferredModule<unknown>): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      module.load().then(
        () => {
          if (live) setLoaded(true);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [module]);
  return loaded;
}
