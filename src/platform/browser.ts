/** A window over the app that shows an address and closes with "Exit". */
export interface BrowserWindow {
  /** Shows the address; `title` names the window and its frame for screen readers. */
  open(url: string, title?: string): void;
  /** Closes the window if one is open; true when it was. */
  close(): boolean;
}

/** The zoom levels of the window's own controls; a pinch on a phone goes in between. */
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

/** The window's name when the caller gives none. */
export const DEFAULT_BROWSER_TITLE = 'หน้าเว็บ';

/** While the window is open a pinch zooms what it shows; the app itself keeps its fixed scale. */
const PINCH_VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=5, user-scalable=yes, viewport-fit=cover';

/**
 * Web form: a full-screen modal <dialog> holding the page in a frame. The page keeps its own origin,
 * so it cannot reach into the app. The bar has "Exit", the title and the zoom controls; the frame
 * lies in a scroll area, so a zoomed page is panned by touch, wheel or arrow keys.
 */
export function webBrowserWindow(doc: Document = document): BrowserWindow {
  let current: { dialog: HTMLDialogElement; returnFocus: Element | null; viewport: string | null } | null = null;
  const viewportMeta = () => doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  const close = (): boolean => {
    if (!current) return false;
    const { dialog, returnFocus, viewport } = current;
    current = null;
    dialog.close();
    dialog.remove();
    const meta = viewportMeta();
    if (meta && viewport !== null) meta.content = viewport;
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    return true;
  };
  const button = (text: string, label?: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    if (label) b.setAttribute('aria-label', label);
    return b;
  };
  return {
    open(url, title = DEFAULT_BROWSER_TITLE) {
      close();
      const returnFocus = doc.activeElement;
      const d = doc.createElement('dialog');
      d.className = 'vd-browser vd-window';
      d.setAttribute('aria-label', title);
      const bar = doc.createElement('div');
      bar.className = 'vd-browser-bar';
      const exit = button('Exit');
      exit.addEventListener('click', close);
      const heading = doc.createElement('span');
      heading.className = 'vd-browser-title';
      const name = doc.createElement('strong');
      name.className = 'vd-window-title';
      name.textContent = title;
      const address = doc.createElement('span');
      address.className = 'vd-browser-address';
      // The host the page comes from, as browsers show it; the full address would not fit a phone.
      address.textContent = new URL(url).host;
      heading.append(name, address);

      const zoom = doc.createElement('div');
      zoom.className = 'vd-browser-zoom';
      zoom.setAttribute('role', 'group');
      zoom.setAttribute('aria-label', 'ขนาดที่แสดง');
      const smaller = button('−', 'ย่อ');
      // The level shown is the button's name too, with what it does: back to the usual size.
      const level = button('');
      const percent = doc.createElement('span');
      const reset = doc.createElement('span');
      reset.className = 'vd-visually-hidden';
      reset.textContent = ' กลับขนาดปกติ';
      level.append(percent, reset);
      const larger = button('+', 'ขยาย');
      zoom.append(smaller, level, larger);
      bar.append(exit, heading, zoom);

      const view = doc.createElement('div');
      view.className = 'vd-browser-view';
      view.tabIndex = 0;
      view.setAttribute('role', 'region');
      view.setAttribute('aria-label', title);
      const sizer = doc.createElement('div');
      sizer.className = 'vd-browser-sizer';
      const frame = doc.createElement('iframe');
      frame.title = title;
      frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin allow-popups');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.src = url;
      sizer.append(frame);
      view.append(sizer);
      d.append(bar, view);

      let step = 0;
      const setZoom = (next: number) => {
        // The point in the middle of the view stays in the middle.
        const before = ZOOM_STEPS[step];
        step = Math.max(0, Math.min(ZOOM_STEPS.length - 1, next));
        const z = ZOOM_STEPS[step];
        const cx = (view.scrollLeft + view.clientWidth / 2) / before;
        const cy = (view.scrollTop + view.clientHeight / 2) / before;
        d.style.setProperty('--vd-zoom', String(z));
        view.scrollTo(cx * z - view.clientWidth / 2, cy * z - view.clientHeight / 2);
        percent.textContent = `${Math.round(z * 100)}%`;
        smaller.disabled = step === 0;
        larger.disabled = step === ZOOM_STEPS.length - 1;
      };
      smaller.addEventListener('click', () => setZoom(step - 1));
      larger.addEventListener('click', () => setZoom(step + 1));
      level.addEventListener('click', () => setZoom(0));
      setZoom(0);

      // Escape closes the window like "Exit" does, and the dialog goes away with it.
      d.addEventListener('cancel', (e) => {
        e.preventDefault();
        close();
      });
      doc.body.append(d);
      const meta = viewportMeta();
      current = { dialog: d, returnFocus, viewport: meta?.content ?? null };
      if (meta) meta.content = PINCH_VIEWPORT;
      if (typeof d.showModal === 'function') d.showModal();
      else d.setAttribute('open', '');
      exit.focus();
    },
    close,
  };
}
