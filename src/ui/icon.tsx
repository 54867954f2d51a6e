import type { CSSProperties, ReactNode } from 'react';
import { iconSvgs, type IconName } from './icon-set';

export type { IconName } from './icon-set';

interface IconProps {
  name: IconName;
  /** The filled variant (selected navigation items); outlined otherwise. */
  filled?: boolean;
  /** Size in px; 24 by default. */
  size?: number;
  /** CSS colour; the surrounding text colour by default. */
  color?: string;
  className?: string;
  /** Icons are decorative unless given a label. */
  label?: string;
  /** Slot name when placed inside an md element ("icon", "active-icon", ...). */
  slot?: string;
}

// The SVG files carry no fill, so paths take currentColor through the wrapper's CSS.
export function Icon({ name, filled = false, size = 24, color, className, label, slot }: IconProps): ReactNode {
  const style: CSSProperties = { width: size, height: size, color, fill: 'currentColor' };
  const svg = iconSvgs[name][filled ? 1 : 0];
  return (
    <span
      className={['tarvo-icon', className].filter(Boolean).join(' ')}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      slot={slot}
      // Trusted: package files bundled at build time, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
