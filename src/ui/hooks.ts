import { useEffect, useEffectEvent, type RefObject, useRef } from 'react';
import { afterNextPaint, type DeferredModule } from './after-first-frame';

/** Runs `callback` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  useEffect(() => afterNextPaint(() => run()), []);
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
