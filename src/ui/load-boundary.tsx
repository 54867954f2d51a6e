import { Component, Suspense, type ReactNode } from 'react';
import { NativeOutlinedButton } from './native-buttons';

/** Said where a part of the app loaded on demand did not arrive. */
export const loadFailedText = 'Bagian ini gagal dimuat. Periksa koneksi, lalu muat ulang.';

/**
 * In place of a part whose code did not arrive (offline on a first visit, say): the
 * reason and a reload, which fetches the code afresh and keeps the sign-in.
 */
export function LoadFailed({ fullScreen = false }: { fullScreen?: boolean }): ReactNode {
  return (
    <div
      className={['tarvo-load-failed', fullScreen ? 'tarvo-load-failed--screen' : ''].filter(Boolean).join(' ')}
      role="alert"
      data-testid="load-failed"
    >
      <p className="tarvo-load-failed__text">{loadFailedText}</p>
      <NativeOutlinedButton label="Muat ulang" icon="refresh" onClick={() => window.location.reload()} />
    </div>
  );
}

interface LoadBoundaryProps {
  children?: ReactNode;
  /** Shown instead of the children once one of them failed to load or draw. */
  fallback: ReactNode;
}

/** Keeps a failed lazy part from blanking the screen around it. */
class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A part loaded on demand: `loading` while its code comes, `failed` if it never does. */
export function OnDemand({
  children,
  loading,
  failed,
}: {
  children?: ReactNode;
  loading: ReactNode;
  failed: ReactNode;
}): ReactNode {
  return (
    <LoadBoundary fallback={failed}>
      <Suspense fallback={loading}>{children}</Suspense>
    </LoadBoundary>
  );
}
