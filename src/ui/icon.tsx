import { Suspense, type CSSProperties, type ReactNode } from 'react';
import { lazyPart } from './loading/lazy-part';
import type { IconName } from './icon-set';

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
function IconBox({ name, size = 24, color, className, label, slot, svg }: IconProps & { svg?: string }): ReactNode {
  const style: CSSProperties = { width: size, height: size, color, fill: 'currentColor' };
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
      dangerouslySetInnerHTML={svg === undefined ? undefined : { __html: svg }}
    />
  );
}

/**
 * The symbols' SVG text: no screen needs it for its first frame, so it loads
 * beside that frame and each icon's box fills in when it arrives. Should the
 * symbols not arrive, the boxes stay empty: decoration, not a failure to show.
 */
const { Component: LoadedIcon } = lazyPart(
  () => import('./icon-set'),
  ({ iconSvgs }) =>
    (props: IconProps) => <IconBox {...props} svg={iconSvgs[props.name][props.filled ? 1 : 0]} />,
  IconBox,
);

export function Icon(props: IconProps): ReactNode {
  return (
    <Suspense fallback={<IconBox {...props} />}>
      <LoadedIcon {...props} />
    </Suspense>
  );
}
