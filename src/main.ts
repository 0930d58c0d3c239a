import { withAppElement } from './app/app-element';
import { MyApp } from './app/my-app';
import { readSettings } from './core/settings';
import { webPlatform } from './platform';
import './styles/global.css';

withAppElement(document, (host) => {
  const settings = readSettings();
  const app = new MyApp(host, webPlatform(settings.pushPublicKey), settings);
  void app.start();
});
