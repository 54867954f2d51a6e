/**
 * Keyboard focus for dialogs: the control that opened one gets the focus back when it
 * closes, as it would on a native dialog that stayed in the page. Ours leave the page
 * on closing, and with them the focus, which would fall back to the start of the page.
 */

/** The element that holds the keyboard focus now, or null when nothing does. */
export function focusedControl(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Focuses `opener` again once the dialog it opened has gone, unless it has left the page
 * (a page closed meanwhile) or the focus has already moved on to another control.
 */
export function returnFocus(opener: HTMLElement | null): void {
  if (opener === null) return;
  // After the dialog's element has left the page: a modal dialog keeps the focus to itself.
  requestAnimationFrame(() => {
    if (!opener.isConnected || focusedControl() !== null) return;
    opener.focus({ preventScroll: true });
  });
}
