import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/button/text-button.js';
import '@material/web/button/filled-tonal-button.js';
import type { CSSProperties, ReactNode } from 'react';
import { useBusyRing } from './progress-element';
import { Icon } from './icon';
import type { NativeButtonProps } from './native-buttons';

interface ButtonProps extends NativeButtonProps {
  /** Text colour for text and outlined buttons. */
  color?: string;
  /** An action that cannot be undone: red text, or a red fill with white text on a filled button. */
  danger?: boolean;
  style?: CSSProperties;
}

// Every state of the label and icon, so a hovered or pressed red button stays red.
function colorVars(color: string): CSSProperties {
  const vars: Record<string, string> = {};
  for (const kind of ['text', 'outlined']) {
    for (const state of ['', 'hover-', 'focus-', 'pressed-']) {
      vars[`--md-${kind}-button-${state}label-text-color`] = color;
      vars[`--md-${kind}-button-${state}icon-color`] = color;
    }
  }
  return vars as CSSProperties;
}

// The destructive colours, set here once: as text the red (its light tint in dark mode);
// as a fill the fixed red with white text (in dark mode the scheme's light red, dark text).
const dangerText = 'var(--tarvo-destructive-text)';
const onDanger = 'var(--tarvo-on-destructive-fill)';

/** A filled button's tokens for a destructive action. */
const dangerFill = {
  '--md-filled-button-container-color': 'var(--tarvo-destructive-fill)',
  '--md-filled-button-label-text-color': onDanger,
  '--md-filled-button-hover-label-text-color': onDanger,
  '--md-filled-button-focus-label-text-color': onDanger,
  '--md-filled-button-pressed-label-text-color': onDanger,
  '--md-filled-button-container-elevation': '0',
  '--md-filled-button-hover-container-elevation': '0',
} as CSSProperties;

type Tag = 'md-filled-button' | 'md-outlined-button' | 'md-text-button' | 'md-filled-tonal-button';

function makeButton(Tag: Tag, kindClass: string) {
  function Button(props: ButtonProps): ReactNode {
    const { children, label, icon, disabled = false, busy = false, onClick, color, className, style } = props;
    const tone = props.danger === true ? (Tag === 'md-filled-button' ? undefined : dangerText) : color;
    const colorStyle: CSSProperties | undefined =
      props.danger === true && Tag === 'md-filled-button' ? dangerFill : tone ? colorVars(tone) : undefined;
    useBusyRing(busy);
    return (
      <Tag
        class={[kindClass, busy ? 'tarvo-busy' : '', className ?? ''].filter(Boolean).join(' ')}
        style={{ ...colorStyle, ...style }}
        disabled={disabled}
        hasIcon={icon !== undefined && !busy}
        aria-busy={busy || undefined}
        aria-label={props.ariaLabel}
        data-testid={props['data-testid']}
        onClick={() => {
          // md buttons still dispatch clicks from scripts while disabled; guard here too.
          if (!disabled && !busy) onClick?.();
        }}
      >
        {busy ? (
          <md-circular-progress indeterminate class="tarvo-button-progress" aria-label="Memuat" />
        ) : (
          <>
            {icon && <Icon name={icon} slot="icon" size={18} />}
            {children ?? label}
          </>
        )}
      </Tag>
    );
  }
  return Button;
}

/** Full-width accent button with the theme's filled-button colours. */
export const FilledButton = makeButton('md-filled-button', 'tarvo-filled-button');
/** A filled button at its own width, for a dialog's actions. */
export const DialogFilledButton = makeButton('md-filled-button', 'tarvo-dialog-filled-button');
export const OutlinedButton = makeButton('md-outlined-button', 'tarvo-outlined-button');
export const TextButton = makeButton('md-text-button', 'tarvo-text-button');
export const TonalButton = makeButton('md-filled-tonal-button', 'tarvo-tonal-button');
