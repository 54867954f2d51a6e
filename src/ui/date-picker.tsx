import '@material/web/dialog/dialog.js';
import '@material/web/button/text-button.js';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Notifier } from '../state/notifier';
import { useVersion } from '../state/use-version';
import { pushBackHandler } from './back-handlers';
import { focusedControl, returnFocus } from './focus-return';

export interface PickDateOptions {
  initial: Date;
  /** Earliest and latest selectable days (local dates; the time of day is ignored). */
  first: Date;
  last: Date;
}

/** yyyy-mm-dd of a local date, the value form of <input type="date">. */
export function dateInputValue(d: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The local midnight of a yyyy-mm-dd text, or null when it is not a date inside [first, last]. */
export function parseDateInput(text: string, first: Date, last: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (dateInputValue(d) !== text) return null; // 2024-02-31 and the like
  if (text < dateInputValue(first) || text > dateInputValue(last)) return null;
  return d;
}

interface PendingPick {
  id: number;
  options: PickDateOptions;
  resolve: (date: Date | null) => void;
  /** The control that had the focus when the picker was asked for. */
  opener: HTMLElement | null;
}

let queue: readonly PendingPick[] = [];
let nextId = 1;
const picks = new Notifier();
function setQueue(next: readonly PendingPick[]): void {
  queue = next;
  picks.notify();
}

/** Opens the date picker dialog; resolves the picked day (local midnight) or null when cancelled. */
export function pickDate(options: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => setQueue([...queue, { id: nextId++, options, resolve, opener: focusedControl() }]));
}

type DialogElement = HTMLElement & { returnValue: string; close(value?: string): Promise<void> };

// The toolkit's own texts are English (en-US), as for the platform's date pickers.
function DatePickerDialog({ pending }: { pending: PendingPick }): ReactNode {
  const ref = useRef<DialogElement>(null);
  const { initial, first, last } = pending.options;
  const [text, setText] = useState(dateInputValue(initial));
  const latestText = useEffectEvent((): string => text);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      pending.resolve(el.returnValue === 'ok' ? parseDateInput(latestText(), first, last) : null);
      setQueue(queue.filter((p) => p !== pending));
    };
    el.addEventListener('close', settle);
    const removeBack = pushBackHandler(() => void el.close(''));
    return () => {
      el.removeEventListener('close', settle);
      removeBack();
      if (!settled) pending.resolve(null);
      returnFocus(pending.opener);
    };
  }, [pending, first, last]);

  const valid = parseDateInput(text, first, last) !== null;
  return (
    <md-dialog ref={ref} open data-testid="date-picker">
      <div slot="headline">Select date</div>
      <div slot="content">
        <input
          type="date"
          className="tarvo-date-input"
          aria-label="Date"
          value={text}
          min={dateInputValue(first)}
          max={dateInputValue(last)}
          onChange={(e) => setText(e.currentTarget.value)}
        />
      </div>
      <div slot="actions">
        <md-text-button
          class="tarvo-text-button"
          data-testid="date-cancel"
          onClick={() => void ref.current?.close('cancel')}
        >
          Cancel
        </md-text-button>
        <md-text-button
          class="tarvo-text-button"
          data-testid="date-ok"
          disabled={!valid}
          onClick={() => void ref.current?.close('ok')}
        >
          OK
        </md-text-button>
      </div>
    </md-dialog>
  );
}

/** Mount once near the root (DialogHost mounts it). */
export function DatePickerHost(): ReactNode {
  useVersion(picks);
  const head = queue[0];
  return head ? <DatePickerDialog key={head.id} pending={head} /> : null;
}
