import '@material/web/dialog/dialog.js';
import '@material/web/button/text-button.js';
import '@material/web/button/filled-button.js';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Notifier } from '../state/notifier';
import { useVersion } from '../state/use-version';
import { pushBackHandler } from './back-handlers';
import { DatePickerHost } from './date-picker';
import { focusedControl, returnFocus } from './focus-return';

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  okLabel: string;
  /**
   * The ok button's look: a text button (default), red text ('danger') or a filled red
   * button with white text ('filled-danger') for actions that cannot be undone.
   */
  okStyle?: 'text' | 'danger' | 'filled-danger';
}

// Filled: the fixed red with white text; as text: the red, or its light tint in dark mode.
const DESTRUCTIVE_FILL = 'var(--tarvo-destructive)';
const DESTRUCTIVE_TEXT = 'var(--tarvo-destructive-text)';
const ON_DESTRUCTIVE = 'var(--tarvo-white)';

interface PendingConfirm {
  id: number;
  options: ConfirmOptions;
  resolve: (result: boolean | undefined) => void;
  /** The control that had the focus when the dialog was asked for. */
  opener: HTMLElement | null;
}

// Module-level so that confirm() works from any code, also after its caller is gone.
let queue: readonly PendingConfirm[] = [];
let nextId = 1;
const confirms = new Notifier();

function setQueue(next: readonly PendingConfirm[]): void {
  queue = next;
  confirms.notify();
}

/** The result of a closed dialog from md-dialog's returnValue: only our two buttons give one. */
export function confirmResult(returnValue: string): boolean | undefined {
  if (returnValue === 'ok') return true;
  if (returnValue === 'cancel') return false;
  return undefined;
}

/**
 * Shows a modal confirmation. Resolves true (ok), false (cancel) or undefined when dismissed
 * by the scrim, Escape or back; treat anything but true as no. Needs a mounted DialogHost.
 */
export function confirm(options: ConfirmOptions): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    setQueue([...queue, { id: nextId++, options, resolve, opener: focusedControl() }]);
  });
}

type DialogElement = HTMLElement & { open: boolean; returnValue: string; close(value?: string): Promise<void> };

function finish(done: PendingConfirm): void {
  setQueue(queue.filter((p) => p !== done));
}

const filledDanger = {
  '--md-filled-button-container-color': DESTRUCTIVE_FILL,
  '--md-filled-button-label-text-color': ON_DESTRUCTIVE,
  '--md-filled-button-hover-label-text-color': ON_DESTRUCTIVE,
  '--md-filled-button-focus-label-text-color': ON_DESTRUCTIVE,
  '--md-filled-button-pressed-label-text-color': ON_DESTRUCTIVE,
  '--md-filled-button-container-elevation': '0',
  '--md-filled-button-hover-container-elevation': '0',
} as CSSProperties;

function OkButton({
  style,
  label,
  onClick,
}: {
  style: NonNullable<ConfirmOptions['okStyle']>;
  label: string;
  onClick: () => void;
}): ReactNode {
  if (style === 'filled-danger') {
    return (
      <md-filled-button data-testid="confirm-ok" style={filledDanger} onClick={onClick}>
        {label}
      </md-filled-button>
    );
  }
  const danger =
    style === 'danger' ? ({ '--md-text-button-label-text-color': DESTRUCTIVE_TEXT } as CSSProperties) : undefined;
  return (
    <md-text-button class="tarvo-text-button" data-testid="confirm-ok" style={danger} onClick={onClick}>
      {label}
    </md-text-button>
  );
}

function ConfirmDialog({ pending }: { pending: PendingConfirm }): ReactNode {
  const ref = useRef<DialogElement>(null);
  const { options } = pending;

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      pending.resolve(confirmResult(el.returnValue));
      finish(pending);
    };
    // 'close' fires before the exit animation; the result need not wait for it.
    el.addEventListener('close', settle);
    const removeBack = pushBackHandler(() => void el.close(''));
    return () => {
      el.removeEventListener('close', settle);
      removeBack();
      // Unmounted without closing (host gone): still settle the caller's promise.
      if (!settled) {
        settled = true;
        pending.resolve(undefined);
      }
      returnFocus(pending.opener);
    };
  }, [pending]);

  return (
    <md-dialog ref={ref} open class="tarvo-confirm" data-testid="confirm-dialog">
      <div slot="headline">{options.title}</div>
      <div slot="content">{options.text}</div>
      <div slot="actions">
        <md-text-button
          class="tarvo-text-button"
          data-testid="confirm-cancel"
          onClick={() => void ref.current?.close('cancel')}
        >
          {options.cancelLabel}
        </md-text-button>
        <OkButton
          style={options.okStyle ?? 'text'}
          label={options.okLabel}
          onClick={() => void ref.current?.close('ok')}
        />
      </div>
    </md-dialog>
  );
}

/** Mount once near the root; shows pending confirmations (one at a time) and date pickers. */
export function DialogHost(): ReactNode {
  useVersion(confirms);
  const head = queue[0];
  return (
    <div className="tarvo-dialog-layer">
      {head && <ConfirmDialog key={head.id} pending={head} />}
      <DatePickerHost />
    </div>
  );
}
