import { useState } from 'react';
import { errorText } from '../api';

/** What a pane's search and card share: one progress bar and one error line. */
export interface PaneStatus {
  readonly loading: boolean;
  readonly error: string | null;
  setLoading(loading: boolean): void;
  setError(error: string | null): void;
}

export function usePaneStatus(): PaneStatus {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return { loading, error, setLoading, setError };
}

/**
 * Runs one request under the shared status. Its result, or its error, applies
 * only while it is still the newest request (`current`); a late one is dropped.
 */
export async function runUnderStatus<T>(
  status: Pick<PaneStatus, 'setLoading' | 'setError'>,
  current: () => boolean,
  request: () => Promise<T>,
  apply: (result: T) => void,
): Promise<void> {
  status.setLoading(true);
  status.setError(null);
  try {
    const result = await request();
    if (!current()) return;
    apply(result);
    status.setLoading(false);
  } catch (e) {
    if (!current()) return;
    status.setLoading(false);
    status.setError(errorText(e));
  }
}
