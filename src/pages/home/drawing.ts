import { picturesShown } from '../../core/dom';
import { DRAWN } from '../../core/drawn';

/**
 * How long the dashboard waits at most, on a start on which the page put up the last dashboard
 * from the phone's drawing of it, before its first entry's work.
 */
export const TAKE_OVER_AFTER_MS = 300;

/**
 * Settles once the page shell's drawing of the last dashboard (`drawn`, marked `DRAWN`) is on
 * display: its pictures in the window decoded, then one frame drawn; after `ms` at most; at once
 * when it is no drawing or no frame of it has gone out yet. The drawing needs none of the code's
 * work to be seen (a press on it is noted until it is taken over), and on a slow phone the
 * dashboard's first answers and its copy would otherwise share the main thread with its first
 * frame and its pictures.
 */
export function drawingShown(drawn: Element, ms = TAKE_OVER_AFTER_MS): Promise<void> {
  // Not drawn yet: taken over at once, and the dashboard's first answers go out in the same frame.
  if (!drawn.hasAttribute(DRAWN) || !performance.getEntriesByType('paint').length) return Promise.resolve();
  return new Promise<void>((done) => {
    setTimeout(done, ms);
    void picturesShown(drawn, ms).then(() => requestAnimationFrame(() => setTimeout(done)));
  });
}
