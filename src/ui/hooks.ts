import { useEffect, useEffectEvent, type RefObject, useRef, useState } from 'react';
import { afterNextPaint } from './loading/after-first-frame';

/** Runs `callback` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  useEffect(() => afterNextPaint(() => run()), []);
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
