import { EDGE } from './edge-swipe';
import { dom } from '../core/dom';

/** Texts of the mark that follows a pull from the top. */
export const PULL = 'ดึงลงเพื่อโหลดใหม่';
export const RELEASE = 'ปล่อยเพื่อโหลดใหม่';

const READY = 64; // px the mark must travel before a release refreshes
const MOST = 96; // px the mark travels at most

export interface PullTarget {
  /** The top screen's scroll area, when it refreshes on a pull; null when it does not (or nothing may be pulled now). */
  area(): HTMLElement | null;
  /** The pull was released far enough down. */
  refresh(area: HTMLElement): void;
}

/**
 * Pull to refresh: a finger that goes down on a screen scrolled to its very top and pulls it down
 * draws a mark that follows it; let go far enough down, the screen's entry calls run again. A touch
 * that starts at the left edge is the side menu's swipe and is left to it; a pull that turns
 * sideways or upwards is no pull.
 */
export function listenForPull(host: HTMLElement, target: PullTarget): HTMLElement {
  const mark = dom('div', { id: 'vd-pull', 'aria-hidden': 'true' });
  mark.hidden = true;
  let start: { x: number; y: number; area: HTMLElement } | null = null;
  let travel = 0;

  const show = (distance: number) => {
    travel = Math.min(MOST, distance);
    mark.hidden = travel <= 8;
    const ready = travel >= READY;
    mark.classList.toggle('vd-pull-ready', ready);
    mark.textContent = ready ? RELEASE : PULL;
    mark.style.transform = `translate(-50%, ${travel - 8}px)`;
  };
  const stop = () => {
    start = null;
    travel = 0;
    mark.hidden = true;
  };

  host.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      const area = e.touches.length === 1 && t && t.clientX > EDGE ? target.area() : null;
      start = area && area.scrollTop <= 0 && area.contains(e.target as Node) ? { x: t!.clientX, y: t!.clientY, area } : null;
    },
    { passive: true },
  );
  host.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dy = t.clientY - start.y;
      const dx = Math.abs(t.clientX - start.x);
      if (dy < 0 || dx > Math.max(16, dy) || start.area.scrollTop > 0) return stop();
      // The mark moves half as far as the finger, as a pull against a spring.
      show(dy / 2);
    },
    { passive: true },
  );
  const end = () => {
    const pulled = start && travel >= READY ? start.area : null;
    stop();
    if (pulled) target.refresh(pulled);
  };
  host.addEventListener('touchend', end, { passive: true });
  host.addEventListener('touchcancel', stop, { passive: true });
  return mark;
}
