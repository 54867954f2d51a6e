import '@material/web/iconbutton/icon-button.js';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Icon, type IconName } from './icon';

interface IconButtonProps {
  icon: IconName;
  /** Tooltip and accessible name, e.g. "Ganti outlet". */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  filled?: boolean;
  /** Icon colour; the surrounding text colour by default (white in the app bar). */
  color?: string;
  slot?: string;
  /** Makes it a toggle: whether it is on. The owner decides; a tap only calls `onClick`. */
  selected?: boolean;
  /** The icon while `selected`, drawn filled. */
  selectedIcon?: IconName;
  /** Token overrides beyond the icon colour. */
  style?: CSSProperties;
  'data-testid'?: string;
}

export function IconButton({
  icon,
  label,
  onClick,
  disabled = false,
  filled,
  color,
  slot,
  selected,
  selectedIcon,
  style,
  ...rest
}: IconButtonProps): ReactNode {
  const ref = useRef<HTMLElement & { selected: boolean }>(null);
  const toggle = selected !== undefined;
  // The element flips itself on a tap; the owner's value is put back after every render.
  useLayoutEffect(() => {
    if (toggle && ref.current) ref.current.selected = selected;
  });
  const tokens = color ? ({ color, '--md-icon-button-icon-color': color } as CSSProperties) : undefined;
  return (
    <md-icon-button
      ref={ref}
      toggle={toggle || undefined}
      selected={selected}
      aria-label={label}
      title={label}
      disabled={disabled}
      slot={slot}
      style={tokens || style ? { ...tokens, ...style } : undefined}
      data-testid={rest['data-testid']}
      onClick={() => {
        if (!disabled) onClick?.();
      }}
    >
      <Icon name={icon} filled={filled} />
      {selectedIcon && <Icon name={selectedIcon} filled slot="selected" />}
    </md-icon-button>
  );
}
