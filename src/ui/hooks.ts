import { useEffect, useEffectEvent, type RefObject, useRef, useState } from 'react';
import { afterNextPaint, type DeferredModule } from './loading/after-first-frame';

/** Runs `callback` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  useEffect(() => afterNextPaint(() => run()), []);
}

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
 * A ref that is true while the component is shown and false once it is gone. Screens check
 * it after a wait before applying a result ("still shown").
 */
export function useStillMounted(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * An action that runs once at a time: `busy` while it runs, and `run` does nothing then.
 * The ref sees a second tap in the same frame, before `busy` has been drawn.
 */
export function useBusyAction(action: () => Promise<unknown>): { busy: boolean; run: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useStillMounted();
  const run = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return { busy, run };
}
