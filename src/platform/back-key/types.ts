/** The system's back key (Android); the browser's back goes through its history instead. */
export interface BackKey {
  /**
   * Calls `handler` on every press until the returned function is called. The
   * handler tells whether it closed something; when it did not, the app goes to
   * the background, as the key does in other apps.
   */
  subscribe(handler: () => boolean): () => void;
}
