/** A window over the app that shows an address and closes with "Exit". */
export interface BrowserWindow {
  open(url: string): void;
  /** Closes the window if one is open; true when it was. */
  close(): boolean;
}

/**
 * Web form: a full-screen modal <dialog> holding the page in a frame. The page keeps its own origin,
 * so it cannot reach into the app.
 */
export function webBrowserWindow(doc: Document = document): BrowserWindow {
  let current: HTMLDialogElement | null = null;
  const close = (): boolean => {
    if (!current) return false;
    const d = current;
    current = null;
    d.close();
    d.remove();
    return true;
  };
  return {
    open(url) {
      close();
      const d = doc.createElement('dialog');
      d.className = 'vd-browser';
      const bar = doc.createElement('div');
      bar.className = 'vd-browser-bar';
      const exit = doc.createElement('button');
      exit.type = 'button';
      exit.textContent = 'Exit';
      exit.addEventListener('click', close);
      const address = doc.createElement('span');
      address.className = 'vd-browser-address';
      address.textContent = url;
      bar.append(exit, address);
      const frame = doc.createElement('iframe');
      frame.title = url;
      frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin allow-popups');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.src = url;
      d.append(bar, frame);
      // Escape closes the window like "Exit" does, and the dialog goes away with it.
      d.addEventListener('cancel', (e) => {
        e.preventDefault();
        close();
      });
      doc.body.append(d);
      if (typeof d.showModal === 'function') d.showModal();
      else d.setAttribute('open', '');
      current = d;
    },
    close,
  };
}
