// The type side of the `react-dom/client` alias (tsconfig.json's paths): preact's
// own client, plus the root's type under the name the code uses.
import { createRoot } from 'preact/compat/client';

export { createRoot, hydrateRoot } from 'preact/compat/client';
export type Root = ReturnType<typeof createRoot>;
