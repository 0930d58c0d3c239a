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
 * How long the app waits at most, on a start whose first screen the page drew itself (the login
 * form, the last dashboard), before it takes that screen over.
 */
export const TAKE_OVER_AFTER_MS = 300;

/**
 * Settles once the screen the page shell drew (`[data-drawn]` in the screen host) is on display:
 * its pictures in the window decoded, then one frame drawn; after `ms` at most; at once when the
 * page drew none. A screen the page drew needs none of the boot code to be seen (a press on it is
 * noted until the code takes it over), and on a slow phone the code's start would otherwise share
 * the main thread with that screen's first frame and its pictures.
 */
export function drawnScreenShown(doc: Document, ms = TAKE_OVER_AFTER_MS): Promise<void> {
  const drawn = doc.querySelector(`#${SCREENS_ID} > [${DRAWN}]`);
  if (!drawn) return Promise.resolve();
  return new Promise<void>((done) => {
    setTimeout(done, ms);
    void picturesShown(drawn, ms).then(() => requestAnimationFrame(() => setTimeout(done)));
  });
}
