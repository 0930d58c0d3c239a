import { defineConfig } from 'vite';
import { preloadFirstScreen } from './scripts/vite-preload-first-screen.ts';

export default defineConfig({
  envPrefix: 'APP_',
  base: './',
  build: {
    target: 'es2022',
    // Pictures stay files: inlined data addresses would swell the screen chunks.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
  },
  plugins: [preloadFirstScreen('src/pages/login/login.ts')],
});
