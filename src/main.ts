import { MyApp } from './app/my-app';
import { readSettings } from './core/settings';
import { webPlatform } from './platform';
import './styles/global.css';

function boot(host: HTMLElement): void {
  const app = new MyApp(host, webPlatform(), readSettings());
  void app.start();
}

// The boot code may run before the page is parsed to its end: it starts once the app's element is there.
const host = document.getElementById('app');
if (host) boot(host);
else document.addEventListener('DOMContentLoaded', () => boot(document.getElementById('app')!), { once: true });
