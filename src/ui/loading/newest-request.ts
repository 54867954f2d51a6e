import { useCallback, useState } from 'react';
import { useStillMounted } from '../hooks';

/** Numbers the requests of one kind; only the newest one's outcome may apply. */
class RequestTurns {
  private newest = 0;

  /** Starts a request: the check it returns stays true until a newer request begins. */
  begin(): () => boolean {
    const turn = ++this.newest;
    return () => turn === this.newest;
  }
}

/**
 * `begin()` once per request of one kind (a search, a card, a report). The check it returns
 * tells, after the wait, whether the outcome may still touch the screen: the request is
 * still the newest of its kind and the component is still shown. Older outcomes are dropped.
 */
export function useNewestRequest(): () => () => boolean {
  const shownRef = useStillMounted();
  const [turns] = useState(() => new RequestTurns());
  return useCallback(() => {
    const newest = turns.begin();
    return () => shownRef.current && newest();
  }, [turns, shownRef]);
}
