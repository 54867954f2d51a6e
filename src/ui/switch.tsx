import '@material/web/switch/switch.js';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';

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
