import type { ReactNode } from 'react';
import { Notifier, type Versioned } from '../state/notifier';
import { useVersion } from '../state/use-version';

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
  private items: SnackbarMessage[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly notifier = new Notifier();

  /** The message on screen now, if any. */
  get current(): SnackbarMessage | null {
    return this.items[0] ?? null;
  }

  /** Notifies when the message on screen or the queue behind it changes. */
  readonly changes: Versioned = this.notifier;

  show(text: string, durationMs: number): void {
    this.items.push({ id: this.nextId++, text, durationMs });
    if (this.items.length === 1) this.startTimer();
    this.notify();
  }

  /** Hides the current message at once; the next one, if queued, follows. */
  dismiss(): void {
    if (this.items.length === 0) return;
    clearTimeout(this.timer);
    this.items = this.items.slice(1);
    this.startTimer();
    this.notify();
  }

  private startTimer(): void {
    const head = this.items[0];
    if (head) this.timer = setTimeout(() => this.dismiss(), head.durationMs);
  }

  private notify(): void {
    this.notifier.notify();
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
