import '@material/web/dialog/dialog.js';
import { useCallback, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { pushBackHandler } from './back-stack/back-handlers';
import { returnFocus } from './focus-return';
import type { Overlay, OverlayQueue } from './overlay-queue';

type DialogElement = HTMLElement & { returnValue: string; close(value?: string): Promise<void> };

interface QueuedDialogProps<T> {
  readonly overlay: Overlay<T>;
  /** The queue the overlay leaves once the dialog has closed. */
  readonly queue: OverlayQueue<T>;
  /** The control that had the focus when the dialog was asked for; it gets it back. */
  readonly opener: HTMLElement | null;
  /** Called once: with the return value of the button that closed it ("" for the scrim, Escape or back), or null when the dialog went away unclosed. */
  readonly onClosed: (returnValue: string | null) => void;
  readonly className?: string;
  readonly 'data-testid': string;
  readonly headline: ReactNode;
  readonly content: ReactNode;
  /** The buttons; `close(value)` closes the dialog with that return value. */
  readonly actions: (close: (value: string) => void) => ReactNode;
}

/** A modal dialog shown for one overlay of a queue; the back key closes it too. */
export function QueuedDialog<T>({
  overlay,
  queue,
  opener,
  onClosed,
  className,
  headline,
  content,
  actions,
  ...rest
}: QueuedDialogProps<T>): ReactNode {
  // Held as state, not a ref: the buttons' `close` reads it while the dialog is drawn.
  const [el, setEl] = useState<DialogElement | null>(null);
  const attach = useCallback((node: HTMLElement | null) => setEl(node as DialogElement | null), []);
  const closed = useEffectEvent(onClosed);

  useEffect(() => {
    if (!el) return undefined;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      closed(el.returnValue);
      queue.remove(overlay);
    };
    // 'close' fires before the exit animation; the result need not wait for it.
    el.addEventListener('close', settle);
    const removeBack = pushBackHandler(() => void el.close(''));
    return () => {
      el.removeEventListener('close', settle);
      removeBack();
      // Unmounted without closing (host gone): the caller's promise still settles.
      if (!settled) {
        settled = true;
        closed(null);
      }
      returnFocus(opener);
    };
  }, [el, overlay, queue, opener]);

  const close = (value: string): void => void el?.close(value);
  return (
    <md-dialog ref={attach} open class={className} data-testid={rest['data-testid']}>
      <div slot="headline">{headline}</div>
      <div slot="content">{content}</div>
      <div slot="actions">{actions(close)}</div>
    </md-dialog>
  );
}
