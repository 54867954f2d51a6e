import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appIconPlugin } from './tools/vite/app-icon.ts';
import { readBuildSettings } from './build-settings.config.ts';
import { rendererAliases } from './tools/vite/renderer.ts';

process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  plugins: [react(), appIconPlugin()],
  resolve: { alias: rendererAliases },
  define: { __TARVO_BUILD__: JSON.stringify(readBuildSettings({})) },
  test: {
    // Its files import siblings without the .js ending, which Node's loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    include: ['src/**/*.test.{ts,tsx}', 'devhub/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/dom-setup.ts'],
    testTimeout: 20_000,
    // A test that never reaches an expect fails instead of passing by default.
    expect: { requireAssertions: true },
    env: { TZ: 'Asia/Jakarta' },
  },
});
