import type { KeyboardEvent, ReactNode } from 'react';
import { Icon, type IconName } from './icon';

export interface Segment<V extends string> {
  value: V;
  label: string;
  icon?: IconName;
}

interface SegmentedButtonsProps<V extends string> {
  segments: readonly Segment<V>[];
  selected: V;
  onChange: (value: V) => void;
  disabled?: boolean;
  ariaLabel?: string;
}

/**
 * Single-choice segmented control as a radio group (arrow keys move the choice).
 * Our own: @material/web has only a labs segmented button with weak single-select semantics.
 */
export function SegmentedButtons<V extends string>({
  segments,
  selected,
  onChange,
  disabled = false,
  ariaLabel,
}: SegmentedButtonsProps<V>): ReactNode {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowDown' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || disabled) return;
    e.preventDefault();
    const i = segments.findIndex((s) => s.value === selected);
    const next = segments[(i + step + segments.length) % segments.length];
    if (next) {
      onChange(next.value);
      const buttons = e.currentTarget.querySelectorAll<HTMLButtonElement>('button');
      buttons[segments.indexOf(next)]?.focus();
    }
  };
  return (
    <div className="tarvo-segmented" role="radiogroup" aria-label={ariaLabel} onKeyDown={onKeyDown}>
      {segments.map((s) => {
        const checked = s.value === selected;
        return (
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={checked ? 0 : -1}
            className="tarvo-segment"
            disabled={disabled}
            onClick={() => {
              if (!checked) onChange(s.value);
            }}
          >
            {checked ? <Icon name="check" size={18} /> : s.icon && <Icon name={s.icon} size={18} />}
            {s.label}
          </button>
        );
      })}
    </div>
  );
}
