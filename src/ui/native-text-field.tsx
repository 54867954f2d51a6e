import { useId, type ReactNode, type Ref } from 'react';
import type { IconName } from './icon';
import { IconButton } from './icon-button';

/** What the plain and the Material text fields share. */
export interface FieldProps {
  label: string;
  value: string;
  /** Called with the new text. */
  onChange: (text: string) => void;
  /** An icon button at the end, e.g. the eye that shows the password. */
  trailing?: { icon: IconName; label: string; onClick: () => void };
  /** The keyboard's action key. */
  enterKeyHint?: 'next' | 'search' | 'done' | 'go' | 'enter' | 'send';
  /**
   * Runs on the keyboard's action key (Enter). A search, go, done or send key also ends
   * the typing: the field lets go of the focus, so the phone's keyboard closes.
   */
  onSubmit?: () => void;
  disabled?: boolean;
  /** The error under the field, in the error colour; empty or absent shows none. */
  errorText?: string;
  /** Browser autofill hint, e.g. "username", "current-password", "off". */
  autocomplete?: string;
  'data-testid'?: string;
}

export interface NativeTextFieldProps extends FieldProps {
  /** 'password' hides the text. */
  type?: 'text' | 'password';
  inputRef?: Ref<HTMLInputElement>;
}

/** Action keys that finish the input; "next" and "enter" keep typing going. */
export const finishingKeys: ReadonlySet<FieldProps['enterKeyHint']> = new Set(['search', 'go', 'done', 'send']);

/**
 * One layer of the outline; its legend keeps the label's width open in the top edge while the
 * label floats there. The focus layer fades in over the resting one, as the Material field's does.
 */
function Outline({ label, focus = false }: { label: string; focus?: boolean }): ReactNode {
  return (
    <fieldset
      className={focus ? 'tarvo-nfield__outline tarvo-nfield__outline--focus' : 'tarvo-nfield__outline'}
      aria-hidden="true"
    >
      <legend className="tarvo-nfield__notch">
        <span>{label}</span>
      </legend>
    </fieldset>
  );
}

/**
 * An outlined text field drawn with a plain input, for screens that show before the
 * Material elements have loaded. The input sits in the page itself, so password managers
 * and autofill find it as they find any form field.
 */
export function NativeTextField(props: NativeTextFieldProps): ReactNode {
  const { label, value, onChange, type = 'text', trailing, enterKeyHint, onSubmit, disabled = false } = props;
  const { errorText, autocomplete, inputRef } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const error = errorText !== undefined && errorText !== '' ? errorText : null;
  const classes = [
    'tarvo-nfield',
    value !== '' ? 'tarvo-nfield--populated' : '',
    error !== null ? 'tarvo-nfield--error' : '',
    disabled ? 'tarvo-nfield--disabled' : '',
    trailing ? 'tarvo-nfield--trailing' : '',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')} data-testid={props['data-testid']}>
      <div className="tarvo-nfield__box">
        <input
          ref={inputRef}
          id={id}
          className="tarvo-nfield__input"
          // The JSX types pair each input type with the roles it may take; this input sets no role.
          type={type as 'text'}
          value={value}
          disabled={disabled}
          autoComplete={autocomplete}
          enterKeyHint={enterKeyHint}
          autoCapitalize="off"
          autoCorrect="off"
          spellcheck={false}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          onInput={(e) => onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || !onSubmit) return;
            e.preventDefault();
            // As a tap on the button beside the field does: the keyboard goes.
            if (finishingKeys.has(enterKeyHint)) e.currentTarget.blur();
            onSubmit();
          }}
        />
        <Outline label={label} />
        <Outline label={label} focus />
        <label className="tarvo-nfield__label" htmlFor={id}>
          {label}
        </label>
        {trailing && (
          <span className="tarvo-nfield__end">
            <IconButton icon={trailing.icon} label={trailing.label} disabled={disabled} onClick={trailing.onClick} />
          </span>
        )}
      </div>
      {error !== null && (
        <div id={errorId} className="tarvo-nfield__supporting">
          {error}
        </div>
      )}
    </div>
  );
}
