/** One of the ten accent colours; two accents are the same when their ids match. */
export interface TarvoAccent {
  /** Key of the accent; the value that is saved. */
  readonly id: string;
  /** Name shown under the colour swatch. */
  readonly label: string;
  /** The accent colour, 32-bit ARGB. */
  readonly color: number;
}

export const defaultAccent: TarvoAccent = Object.freeze({ id: 'navy', label: 'Navy TARVO', color: 0xff1b3a6b });

/** The ten accents in palette order; the first one is the default. */
export const accents: readonly TarvoAccent[] = Object.freeze([
  defaultAccent,
  ...[
    { id: 'gold', label: 'Emas TARVO', color: 0xfff0b429 },
    { id: 'orange', label: 'Orange', color: 0xfff15a24 },
    { id: 'amber', label: 'Amber Emas', color: 0xfff59e0b },
    { id: 'forest', label: 'Hijau Hutan', color: 0xff1b5e45 },
    { id: 'teal', label: 'Teal Laut', color: 0xff0d9488 },
    { id: 'indigo', label: 'Indigo', color: 0xff4338ca },
    { id: 'rose', label: 'Rose', color: 0xffe11d48 },
    { id: 'coral', label: 'Coral', color: 0xffff6f61 },
    { id: 'slate', label: 'Slate', color: 0xff475569 },
  ].map((a) => Object.freeze(a)),
]);

/** The accent with `id`, or the default when the id is unknown or missing. */
export function accentById(id: string | null | undefined): TarvoAccent {
  return accents.find((a) => a.id === id) ?? defaultAccent;
}
