import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './build-settings.config';
import type { BuildSettings } from './src/settings';

/** Fills the build settings into index.html (the static launch screen names the hub). */
function htmlSettings(settings: BuildSettings): Plugin {
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: 'tarvostok-html-settings',
    transformIndexHtml: (html) =>
      html.replaceAll('%TARVO_HUB_DOMAIN%', escape(settings.hubDomain)).replaceAll('%TARVO_ORG_NAME%', escape(settings.orgName)),
  };
}

const settings = readBuildSettings();

export default defineConfig({
  plugins: [react(), htmlSettings(settings)],
  define: { __TARVO_BUILD__: JSON.stringify(settings) },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
});
