import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Notifier, type Versioned } from '../notifier/notifier';
import { useVersion } from '../notifier/use-version';

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The app's one short message. A new message replaces the one shown at once: a queue
 * would keep saying what happened taps ago while the answer to the last tap waits.
 * Lives here rather than in a screen, so a message outlives the page that showed it.
 */
export class SnackbarQueue {
  private shown: SnackbarMessage | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly notifier = new Notifier();

  /** The message on screen now, if any. */
  get current(): SnackbarMessage | null {
    return this.shown;
  }

  /** Notifies when the message on screen changes. */
  readonly changes: Versioned = this.notifier;

  /** Shows `text` in place of whatever shows now; returns its id for `dismiss`. */
  show(text: string, durationMs: number): number {
    clearTimeout(this.timer);
    const id = this.nextId++;
    this.shown = { id, text, durationMs };
    this.timer = setTimeout(() => this.dismiss(id), durationMs);
    this.notifier.notify();
    return id;
  }

  /** Hides the message shown now, or only message `id` while it is still the one shown. */
  dismiss(id?: number): void {
    if (this.shown === null || (id !== undefined && this.shown.id !== id)) return;
    clearTimeout(this.timer);
    this.shown = null;
    this.notifier.notify();
  }
}

export const snackbars = new SnackbarQueue();

/** Shows a short message at the bottom of the screen (4 s unless told). Text only, never HTML. */
export function showSnackbar(text: string, { durationMs = 4000 }: { durationMs?: number } = {}): number {
  return snackbars.show(text, durationMs);
}

/** Hides message `id` if it still shows (a newer one stays). */
export function dismissSnackbar(id: number): void {
  snackbars.dismiss(id);
}

/**
 * The places in the layout that give the message room, newest last: the shell above its
 * bottom bar, each pushed page and the login screen at its foot. The newest one is the screen on top.
 */
class SnackbarSlots {
  private slots: readonly HTMLElement[] = [];
  private readonly notifier = new Notifier();
  readonly changes: Versioned = this.notifier;

  get top(): HTMLElement | null {
    return this.slots.at(-1) ?? null;
  }

  add(slot: HTMLElement): void {
    this.slots = [...this.slots, slot];
    this.notifier.notify();
  }

  remove(slot: HTMLElement): void {
    this.slots = this.slots.filter((s) => s !== slot);
    this.notifier.notify();
  }
}

const slots = new SnackbarSlots();

/**
 * A list scrolled to its end when the message came stays at its end: the rows whose room
 * the message took (the Pantau pager) move up above it instead of out of sight.
 */
function keepEndsInView(screen: HTMLElement, grown: number): void {
  for (const box of screen.querySelectorAll<HTMLElement>('*')) {
    if (box.scrollHeight <= box.clientHeight) continue;
    const overflow = getComputedStyle(box).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (box.scrollTop + box.clientHeight + grown >= box.scrollHeight - 1) box.scrollTop = box.scrollHeight;
  }
}

/**
 * Where the message of this screen shows: in the layout's own flow, so that the content
 * above it gets shorter instead of lying under it. `screenEdge` when nothing lies below
 * it (a pushed page, the login screen), so it keeps clear of the phone's gesture bar.
 */
export function SnackbarSlot({ screenEdge = false }: { screenEdge?: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    slots.add(el);
    // Measured first when the observer reports, in the frame's own layout: reading the height
    // here would lay out the whole new screen once more before its first frame. A screen that
    // has only just mounted has no list that was scrolled to its end, so that first report
    // only sets where growth counts from.
    let height: number | null = null;
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const now = el.offsetHeight;
            const grown = height === null ? 0 : now - height;
            height = now;
            if (grown > 0 && el.parentElement) keepEndsInView(el.parentElement, grown);
          });
    resized?.observe(el);
    return () => {
      resized?.disconnect();
      slots.remove(el);
    };
  }, []);
  return <div ref={ref} className={`tarvo-snackbar-slot${screenEdge ? ' tarvo-snackbar-slot--edge' : ''}`} />;
}

/**
 * Mount once near the root. Shows the message in the top screen's slot; a screen without
 * one (the forced-update screen) gets it floating at the foot of the screen.
 */
export function SnackbarHost({ queue = snackbars }: { queue?: SnackbarQueue }): ReactNode {
  useVersion(queue.changes);
  useVersion(slots.changes);
  const current = queue.current;
  const slot = slots.top;
  const host = (
    // Read out by the region below: this box is made anew whenever it moves to another slot,
    // and a region that arrives with its text is not announced.
    <div
      className={`tarvo-snackbar-host${slot === null ? ' tarvo-snackbar-host--floating' : ''}`}
      aria-hidden="true"
      data-testid="snackbar-host"
    >
      {current && (
        <div key={current.id} className="tarvo-snackbar" onClick={() => queue.dismiss()}>
          {current.text}
        </div>
      )}
    </div>
  );
  return (
    <>
      <div className="tarvo-snackbar-announcer" role="status" aria-live="polite" data-testid="snackbar-announcer">
        {current?.text}
      </div>
      {slot === null ? host : createPortal(host, slot)}
    </>
  );
}
