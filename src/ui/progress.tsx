import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { circularProgressElement } from './progress-element';

export interface ProgressProps {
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
