import '@material/web/dialog/dialog.js';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useVersion } from '../notifier/use-version';
import { pushBackHandler } from './back-stack/back-handlers';
import { TextButton } from './buttons';
import { OverlayQueue, type Overlay } from './overlay-queue';
import { focusedControl, returnFocus } from './focus-return';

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

type DialogElement = HTMLElement & { returnValue: string; close(value?: string): Promise<void> };

// The toolkit's own texts are English (en-US), as for the platform's date pickers.
function DatePickerDialog({ overlay }: { overlay: Overlay<PendingPick> }): ReactNode {
  const ref = useRef<DialogElement>(null);
  const pending = overlay.value;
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
      picks.remove(overlay);
    };
    el.addEventListener('close', settle);
    const removeBack = pushBackHandler(() => void el.close(''));
    return () => {
      el.removeEventListener('close', settle);
      removeBack();
      if (!settled) pending.resolve(null);
      returnFocus(pending.opener);
    };
  }, [overlay, pending, first, last]);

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
        <TextButton label="Cancel" data-testid="date-cancel" onClick={() => void ref.current?.close('cancel')} />
        <TextButton label="OK" data-testid="date-ok" disabled={!valid} onClick={() => void ref.current?.close('ok')} />
      </div>
    </md-dialog>
  );
}

/** Mount once near the root (DialogHost mounts it). */
export function DatePickerHost(): ReactNode {
  useVersion(picks.changes);
  const head = picks.head;
  return head ? <DatePickerDialog key={head.id} overlay={head} /> : null;
}
