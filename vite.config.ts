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
        // The boot code, the shell, the core, the platform, the server clients, the pictures of
        // core/art.ts and the first screen (the login screen, with its CSS, drawn without Lit) go
        // in one chunk; every other screen stays its own. Code that only signed-in screens use (Lit
        // and the screens' base class, the headers, banners and title block with their CSS, the
        // side menu with its tables and CSS, the picture upload, the media addresses, the readers
        // of the server's answers; pages/shared) goes with those screens, not into the bytes every
        // start must fetch.
        // The platform's picker, upload, browser window, speech and map (src/platform/signed-in.ts)
        // are a chunk of their own, fetched on their first call; the map library is fetched by the
        // map screen alone. Neither is part of the core.
        codeSplitting: {
          groups: [
            {
              name: 'core',
              test: /[\\/](node_modules[\\/](?!(leaflet|lit|lit-html|lit-element|@lit)[\\/])|src[\\/](app[\\/](?!(side-menu|menu-tables)\.)|core[\\/](?!(page|headers|banner|title-block|upload-picture|addresses)\.ts|chrome\.css)|platform[\\/](?!(signed-in|browser|picker|speech|upload|map)\.ts)|providers[\\/](?![^\\/]+[\\/]answers\.ts)|styles|main\.ts|pages[\\/]login[\\/]|pages[\\/]shared[\\/]sign-in\.css))/,
            },
            // What the signed-in screens share goes in one chunk of its own, fetched with the first
            // of them: a few requests fewer on a slow link than one small file per module.
            {
              name: 'screens',
              test: /node_modules[\\/](lit|lit-html|lit-element|@lit)[\\/]|src[\\/](app[\\/](side-menu|menu-tables)\.|core[\\/]((page|headers|banner|title-block|upload-picture|addresses)\.ts|chrome\.css)|providers[\\/][^\\/]+[\\/]answers\.ts|pages[\\/]shared[\\/](?!sign-in\.css|sheets\.|records\.))/,
            },
          ],
        },
      },
    },
  },
  plugins: [
    earlyLoad({
      firstScreen: 'src/pages/login/login.ts',
      // The login screen's texts are Latin.
      fonts: [/sarabun-latin-(400|700)-normal-[\w-]+\.woff2$/],
      // The dashboards' names and news are bold Thai; the parent's caption is regular Thai.
      dashboards: {
        st: { module: 'src/pages/home/home.ts', fonts: [/sarabun-(thai|latin)-700-normal-[\w-]+\.woff2$/] },
        pa: { module: 'src/pages/parent-home/parent-home.ts', fonts: [/sarabun-(thai|latin)-700-normal-[\w-]+\.woff2$/, /sarabun-thai-400-normal-[\w-]+\.woff2$/] },
      },
    }),
  ],
});
