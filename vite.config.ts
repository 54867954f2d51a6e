import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './build-settings.config';

export default defineConfig({
  plugins: [react()],
  define: { __TARVO_BUILD__: JSON.stringify(readBuildSettings()) },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
});
