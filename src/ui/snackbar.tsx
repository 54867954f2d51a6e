import type { ReactNode } from 'react';
import type { Versioned } from '../notifier/notifier';
import { useVersion } from '../notifier/use-version';
import { OverlayQueue } from './overlay-queue';

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * App-wide queue of short messages. Messages show one at a time, each for its own duration,
 * and live here rather than in a screen, so they outlive the page that showed them.
 */
export class SnackbarQueue {
  private readonly overlays = new OverlayQueue<Omit<SnackbarMessage, 'id'>>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The message on screen now, if any. */
  get current(): SnackbarMessage | null {
    const head = this.overlays.head;
    return head === null ? null : { id: head.id, ...head.value };
  }

  /** Notifies when the message on screen or the queue behind it changes. */
  readonly changes: Versioned = this.overlays.changes;

  show(text: string, durationMs: number): void {
    const shown = this.overlays.add({ text, durationMs });
    if (this.overlays.head === shown) this.startTimer();
  }

  /** Hides the current message at once; the next one, if queued, follows. */
  dismiss(): void {
    const head = this.overlays.head;
    if (head === null) return;
    clearTimeout(this.timer);
    this.startTimer(this.overlays.all[1]);
    this.overlays.remove(head);
  }

  private startTimer(next = this.overlays.head): void {
    if (next) this.timer = setTimeout(() => this.dismiss(), next.value.durationMs);
  }
}

export const snackbars = new SnackbarQueue();

/** Shows a short message at the bottom of the screen (4 s unless told). Text only, never HTML. */
export function showSnackbar(text: string, { durationMs = 4000 }: { durationMs?: number } = {}): void {
  snackbars.show(text, durationMs);
}

/** Mount once near the root, above the page stack. */
export function SnackbarHost({ queue = snackbars }: { queue?: SnackbarQueue }): ReactNode {
  useVersion(queue.changes);
  const current = queue.current;
  return (
    <div className="tarvo-snackbar-host" role="status" aria-live="polite" data-testid="snackbar-host">
      {current && (
        <div key={current.id} className="tarvo-snackbar" onClick={() => queue.dismiss()}>
          {current.text}
        </div>
      )}
    </div>
  );
}
