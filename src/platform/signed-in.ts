// The web forms of the capabilities that only signed-in screens use. Nothing at start-up imports this
// module: `lazyParts` fetches it on the first call, so its code stays out of the boot chunk.
export { webBrowserWindow } from './browser';
export { webMap } from './map';
export { webPicker } from './picker';
export { webSpeech } from './speech';
export { webUploader } from './upload';
