import '@material/web/dialog/dialog.js';
import '@material/web/button/filled-button.js';
import { useEffect, useRef, type ReactNode } from 'react';
import { useVersion } from '../notifier/use-version';
import { pushBackHandler } from './back-stack/back-handlers';
import { dangerFill, TextButton } from './buttons';
import { OverlayQueue, type Overlay } from './overlay-queue';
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

interface PendingConfirm {
  options: ConfirmOptions;
  resolve: (result: boolean | undefined) => void;
  /** The control that had the focus when the dialog was asked for. */
  opener: HTMLElement | null;
}

// Module-level so that confirm() works from any code, also after its caller is gone.
const confirms = new OverlayQueue<PendingConfirm>();

/** The result of a closed dialog from md-dialog's returnValue: only our two buttons give one. */
function confirmResult(returnValue: string): boolean | undefined {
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
    confirms.add({ options, resolve, opener: focusedControl() });
  });
}

type DialogElement = HTMLElement & { open: boolean; returnValue: string; close(value?: string): Promise<void> };

function OkButton({
  style,
  label,
  onClick,
}: {
  style: NonNullable<ConfirmOptions['okStyle']>;
  label: string;
  onClick: () => void;
}): ReactNode {
  // Not the FilledButton: that one is the full-width button of the screens.
  if (style === 'filled-danger') {
    return (
      <md-filled-button data-testid="confirm-ok" style={dangerFill} onClick={onClick}>
        {label}
      </md-filled-button>
    );
  }
  return <TextButton label={label} danger={style === 'danger'} data-testid="confirm-ok" onClick={onClick} />;
}

function ConfirmDialog({ overlay }: { overlay: Overlay<PendingConfirm> }): ReactNode {
  const ref = useRef<DialogElement>(null);
  const pending = overlay.value;
  const { options } = pending;

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      pending.resolve(confirmResult(el.returnValue));
      confirms.remove(overlay);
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
  }, [overlay, pending]);

  return (
    <md-dialog ref={ref} open class="tarvo-confirm" data-testid="confirm-dialog">
      <div slot="headline">{options.title}</div>
      <div slot="content">{options.text}</div>
      <div slot="actions">
        <TextButton
          label={options.cancelLabel}
          data-testid="confirm-cancel"
          onClick={() => void ref.current?.close('cancel')}
        />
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
  useVersion(confirms.changes);
  const head = confirms.head;
  return (
    <div className="tarvo-dialog-layer">
      {head && <ConfirmDialog key={head.id} overlay={head} />}
      <DatePickerHost />
    </div>
  );
}
