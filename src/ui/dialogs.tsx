import type { ReactNode } from 'react';
import { useVersion } from '../notifier/use-version';
import { DialogFilledButton, TextButton } from './buttons';
import { QueuedDialog } from './dialog';
import { OverlayQueue, type Overlay } from './overlay-queue';
import { DatePickerHost } from './date-picker';
import { focusedControl } from './focus-return';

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
function confirmResult(returnValue: string | null): boolean | undefined {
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

function OkButton({
  style,
  label,
  onClick,
}: {
  style: NonNullable<ConfirmOptions['okStyle']>;
  label: string;
  onClick: () => void;
}): ReactNode {
  if (style === 'filled-danger')
    return <DialogFilledButton label={label} danger data-testid="confirm-ok" onClick={onClick} />;
  return <TextButton label={label} danger={style === 'danger'} data-testid="confirm-ok" onClick={onClick} />;
}

function ConfirmDialog({ overlay }: { overlay: Overlay<PendingConfirm> }): ReactNode {
  const pending = overlay.value;
  const { options } = pending;
  return (
    <QueuedDialog
      overlay={overlay}
      queue={confirms}
      opener={pending.opener}
      onClosed={(returnValue) => pending.resolve(confirmResult(returnValue))}
      className="tarvo-confirm"
      data-testid="confirm-dialog"
      headline={options.title}
      content={options.text}
      actions={(close) => (
        <>
          <TextButton label={options.cancelLabel} data-testid="confirm-cancel" onClick={() => close('cancel')} />
          <OkButton style={options.okStyle ?? 'text'} label={options.okLabel} onClick={() => close('ok')} />
        </>
      )}
    />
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
