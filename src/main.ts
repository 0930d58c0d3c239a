import { withAppElement } from './app/app-element';
import { dashboardDefined } from './app/early-start';
import { SPLASH_AFTER_MS } from './app/page-shell';
import { MyApp } from './app/my-app';
import { readSettings } from './core/settings';
import { webPlatform } from './platform';
import './styles/global.css';
// The dashboards' CSS (their own, then the school header's and the news rows', in the order their
// chunks linked them) is part of the page's own CSS, which the build puts into the page: a stored
// start then waits for no stylesheet of its own, and holds the page's inline scripts behind none.
import './pages/home/home.css';
import './core/chrome.css';
import './pages/shared/news.css';

withAppElement(document, (host) => {
  const settings = readSettings();
  const app = new MyApp(host, webPlatform(settings.pushPublicKey), settings);
  // With a stored sign-in, on a start from the worker's cache, the page shell brings the
  // dashboard's code: once it is in, the first frame draws the dashboard (see dashboardDefined).
  void dashboardDefined(document, SPLASH_AFTER_MS).then(() => app.start());
});
