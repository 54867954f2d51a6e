import type { CSSProperties, ReactNode } from 'react';
import { fixedBrandTokens } from '../theme/brand';
import { NativeFilledButton } from '../ui/native-buttons';

interface StartupErrorScreenProps {
  message: string;
  onRetry: () => void;
}

/**
 * Shown when the start-up itself failed (a store or the package information would not
 * answer). Plain elements (no Material) and the fixed brand colours only: the theme may be what failed to load.
 */
export function StartupErrorScreen({ message, onRetry }: StartupErrorScreenProps): ReactNode {
  return (
    <main className="tarvo-launch" style={fixedBrandTokens as CSSProperties} data-testid="startup-error">
      <h1 className="tarvo-startup-error__title">TARVOStok gagal dimulai</h1>
      <p className="tarvo-startup-error__message" role="alert">
        {message}
      </p>
      <NativeFilledButton label="Coba lagi" className="tarvo-startup-error__retry" onClick={onRetry} />
    </main>
  );
}
