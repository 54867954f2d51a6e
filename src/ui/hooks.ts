import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';

/** Runs `callback` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // rAF fires before the paint; the zero timeout lands after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => run(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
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
