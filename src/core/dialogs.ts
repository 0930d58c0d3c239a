import type { BrowserWindow } from '../platform/browser';
import { dom, tapButton } from './dom';
import { httpUrl } from './values';
import './dialogs.css';

export interface DialogHandle {
  close(): void;
}

interface Open {
  id: number;
  kind: 'alert' | 'loading';
  message: string;
  button?: string;
  close: () => void;
  /** Its element in the host, while open. */
  element?: HTMLElement;
}

/**
 * The app's own dialogs, above every screen: alerts (one button or none), the loading indicator and
 * the browser window. They belong to the app, not to a screen, so one opened just before a resetTo
 * stays over the new root until it is closed. Drawn with plain DOM calls: the login screen's alerts
 * come before any screen has brought Lit.
 */
export class Dialogs {
  private open: Open[] = [];
  private nextId = 1;

  constructor(
    private readonly host: HTMLElement,
    private readonly browserWindow: BrowserWindow,
    private readonly systemAlert: (message: string) => void,
    /** Told whether anything modal is open, so the shell can make the rest of the app inert. */
    private readonly onModal: (modal: boolean) => void = () => undefined,
  ) {}

  /** A modal message. With a caption it has one button that closes it; without, only code closes it. */
  alert(message: string, button?: string): DialogHandle {
    return this.add({ kind: 'alert', message, button });
  }

  /** A modal spinner with a text that blocks every tap until closed. */
  loading(message: string): DialogHandle {
    return this.add({ kind: 'loading', message });
  }

  /**
   * Opens an http(s) address in the browser window over the app; any other address opens nothing.
   * The title names the window and its frame (what the page shows: "ตารางเรียน", a news title).
   */
  browser(address: unknown, title?: string): boolean {
    const url = httpUrl(address);
    if (!url) {
      console.warn('browser window: not an http(s) address');
      return false;
    }
    this.browserWindow.open(url, title || undefined);
    return true;
  }

  /**
   * Opens an http(s) picture in the picture window, which zooms and pans it; any other address
   * opens nothing. The title names the window by what the picture shows. The window's code comes
   * with its first use.
   */
  picture(address: unknown, title: string): boolean {
    const url = httpUrl(address);
    if (!url) {
      console.warn('picture window: not an http(s) address');
      return false;
    }
    void import('./picture-window').then(
      (m) => m.openPictureWindow(url, title),
      (e: unknown) => console.warn('picture window:', e),
    );
    return true;
  }

  /** Closes the browser window if one is open. */
  closeBrowser(): boolean {
    return this.browserWindow.close();
  }

  /** The system's plain message box. */
  system(message: string): void {
    this.systemAlert(message);
  }

  private add(d: Omit<Open, 'id' | 'close'>): DialogHandle {
    const previous = document.activeElement as HTMLElement | null;
    const entry: Open = {
      ...d,
      id: this.nextId++,
      close: () => {
        if (!this.open.includes(entry)) return;
        this.open = this.open.filter((o) => o !== entry);
        entry.element?.remove();
        this.onModal(this.open.length > 0);
        if (this.open.length === 0 && previous?.isConnected) previous.focus();
      },
    };
    this.open = [...this.open, entry];
    entry.element = drawDialog(entry);
    this.host.append(entry.element);
    this.onModal(true);
    // The alert takes focus (its button, or the box itself when it has none) and gives it back on close.
    const box = entry.element.querySelector<HTMLElement>('[role="alertdialog"]');
    (box?.querySelector('button') ?? box)?.focus();
    return { close: entry.close };
  }
}

/** An alert or the loading indicator, its message as text. */
function drawDialog(o: Open): HTMLElement {
  let box: HTMLElement;
  if (o.kind === 'alert') {
    const id = `vd-alert-${o.id}`;
    box = dom(
      'div',
      { class: 'vd-alert', role: 'alertdialog', tabindex: '-1', 'aria-modal': 'true', 'aria-labelledby': id },
      dom('p', { id, class: 'vd-alert-message' }, o.message),
    );
    if (o.button) box.append(tapButton({ class: 'vd-alert-button' }, o.close, o.button));
  } else {
    const id = `vd-loading-${o.id}`;
    box = dom(
      'div',
      { class: 'vd-loading', role: 'alertdialog', tabindex: '-1', 'aria-modal': 'true', 'aria-busy': 'true', 'aria-labelledby': id },
      dom('span', { class: 'vd-spinner', 'aria-hidden': 'true' }),
      dom('p', { id }, o.message),
    );
  }
  return dom('div', { class: 'vd-modal', 'data-dialog': String(o.id) }, box);
}
