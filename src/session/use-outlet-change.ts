import { useEffect, useEffectEvent, useRef } from 'react';
import type { Session } from './session';

/**
 * Runs `onChange` with the new code after a render in which the chosen outlet differs
 * from the one the component last saw (not on the first render). What a screen loaded
 * belongs to one outlet; this is where it lets go of it.
 */
export function useOutletChange(session: Session, onChange: (outletCode: string) => void): void {
  const code = session.outletCode;
  const seen = useRef(code);
  const run = useEffectEvent(onChange);
  useEffect(() => {
    if (seen.current === code) return;
    seen.current = code;
    run(code);
  }, [code]);
}
