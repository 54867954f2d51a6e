/**
 * The app's back chain: open dialogs and pushed pages register a handler, the newest
 * first in line. The Android back key and the browser's back run `handleBack`.
 */
type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** Adds a handler on top of the chain; the returned function takes it out again. */
export function pushBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the newest handler; false when nothing was there to close. */
export function handleBack(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top();
  return true;
}
