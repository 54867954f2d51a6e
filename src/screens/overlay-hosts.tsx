import type { ReactNode } from 'react';
import { DialogHost, SnackbarHost } from '../ui';

/** Where confirmation dialogs, the date picker and short messages appear; none is open at start-up. */
export function OverlayHosts(): ReactNode {
  return (
    <>
      <DialogHost />
      <SnackbarHost />
    </>
  );
}
