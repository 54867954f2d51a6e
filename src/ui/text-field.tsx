/*
 * Wraps Material's outlined text field as a controlled React field. What the user types goes from
 * the element's `input` event through the optional digit filter to `onChange`, and the owner's
 * `value` comes back as a prop. Keyboard hints are set on the inner input once the element has
 * rendered, since that input does not exist before then. Enter hands over to `onSubmit` when there
 * is one.
 */
import '@material/web/textfield/outlined-text-field.js';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { IconButton } from './icon-button';
import { finishingKeys, type FieldProps } from './native-text-field';
import { closeOutlineSeams } from './outline-seams';
import { keepDigits } from './text-filters';

closeOutlineSeams();

type FieldElement = HTMLElement & {
  value: string;
  /**
   * Optional, like `renderRoot`: an element without them is passed over when the inner input is
   * looked up.
   */
  updateComplete?: Promise<unknown>;
  renderRoot?: ParentNode;
  focus(): void;
};

export interface TextFieldProps extends FieldProps {
  /** 'password' hides the text. */
  type?: 'text' | 'password' | 'search' | 'url';
  /**
   * When left out, `digitsOnly` picks the numeric keyboard; a mode given here wins.
   */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'search' | 'url';
  /** Lets only the digits 0-9 in, whether typed or pasted; `onChange` gets the filtered text. */
  digitsOnly?: boolean;
  /** Text after the value, e.g. "pcs". */
  suffix?: string;
  placeholder?: string;
  autoFocus?: boolean;
  /** Smaller vertical padding, for fields in rows. */
  dense?: boolean;
  className?: string;
}

export function TextField(props: TextFieldProps): ReactNode {
  const { label, value, onChange, type = 'text', inputMode, digitsOnly = false, suffix, trailing } = props;
  const { enterKeyHint, onSubmit, disabled = false, errorText, placeholder, autoFocus, dense, autocomplete } = props;
  const ref = useRef<FieldElement>(null);
  // The listener is added once, on mount; as an effect event this still sees the `digitsOnly` and
  // `onChange` of the latest render.
  const typed = useEffectEvent((el: FieldElement): void => {
    const text = digitsOnly ? keepDigits(el.value) : el.value;
    // Written back here because a render may not do it: with "12" in the field, typing "a" gives
    // "12a", filtered to "12". The owner's value has not changed, so the stray letter would stay.
    if (text !== el.value) el.value = text;
    onChange(text);
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const onInput = (): void => typed(el);
    el.addEventListener('input', onInput);
    return () => el.removeEventListener('input', onInput);
  }, []);

  // md-outlined-text-field exposes no enterkeyhint/autocorrect; set them on its inner input.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Cleared by the cleanup, so a run that is still waiting when the hint changes or the field
    // unmounts does not write its old hint.
    let live = true;
    void Promise.resolve(el.updateComplete).then(() => {
      const input = live ? el.renderRoot?.querySelector('input') : null;
      if (!input) return;
      if (enterKeyHint) input.setAttribute('enterkeyhint', enterKeyHint);
      else input.removeAttribute('enterkeyhint');
      input.setAttribute('autocorrect', 'off');
      input.setAttribute('autocapitalize', 'off');
      input.spellcheck = false;
    });
    return () => {
      live = false;
    };
  }, [enterKeyHint, type]);

  // Focuses on mount and when `autoFocus` turns true later; turning it off does not take the focus
  // away.
  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);

  return (
    <md-outlined-text-field
      ref={ref}
      class={['tarvo-text-field', dense ? 'tarvo-text-field-dense' : '', props.className ?? '']
        .filter(Boolean)
        .join(' ')}
      label={label}
      value={value}
      type={type}
      inputMode={inputMode ?? (digitsOnly ? 'numeric' : undefined)}
      suffixText={suffix ?? ''}
      disabled={disabled}
      error={Boolean(errorText)}
      errorText={errorText ?? ''}
      placeholder={placeholder ?? ''}
      autocomplete={autocomplete ?? ''}
      hasTrailingIcon={trailing !== undefined}
      data-testid={props['data-testid']}
      onKeyDown={(e) => {
        // Without `onSubmit`, Enter keeps its default action.
        if (e.key === 'Enter' && onSubmit) {
          e.preventDefault();
          // As a tap on the button beside the field does: the keyboard goes and the results show.
          if (finishingKeys.has(enterKeyHint)) ref.current?.renderRoot?.querySelector('input')?.blur();
          // Called after the blur, so a handler that moves the focus elsewhere has the last word.
          onSubmit();
        }
      }}
    >
      {trailing && (
        <IconButton slot="trailing-icon" icon={trailing.icon} label={trailing.label} onClick={trailing.onClick} />
      )}
    </md-outlined-text-field>
  );
}
