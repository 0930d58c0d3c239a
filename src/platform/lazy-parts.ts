import type { BrowserWindow } from './browser';
import type { HttpFetch } from './http';
import type { MapLibrary } from './map';
import type { PicturePicker } from './picker';
import type { Speech } from './speech';
import type { FileUploader } from './upload';

export type SignedInParts = typeof import('./signed-in');

export interface LazyParts {
  picker: PicturePicker;
  uploader: FileUploader;
  browser: BrowserWindow;
  speech: Speech;
  map: MapLibrary;
}

/**
 * The picture picker, upload, browser window, speech and map, with their code fetched on the first
 * call (the login screen uses none of them). Each part is made once. A code fetch that fails makes
 * that call fail (a browser window then opens nothing) and the next call fetches again.
 */
export function lazyParts(load: () => Promise<SignedInParts>, http: HttpFetch): LazyParts {
  let loading: Promise<SignedInParts> | undefined;
  const parts = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  let speech: Speech | undefined;
  let uploader: FileUploader | undefined;
  let browser: BrowserWindow | undefined;
  // The open asked for while the window's code is on its way; a close or a later open replaces it.
  let pending: { url: string; title?: string } | null = null;

  return {
    picker: { pickJpeg: async (quality, onChosen) => (await parts()).webPicker.pickJpeg(quality, onChosen) },
    uploader: { upload: async (url, dataUrl, options) => (uploader ??= (await parts()).webUploader(http)).upload(url, dataUrl, options) },
    speech: { speak: async (text, rate) => (speech ??= (await parts()).webSpeech()).speak(text, rate) },
    map: { createMap: async (el, options) => (await parts()).webMap.createMap(el, options) },
    browser: {
      open(url, title) {
        if (browser) return browser.open(url, title);
        const wanted = { url, title };
        pending = wanted;
        parts().then(
          (m) => {
            browser ??= m.webBrowserWindow();
            if (pending !== wanted) return;
            pending = null;
            browser.open(url, title);
          },
          (e: unknown) => {
            if (pending === wanted) pending = null;
            console.warn('browser window:', e);
          },
        );
      },
      // A window still on its way counts as open: the back button closes it before it shows.
      close() {
        if (browser) return browser.close();
        if (!pending) return false;
        pending = null;
        return true;
      },
    },
  };
}
