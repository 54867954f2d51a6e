/** The app icon at the sizes the screens draw it (written at build time from icon.png). */
declare module 'virtual:app-icon' {
  /** The smallest file, for `src`. */
  export const iconSrc: string;
  /** Every size with its width, for `srcset` with `sizes` set to the shown width. */
  export const iconSrcSet: string;
}
