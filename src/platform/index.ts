import { webAppCode, type AppCode } from './app-code';
import type { BrowserWindow } from './browser';
import { webDevice, type Device } from './device';
import type { MapLibrary } from './map';
import { takeEarlyCalls, webFetch, withEarlyCalls, type HttpFetch } from './http';
import { lazyParts } from './lazy-parts';
import type { PicturePicker } from './picker';
import { webPush, type PushClient, type PushEvents, type PushState } from './push';
import type { Speech } from './speech';
import { localStorageBackend, type KeyValueBackend } from './storage';
import type { FileUploader } from './upload';

export type { AppCode, BrowserWindow, Device, HttpFetch, PicturePicker, PushClient, PushEvents, PushState, Speech, KeyValueBackend, FileUploader, MapLibrary };

/** Every phone capability the app uses, each behind its own narrow interface. */
export interface Platform {
  http: HttpFetch;
  storage: KeyValueBackend;
  push: PushClient;
  picker: PicturePicker;
  uploader: FileUploader;
  browser: BrowserWindow;
  speech: Speech;
  /** The map view of the location screen. */
  map: MapLibrary;
  device: Device;
  /** The app's own code kept on the phone. */
  appCode: AppCode;
  /** The system's plain message box. */
  systemAlert(message: string): void;
}

/** The web's forms; `pushPublicKey` is the school server's VAPID key (empty: no push). */
export function webPlatform(pushPublicKey = ''): Platform {
  const early = takeEarlyCalls();
  return {
    // The calls the page shell sent early are answered from there, each once.
    http: withEarlyCalls(webFetch, early),
    storage: localStorageBackend(),
    push: webPush(pushPublicKey),
    // Only signed-in screens use these: their code comes on the first call.
    ...lazyParts(() => import('./signed-in'), webFetch),
    device: webDevice(),
    appCode: webAppCode(window, Promise.allSettled(early.map((c) => c.answer))),
    systemAlert: (message) => window.alert(message),
  };
}
