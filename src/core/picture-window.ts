import { dom, tapButton } from './dom';
import './picture-window.css';

/** The zoom levels of the window's buttons; a pinch goes anywhere between the first and the last. */
export const PICTURE_ZOOM = [1, 1.5, 2, 3, 4] as const;
const MOST = PICTURE_ZOOM[PICTURE_ZOOM.length - 1];

export interface PictureWindow {
  close(): void;
}

/**
 * A picture over the app (a formula sheet, an entry photograph) that the user can read: it opens
 * fitted to the screen, and zooms with a pinch, the buttons or + and − on the keyboard; the view
 * around it scrolls, so a zoomed picture pans with a finger, the wheel or the arrow keys. A modal
 * <dialog> titled by what it shows; Escape and the close button close it, and focus goes back to
 * the control that opened it. The caller hands over an http(s) address only.
 */
export function openPictureWindow(url: string, title: string, onClose: () => void = () => undefined): PictureWindow {
  // One window at a time: a second opening takes the place of the first.
  current?.close();
  const returnFocus = document.activeElement;
  let zoom = 1;

  const dialog = dom('dialog', { class: 'vd-picture vd-window', 'aria-label': title });
  const close = () => {
    if (!dialog.isConnected) return;
    if (current === handle) current = null;
    dialog.close();
    dialog.remove();
    removeEventListener('resize', fit);
    onClose();
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
  };

  const smaller = tapButton({ class: 'vd-picture-zoom', 'aria-label': 'ย่อ' }, () => zoomTo(stepBelow(zoom)), '−');
  const percent = dom('span', {}, '100%');
  const level = tapButton({ class: 'vd-picture-level' }, () => zoomTo(1), percent, dom('span', { class: 'vd-visually-hidden' }, ' กลับขนาดปกติ'));
  const larger = tapButton({ class: 'vd-picture-zoom', 'aria-label': 'ขยาย' }, () => zoomTo(stepAbove(zoom)), '+');
  const shut = tapButton({ class: 'vd-picture-close' }, close, 'ปิด');
  const picture = dom('img', { alt: title, draggable: 'false' });
  const sizer = dom('div', { class: 'vd-picture-sizer' }, picture);
  const view = dom('div', { class: 'vd-picture-view', tabindex: '0', role: 'region', 'aria-label': title }, sizer);
  dialog.append(
    dom(
      'div',
      { class: 'vd-picture-bar' },
      dom('h2', { class: 'vd-window-title' }, title),
      dom('div', { class: 'vd-picture-tools', role: 'group', 'aria-label': 'ขนาดที่แสดง' }, smaller, level, larger),
      shut,
    ),
    view,
  );

  /** The picture's size at zoom 1: all of it in the view. */
  let base = { width: 0, height: 0 };
  function fit(): void {
    const w = picture.naturalWidth;
    const h = picture.naturalHeight;
    if (!w || !h) return;
    const k = Math.min(view.clientWidth / w, view.clientHeight / h);
    base = { width: w * k, height: h * k };
    draw();
  }
  function draw(): void {
    picture.style.width = `${base.width * zoom}px`;
    picture.style.height = `${base.height * zoom}px`;
    percent.textContent = `${Math.round(zoom * 100)}%`;
    smaller.disabled = zoom <= 1;
    larger.disabled = zoom >= MOST;
  }
  /** Zooms about a point of the view (its middle by default), which stays where it is. */
  function zoomTo(next: number, at = { x: view.clientWidth / 2, y: view.clientHeight / 2 }): void {
    const z = Math.min(MOST, Math.max(1, next));
    const x = (view.scrollLeft + at.x) / zoom;
    const y = (view.scrollTop + at.y) / zoom;
    zoom = z;
    draw();
    view.scrollTo(x * z - at.x, y * z - at.y);
  }

  // Two fingers pinch; one finger pans, as the view scrolls.
  let pinch: { distance: number; zoom: number } | null = null;
  const spread = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  const middle = (t: TouchList) => {
    const r = view.getBoundingClientRect();
    return { x: (t[0]!.clientX + t[1]!.clientX) / 2 - r.left, y: (t[0]!.clientY + t[1]!.clientY) / 2 - r.top };
  };
  view.addEventListener('touchstart', (e) => {
    if (e.touches.length === 2) pinch = { distance: spread(e.touches), zoom };
  }, { passive: true });
  view.addEventListener('touchmove', (e) => {
    if (!pinch || e.touches.length !== 2) return;
    e.preventDefault();
    zoomTo((pinch.zoom * spread(e.touches)) / pinch.distance, middle(e.touches));
  }, { passive: false });
  view.addEventListener('touchend', (e) => {
    if (e.touches.length < 2) pinch = null;
  });
  // A pinch on a touchpad comes as a wheel with the control key.
  view.addEventListener('wheel', (e) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    const r = view.getBoundingClientRect();
    zoomTo(zoom * Math.exp(-e.deltaY / 200), { x: e.clientX - r.left, y: e.clientY - r.top });
  }, { passive: false });
  dialog.addEventListener('keydown', (e) => {
    if (e.key === '+' || e.key === '=') zoomTo(stepAbove(zoom));
    else if (e.key === '-' || e.key === '−') zoomTo(stepBelow(zoom));
    else return;
    e.preventDefault();
  });
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
  picture.addEventListener('load', fit);
  // A picture that does not come says so, in the window's place for it.
  picture.addEventListener('error', () => sizer.replaceChildren(dom('p', { class: 'vd-picture-failed' }, 'ไม่สามารถแสดงรูปได้')));
  addEventListener('resize', fit);

  document.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  picture.src = url;
  draw();
  shut.focus();
  const handle: PictureWindow = { close };
  current = handle;
  return handle;
}

let current: PictureWindow | null = null;

function stepAbove(z: number): number {
  return PICTURE_ZOOM.find((s) => s > z + 0.01) ?? MOST;
}

function stepBelow(z: number): number {
  return [...PICTURE_ZOOM].reverse().find((s) => s < z - 0.01) ?? 1;
}
