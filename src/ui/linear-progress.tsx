/*
 * Draws a full-width md-linear-progress that runs without an end while `value` is undefined and
 * shows the given share otherwise, a value of 0 included.
 */
import '@material/web/progress/linear-progress.js';
import type { CSSProperties, ReactNode } from 'react';
import type { ProgressProps } from './progress';

export function LinearProgress({ value, color, ariaLabel = 'Memuat' }: ProgressProps): ReactNode {
  const style = {
    width: '100%',
    ...(color ? { '--md-linear-progress-active-indicator-color': color } : {}),
  } as CSSProperties;
  return (
    <md-linear-progress indeterminate={value === undefined} value={value ?? 0} style={style} aria-label={ariaLabel} />
  );
}
