/**
 * The app is written against React's API and types but runs on preact/compat: on a cheap
 * phone react-dom alone was most of the script parsed before the first screen.
 */
export const rendererAliases: { find: RegExp; replacement: string }[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
];
