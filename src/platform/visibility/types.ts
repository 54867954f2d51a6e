/** Whether the app can be seen: its page in front, the app not in the background. */
export interface AppVisibility {
  readonly visible: boolean;
  /** Calls `listener` whenever `visible` may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
