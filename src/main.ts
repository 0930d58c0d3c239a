import { MyApp } from './app/my-app';
import { readSettings } from './core/settings';
import { webPlatform } from './platform';
import './styles/global.css';

const platform = webPlatform();
const app = new MyApp(document.getElementById('app')!, platform, readSettings());
void app.start();
