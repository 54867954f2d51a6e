import { useState } from 'react';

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
