import '@material/web/iconbutton/icon-button.js';
import type { CSSProperties, ReactNode } from 'react';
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
  ...rest
}: IconButtonProps): ReactNode {
  return (
    <md-icon-button
      aria-label={label}
      title={label}
      disabled={disabled}
      slot={slot}
      style={color ? ({ color, '--md-icon-button-icon-color': color } as CSSProperties) : undefined}
      data-testid={rest['data-testid']}
      onClick={() => {
        if (!disabled) onClick?.();
      }}
    >
      <Icon name={icon} filled={filled} />
    </md-icon-button>
  );
}
