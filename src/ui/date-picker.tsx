import { useState, type ReactNode } from 'react';
import { useVersion } from '../notifier/use-version';
import { TextButton } from './buttons';
import { QueuedDialog } from './dialog';
import { OverlayQueue, type Overlay } from './overlay-queue';
import { focusedControl } from './focus-return';

export interface PickDateOptions {
  initial: Date;
  /** Earliest and latest selectable days (local dates; the time of day is ignored). */
  first: Date;
  last: Date;
}

/** yyyy-mm-dd of a local date, the value form of <input type="date">. */
function dateInputValue(d: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The local midnight of a yyyy-mm-dd text, or null when it is not a date inside [first, last]. */
function parseDateInput(text: string, first: Date, last: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (dateInputValue(d) !== text) return null; // 2024-02-31 and the like
  if (text < dateInputValue(first) || text > dateInputValue(last)) return null;
  return d;
}

interface PendingPick {
  options: PickDateOptions;
  resolve: (date: Date | null) => void;
  /** The control that had the focus when the picker was asked for. */
  opener: HTMLElement | null;
}

const picks = new OverlayQueue<PendingPick>();

/** Opens the date picker dialog; resolves the picked day (local midnight) or null when cancelled. */
export function pickDate(options: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => void picks.add({ options, resolve, opener: focusedControl() }));
}

// The toolkit's own texts are English (en-US), as for the platform's date pickers.
function DatePickerDialog({ overlay }: { overlay: Overlay<PendingPick> }): ReactNode {
  const pending = overlay.value;
  const { initial, first, last } = pending.options;
  const [text, setText] = useState(dateInputValue(initial));
  const valid = parseDateInput(text, first, last) !== null;
  return (
    <QueuedDialog
      overlay={overlay}
      queue={picks}
      opener={pending.opener}
      onClosed={(returnValue) => pending.resolve(returnValue === 'ok' ? parseDateInput(text, first, last) : null)}
      data-testid="date-picker"
      headline="Select date"
      content={
        <input
          type="date"
          className="tarvo-date-input"
          aria-label="Date"
          value={text}
          min={dateInputValue(first)}
          max={dateInputValue(last)}
          onChange={(e) => setText(e.currentTarget.value)}
        />
      }
      actions={(close) => (
        <>
          <TextButton label="Cancel" data-testid="date-cancel" onClick={() => close('cancel')} />
          <TextButton label="OK" data-testid="date-ok" disabled={!valid} onClick={() => close('ok')} />
        </>
      )}
    />
  );
}

/** Mount once near the root (DialogHost mounts it). */
export function DatePickerHost(): ReactNode {
  useVersion(picks.changes);
  const head = picks.head;
  return head ? <DatePickerDialog key={head.id} overlay={head} /> : null;
}
