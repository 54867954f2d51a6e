import type { ReactNode } from 'react';
import { Icon, type IconName } from './icon';
import { useBusyRing } from './progress-element';

export interface NativeButtonProps {
  /** The label; `label` is a shorthand for plain text children. */
  children?: ReactNode;
  label?: string;
  icon?: IconName;
  disabled?: boolean;
  /** Shows a small progress ring instead of the label and ignores taps. */
  busy?: boolean;
  onClick?: () => void;
  className?: string;
  /** Accessible name when the label alone is not enough. */
  ariaLabel?: string;
  'data-testid'?: string;
}

type Kind = 'filled' | 'outlined' | 'text';

function makeButton(kind: Kind) {
  function NativeButton(props: NativeButtonProps): ReactNode {
    const { children, label, icon, disabled = false, busy = false, onClick, className } = props;
    useBusyRing(busy);
    const classes = ['tarvo-nbutton', `tarvo-nbutton--${kind}`, busy ? 'tarvo-busy' : '', className ?? ''];
    return (
      <button
        type="button"
        className={classes.filter(Boolean).join(' ')}
        disabled={disabled || busy}
        aria-busy={busy || undefined}
        aria-label={props.ariaLabel}
        data-testid={props['data-testid']}
        onClick={onClick}
      >
        {icon && !busy && <Icon name={icon} size={18} className="tarvo-nbutton__icon" />}
        <span className="tarvo-nbutton__label">
          {busy ? (
            <md-circular-progress indeterminate class="tarvo-button-progress" aria-label="Memuat" />
          ) : (
            (children ?? label)
          )}
        </span>
      </button>
    );
  }
  return NativeButton;
}

/** Full-width accent button in the theme's filled-button colours. */
export const NativeFilledButton = makeButton('filled');
export const NativeOutlinedButton = makeButton('outlined');
export const NativeTextButton = makeButton('text');
