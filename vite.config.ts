import { defineConfig } from 'vite';
import { earlyLoad } from './scripts/vite-early-load.ts';

export default defineConfig({
  envPrefix: 'APP_',
  base: './',
  build: {
    target: 'es2022',
    // Pictures stay files: inlined data addresses would swell the screen chunks.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        // The boot code, the shell, the core, the platform, the server clients, the pieces that
        // screens share (pictures through core/art.ts) and Lit go in one chunk; each screen stays
        // its own. On a slow network every extra file costs a round trip, and a dozen tiny shared
        // chunks cost several.
        advancedChunks: {
          groups: [{ name: 'core', test: /[\\/](node_modules|src[\\/](app|core|platform|providers|styles|pages[\\/]shared|main\.ts))/ }],
        },
      },
    },
  },
  plugins: [
    earlyLoad({
      firstScreen: 'src/pages/login/login.ts',
      // The login screen's texts are Latin; Thai faces load when Thai text first shows.
      fonts: [/sarabun-latin-(400|700)-normal-[\w-]+\.woff2$/],
      dashboards: { st: 'src/pages/home/home.ts', pa: 'src/pages/parent-home/parent-home.ts' },
      storageKeys: { mode: 'vd:mode', userid: 'vd:userid' },
    }),
  ],
});
