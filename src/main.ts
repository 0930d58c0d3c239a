import { MyApp } from './app/my-app';
import { prefetch } from './app/registry';
import { readSettings } from './core/settings';
import { webPlatform } from './platform';
import './styles/global.css';

const platform = webPlatform();
const app = new MyApp(document.getElementById('app')!, platform, readSettings());
void app.start();

// A stored sign-in goes straight on to its dashboard: fetch that screen's code while the login
// screen checks the store, so it is ready when the check resets to it.
void app.services.store.get('mode').then((mode) => {
  if (mode === 'st') prefetch('HomePage');
  else if (mode === 'pa') prefetch('ParentHomePage');
});
