import type { CSSProperties, ReactNode } from 'react';
import { Icon, type IconName } from './icon';

interface IconButtonProps {
  icon: IconName;
  /** Tooltip and accessible name, e.g. "Ganti outlet". */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  filled?: boolean;
  /** Icon colour; the theme's on-surface-variant by default (white in the app bar). */
  color?: string;
  slot?: string;
  /** Makes it a toggle: whether it is on. The owner decides; a tap only calls `onClick`. */
  selected?: boolean;
  /** The icon while `selected`, drawn filled. */
  selectedIcon?: IconName;
  /** Token overrides beyond the icon colour (`--tarvo-icon-button-*`). */
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * Material's standard icon button drawn with a plain `<button>` (global.css): a 40-px
 * circle with a 48-px target, state layers and a focus ring. No custom element, so a
 * screen full of them costs no shadow roots when it is first built.
 */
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
  const on = selected === true;
  const tokens = color ? ({ '--tarvo-icon-button-color': color } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      className={on ? 'tarvo-icon-button tarvo-icon-button--selected' : 'tarvo-icon-button'}
      aria-label={label}
      title={label}
      aria-pressed={selected === undefined ? undefined : on ? 'true' : 'false'}
      disabled={disabled}
      slot={slot}
      style={tokens || style ? { ...tokens, ...style } : undefined}
      data-testid={rest['data-testid']}
      onClick={onClick}
    >
      {on && selectedIcon ? <Icon name={selectedIcon} filled /> : <Icon name={icon} filled={filled} />}
    </button>
  );
}
