import '@material/web/chips/chip-set.js';
import '@material/web/chips/filter-chip.js';
import { useEffect, useRef, type ReactNode } from 'react';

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
