import '@material/web/switch/switch.js';
import '@material/web/chips/chip-set.js';
import '@material/web/chips/filter-chip.js';
import '@material/web/progress/linear-progress.js';
import { useEffect, useEffectEvent, useRef, type CSSProperties, type ReactNode } from 'react';
import { circularProgressElement } from './progress-element';

interface SwitchProps {
  selected: boolean;
  onChange: (selected: boolean) => void;
  disabled?: boolean;
  /** Accessible name when no visible label is tied to the switch. */
  ariaLabel?: string;
  'data-testid'?: string;
}

type SwitchElement = HTMLElement & { selected: boolean; updateComplete?: Promise<unknown> };

/**
 * md-switch binds its inner checkbox by attribute only: once tapped, the checkbox keeps
 * its own checked state whatever `selected` says, and that state is what is announced
 * and what the next tap flips. Put the owner's value on both.
 */
function showValue(el: SwitchElement, value: boolean): void {
  if (el.selected !== value) el.selected = value;
  const input = el.shadowRoot?.querySelector('input');
  if (input && input.checked !== value) input.checked = value;
}

/**
 * A controlled switch: a tap only asks the owner (`onChange` with the wanted value) and
 * the switch keeps showing and announcing `selected` until the owner's value changes.
 * A refused switch-on stays off, and the next tap asks again.
 */
export function Switch({ selected, onChange, disabled = false, ariaLabel, ...rest }: SwitchProps): ReactNode {
  const ref = useRef<SwitchElement>(null);
  const changed = useEffectEvent(onChange);
  const latestSelected = useEffectEvent((): boolean => selected);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const handler = (): void => {
      changed(el.selected);
      // The owner may have rendered already with a new value; read the latest.
      showValue(el, latestSelected());
    };
    el.addEventListener('change', handler);
    return () => el.removeEventListener('change', handler);
  }, []);
  // Every render, and once the element has drawn itself (its checkbox may be new).
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    showValue(el, selected);
    void el.updateComplete?.then(() => showValue(el, latestSelected()));
  });
  return (
    <md-switch
      ref={ref}
      selected={selected}
      disabled={disabled}
      aria-label={ariaLabel}
      data-testid={rest['data-testid']}
    />
  );
}

interface FilterChipProps {
  label: string;
  selected: boolean;
  onClick: () => void;
  disabled?: boolean;
  'data-testid'?: string;
}

/** A chip that shows a choice; the owner decides `selected` (the chip does not toggle itself). */
export function FilterChip({ label, selected, onClick, disabled = false, ...rest }: FilterChipProps): ReactNode {
  const ref = useRef<HTMLElement & { selected: boolean }>(null);
  // md-filter-chip flips its own `selected` on click; keep it on the owner's value.
  useEffect(() => {
    if (ref.current && ref.current.selected !== selected) ref.current.selected = selected;
  });
  return (
    <md-filter-chip
      ref={ref}
      label={label}
      selected={selected}
      disabled={disabled}
      data-testid={rest['data-testid']}
      onClick={() => {
        if (ref.current) ref.current.selected = selected;
        if (!disabled) onClick();
      }}
    />
  );
}

/** Row of chips with the standard gaps. */
export function ChipSet({ children }: { children?: ReactNode }): ReactNode {
  return <md-chip-set>{children}</md-chip-set>;
}

interface ProgressProps {
  /** 0..1; indeterminate when absent. */
  value?: number;
  /** Diameter in px (circular only). */
  size?: number;
  color?: string;
  ariaLabel?: string;
}

export function CircularProgress({ value, size, color, ariaLabel = 'Memuat' }: ProgressProps): ReactNode {
  const style = {
    ...(size ? { '--md-circular-progress-size': `${size}px` } : {}),
    ...(color ? { '--md-circular-progress-active-indicator-color': color } : {}),
  } as CSSProperties;
  useEffect(() => {
    void circularProgressElement.load().catch(() => {});
  }, []);
  return (
    <md-circular-progress indeterminate={value === undefined} value={value ?? 0} style={style} aria-label={ariaLabel} />
  );
}

export function LinearProgress({ value, color, ariaLabel = 'Memuat' }: ProgressProps): ReactNode {
  const style = {
    width: '100%',
    ...(color ? { '--md-linear-progress-active-indicator-color': color } : {}),
  } as CSSProperties;
  return (
    <md-linear-progress indeterminate={value === undefined} value={value ?? 0} style={style} aria-label={ariaLabel} />
  );
}
