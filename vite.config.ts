import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './build-settings.config.ts';
import type { BuildSettings } from './src/settings';
import { appIconPlugin } from './tools/vite/app-icon.ts';
import { buildStampPlugin } from './tools/vite/build-stamp.ts';
import { compileHints } from './tools/vite/compile-hints.ts';
import { compressPlugin } from './tools/vite/compress.ts';
import { cspPlugin } from './tools/vite/csp.ts';
import { earlyGetsPlugin } from './tools/vite/early-gets.ts';
import { preloadDynamicEntry } from './tools/vite/preload-app.ts';
import { pwaPlugin } from './tools/vite/pwa.ts';
import { rendererAliases } from './tools/vite/renderer.ts';

/** Fills the build settings into index.html (the static launch screen names the hub). */
function htmlSettings(settings: BuildSettings): Plugin {
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: 'tarvostok-html-settings',
    transformIndexHtml: (html) =>
      html
        .replaceAll('%TARVO_HUB_DOMAIN%', escape(settings.hubDomain))
        .replaceAll('%TARVO_ORG_NAME%', escape(settings.orgName)),
  };
}

const settings = readBuildSettings();

export default defineConfig({
  plugins: [
    react(),
    appIconPlugin(),
    htmlSettings(settings),
    earlyGetsPlugin(settings),
    cspPlugin(settings),
    compileHints(['src/start-app.tsx']),
    pwaPlugin(),
    preloadDynamicEntry('src/start-app.tsx'),
    buildStampPlugin(settings),
    compressPlugin(),
  ],
  resolve: { alias: rendererAliases },
  define: { __TARVO_BUILD__: JSON.stringify(settings) },
  // Every browser the build targets (es2022) follows modulepreload links itself.
  build: { outDir: 'dist', target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  // The scanner's decode worker is a module worker (it loads its reader on demand).
  worker: { format: 'es' },
});
