import { withAppElement } from './app/app-element';
import { dashboardDefined } from './app/early-start';
import { SPLASH_AFTER_MS } from './app/page-shell';
import { MyApp } from './app/my-app';
import { readSettings } from './core/settings';
import { webPlatform } from './platform';
import './styles/global.css';

withAppElement(document, (host) => {
  const settings = readSettings();
  const app = new MyApp(host, webPlatform(settings.pushPublicKey), settings);
  // With a stored sign-in the page shell brings the dashboard's code: once it is in, the first
  // frame draws the dashboard (see dashboardDefined).
  void dashboardDefined(document, SPLASH_AFTER_MS).then(() => app.start());
});
