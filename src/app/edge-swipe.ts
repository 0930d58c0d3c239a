/** Px from the left edge where a swipe may start: a touch there belongs to the side menu. */
export const EDGE = 24;
const OPEN_DISTANCE = 56; // px a swipe must travel to open the menu

/**
 * Listens for a swipe from the screen's left edge, from start-up on. A sideways move from the edge
 * is always cancelled, so that the browser's own back gesture (which some versions start despite
 * `touch-action`) never takes the user out of the app, whether or not the menu may open; a long
 * enough one calls `open` when `mayOpen` says so. A swipe that starts while the menu is open is the
 * menu's own (to close it).
 */
export function listenForEdgeSwipe(doc: Document, isOpen: () => boolean, mayOpen: () => boolean, open: () => void): void {
  let start: { x: number; y: number } | null = null;
  doc.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      start = t && !isOpen() && t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = Math.abs(t.clientY - start.y);
      if (dx <= dy) return;
      if (e.cancelable) e.preventDefault();
      if (mayOpen() && !isOpen() && dx > OPEN_DISTANCE && dx > dy * 1.5) open();
    },
    { passive: false },
  );
  doc.addEventListener('touchend', () => (start = null), { passive: true });
}
