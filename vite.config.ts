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
        // The boot code, the shell, the core, the platform, the server clients (with their answer
        // readers), the pictures of core/art.ts and Lit go in one chunk; each screen stays its own.
        // Code that only some screens share (pages/shared) goes with those screens, not into the
        // bytes every start must fetch.
        // The map library is fetched by the map screen alone, so it stays out of the core.
        advancedChunks: {
          groups: [{ name: 'core', test: /[\\/](node_modules[\\/](?!leaflet[\\/])|src[\\/](app|core|platform|providers|styles|main\.ts))/ }],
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
