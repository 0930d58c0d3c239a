import { picturesShown } from '../core/dom';
import { SCREENS_ID } from './early-start';
import { DRAWN } from '../core/drawn';

/**
 * Calls `start` with the page's app element: at once when the page has been parsed that far, or
 * once it has been parsed to its end. The boot code runs as soon as it has come, which on a link
 * that brings the page in pieces can be before the page's body is there.
 */
export function withAppElement(doc: Document, start: (host: HTMLElement) => void): void {
  const host = doc.getElementById('app');
  if (host) return start(host);
  doc.addEventListener(
    'DOMContentLoaded',
    () => {
      const parsed = doc.getElementById('app');
      if (parsed) start(parsed);
      else console.error('the page has no #app element');
    },
    { once: true },
  );
}

/**
 * How long the app waits at most, on a start on which the page put up the last dashboard from the
 * phone's drawing of it, before it takes that screen over.
 */
export const TAKE_OVER_AFTER_MS = 300;

/**
 * Settles once the last dashboard that the page shell put up from the phone's drawing (a drawn
 * screen, `DRAWN`, other than the login form) is on display: its pictures in the window decoded,
 * then one frame drawn; after `ms` at most; at once when the page put up none. That screen needs
 * none of the code to be seen (a press on it is noted until the code takes it over), and on a slow
 * phone the shell's start would otherwise share the main thread with its first frame and its
 * pictures. The login form the page drew is taken over at once: what is typed and pressed there
 * waits for the code.
 */
export function drawingShown(doc: Document, ms = TAKE_OVER_AFTER_MS): Promise<void> {
  const drawn = doc.querySelector(`#${SCREENS_ID} > [${DRAWN}]:not([data-page="LoginPage"])`);
  // Not drawn yet: taken over at once, and the shell's start goes out in the same frame.
  if (!drawn || !performance.getEntriesByType('paint').length) return Promise.resolve();
  return new Promise<void>((done) => {
    setTimeout(done, ms);
    void picturesShown(drawn, ms).then(() => requestAnimationFrame(() => setTimeout(done)));
  });
}
