import { defineConfig } from 'vite';
import { BOOT_MODULES } from './src/app/start-screens.ts';
import { STORED_HOME } from './src/core/sign-in.ts';
import { appWorkerFile } from './scripts/vite-app-worker.ts';
import { earlyLoad } from './scripts/vite-early-load.ts';

/** A module the boot chunk is made of (with what it imports): the entry and the first screen. */
function isBootModule(id: string): boolean {
  const path = id.replace(/\\/g, '/');
  return BOOT_MODULES.some((module) => path.endsWith(`/${module}`));
}

export default defineConfig({
  envPrefix: 'APP_',
  base: './',
  build: {
    target: 'es2022',
    // Pictures and fonts stay files: inlined data addresses would swell the screen chunks, and the
    // login's cut faces inlined into the page cost 3.1 KiB gzip of the 25 before a usable login.
    assetsInlineLimit: 0,
    modulePreload: {
      polyfill: false,
      // A screen's chunk is fetched with the chunks it imports, but never the boot code's (the
      // bundler's runtime and the core): the page has run them before any screen is asked for, and
      // each link put in for them at a screen's first opening costs a slow phone's start.
      resolveDependencies: (_file, deps) => deps.filter((dep) => !/(^|\/)(rolldown-runtime|core)-[\w-]+\.js$/.test(dep)),
    },
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        // The boot chunk ('core') is the rule of src/app/start-screens.ts: the entry and the first
        // screen (the login screen, with its CSS, drawn without Lit), with everything they import.
        // Every other screen stays its own chunk. Code that only signed-in screens use goes with those
        // screens, not into the bytes every start must fetch, in three chunks:
        // - 'chrome', what the dashboards need besides themselves, drawn without Lit as they are:
        //   the school header with the CSS of the screens' chrome, the news rows, the media
        //   addresses, the readers of the dashboards' answers;
        // - 'menu', the side menu with its tables and CSS;
        // - 'screens', what the other signed-in screens share: Lit and their base class, the Lit
        //   headers, banners and title block, the picture upload, the readers of their answers, the
        //   rest of pages/shared.
        // The platform's picker, upload, browser window, speech and map (src/platform/signed-in.ts)
        // are a chunk of their own, fetched on their first call; the map library is fetched by the
        // map screen alone, the picture window (core/picture-window) on its first opening. None of
        // them is part of the boot chunk: nothing the entry or the login screen imports brings them.
        // Nor is push: the Push API's code (platform/push-web), the dashboards' card
        // (pages/shared/push-card) and the opening of a tapped message (app/push-open) are each
        // fetched when first used, after the first screen.
        codeSplitting: {
          groups: [
            // A group takes what its modules import as well.
            { name: 'core', test: isBootModule },
            // Each of the two is one chunk of its own, fetched with the first screen that needs it:
            // a few requests fewer on a slow link than one small file per module.
            {
              name: 'chrome',
              test: /src[\\/](core[\\/]((school-header|addresses)\.ts|chrome\.css)|providers[\\/]rest[\\/]dashboard-answers\.ts|pages[\\/]shared[\\/]news\.)/,
            },
            // The side menu with its tables and CSS: fetched at an idle moment after the first
            // selectmode or on the first openMenu, after the dashboard's own code, and drawn only
            // when it opens.
            { name: 'menu', test: /src[\\/]app[\\/](side-menu|menu-tables)\./ },
            {
              name: 'screens',
              test: /node_modules[\\/](lit|lit-html|lit-element|@lit)[\\/]|src[\\/](providers[\\/][^\\/]+[\\/]answers\.ts|core[\\/](page|headers|banner|title-block|upload-picture)\.ts|pages[\\/]shared[\\/](?!sheets\.|records\.|news\.|push-card\.))/,
            },
          ],
        },
      },
    },
  },
  plugins: [
    // The service worker with this build's files (sw.js).
    appWorkerFile({ dashboards: ['src/pages/home/home.ts', 'src/pages/parent-home/parent-home.ts'] }),
    earlyLoad({
      firstScreen: 'src/pages/login/login.ts',
      // The login screen's texts are Latin, drawn in faces cut to them; what is typed in the form
      // is drawn in the Latin faces.
      fonts: [/sarabun-login-(400|700)-[\w-]+\.woff2$/],
      laterFonts: [/sarabun-latin-(400|700)-normal-[\w-]+\.woff2$/],
      // The dashboards' names and news are bold Thai; the parent's caption is regular Thai. Their
      // pictures in the first window: the school header's (look 1), the profile's background, icons
      // and timetable button.
      dashboards: {
        st: {
          screen: STORED_HOME.st,
          fonts: [/sarabun-(thai|latin)-700-normal-[\w-]+\.woff2$/],
          pictures: [/imgs\/header\/(menu|logo)-1\.png$/, /imgs\/home\/(bg|id|name|timetable)\.png$/],
        },
        pa: {
          screen: STORED_HOME.pa,
          fonts: [/sarabun-(thai|latin)-700-normal-[\w-]+\.woff2$/, /sarabun-thai-400-normal-[\w-]+\.woff2$/],
          pictures: [/imgs\/header\/(menu|logo)-1\.png$/, /imgs\/parent\/home\/(bg|name|timetable)\.png$/],
        },
      },
    }),
  ],
});
