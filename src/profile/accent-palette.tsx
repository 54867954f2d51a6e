import type { CSSProperties, ReactNode } from 'react';
import { accents, type TarvoAccent } from '../theme';
import { darkAccentFill, hexOf } from '../theme/build-theme';

const styles = {
  wrap: { display: 'flex', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: 72,
    padding: '10px 4px 8px',
    borderRadius: 12,
    background: 'var(--tarvo-card-bg)',
    color: 'inherit',
    font: 'inherit',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    cursor: 'pointer',
  },
  swatch: { width: 28, height: 28, borderRadius: '50%' },
  label: { fontSize: '0.6875rem', lineHeight: 1.2, textAlign: 'center' },
} satisfies Record<string, CSSProperties>;

interface Props {
  current: TarvoAccent;
  onPick: (accent: TarvoAccent) => void;
}

/** The ten accents as tiles that wrap; the current one is outlined in its own colour. */
export function AccentPalette({ current, onPick }: Props): ReactNode {
  return (
    <div style={styles.wrap} role="group" aria-label="Warna aksen">
      {accents.map((accent) => {
        const chosen = accent.id === current.id;
        const color = hexOf(accent.color);
        return (
          <button
            key={accent.id}
            type="button"
            aria-pressed={chosen}
            data-testid={`accent-${accent.id}`}
            style={{
              ...styles.tile,
              // The scheme's outline reaches 3:1 on the page in both modes; black at 12 % does not.
              // The chosen tile: its accent, or in dark mode the accent's light tint.
              border: chosen ? '2.5px solid var(--tarvo-accent-ink)' : '1px solid var(--md-sys-color-outline)',
            }}
            // Tapping the current accent sets it again, as any other tile does.
            onClick={() => onPick(accent)}
          >
            <span
              style={{
                ...styles.swatch,
                background: color,
                // Dark accents hardly show on a dark tile: dark mode rings each swatch in what
                // its accent fills with there (the light tone of a dark accent).
                outline: `var(--tarvo-swatch-ring-width) solid ${hexOf(darkAccentFill(accent.color).fill)}`,
              }}
              aria-hidden="true"
            />
            <span style={styles.label}>{accent.label}</span>
          </button>
        );
      })}
    </div>
  );
}
