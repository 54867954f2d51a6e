import type { CSSProperties, ReactNode } from 'react';
import { buildSettings } from '../settings';
import { fixedBrandTokens } from '../theme/brand';

/** Start-up splash; looks exactly like the static launch screen of index.html, so the swap is invisible. */
export function VersionSplash(): ReactNode {
  return (
    <main
      className="tarvo-launch"
      style={fixedBrandTokens as CSSProperties}
      aria-busy="true"
      data-testid="version-splash"
    >
      <div className="tarvo-launch__ring" role="progressbar" aria-label="Memuat" />
      <p className="tarvo-launch__text">Memeriksa versi di {buildSettings.hubDomain}…</p>
    </main>
  );
}
