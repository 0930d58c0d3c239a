import type { BrowserWindow } from '../platform/browser';
import { dom, tapButton } from './dom';
import type { PictureWindow } from './picture-window';
import { httpUrl } from './values';
import { progressBar, type ProgressBar } from './progress';
import './dialogs.css';

export interface DialogHandle {
  close(): void;
}

/** The loading indicator, which can also show how far the work has come. */
export interface LoadingHandle extends DialogHandle {
  /** A share from 0 to 1, or null while it cannot be told (the bar then runs without an end). */
  progress(share: number | null): void;
}

interface Open {
  id: number;
  kind: 'alert' | 'loading';
  message: string;
  button?: string;
  close: () => void;
  /** Its element in the host, while open. */
  element?: HTMLElement;
  /** The loading indicator's bar. */
  bar?: ProgressBar;
  /** The loading indicator's "ยกเลิก": ends the work it waits for. */
  cancel?: () => void;
}

/** The caption of the loading indicator's button that ends the work it waits for. */
export const CANCEL = 'ยกเลิก';

/**
 * The app's own dialogs, above every screen: alerts (one button or none), the loading indicator and
 * the browser window. They belong to the app, not to a screen, so one opened just before a resetTo
 * stays over the new root until it is closed. Drawn with plain DOM calls: the login screen's alerts
 * come before any screen has brought Lit.
 *
 * One alert at a time: an alert asked for while another is open waits, and opens when that one is
 * closed, in the order asked. None is dropped, since each tells of something that happened (a save
 * done, then a later failure); only one that says the same as an alert open or waiting is not shown
 * twice, and its handle closes that one.
 */
export class Dialogs {
  private open: Open[] = [];
  /** Alerts asked for while another is open, oldest first. */
  private waiting: Open[] = [];
  private nextId = 1;
  /** The picture window while it is open, and one asked for whose code is still on its way. */
  private pictureWindow: PictureWindow | null = null;
  private picturePending: { wanted: boolean } | null = null;
  /** What had focus before the first dialog opened; it gets it back when the last one closes. */
  private returnFocus: HTMLElement | null = null;
  /** Ends the work under way, for a loading indicator opened meanwhile (see `cancellable`). */
  private cancelWork: (() => void) | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly browserWindow: BrowserWindow,
    private readonly systemAlert: (message: string) => void,
    /** Told whether anything modal is open, so the shell can make the rest of the app inert. */
    private readonly onModal: (modal: boolean) => void = () => undefined,
  ) {}

  /** A modal message. With a caption it has one button that closes it; without, only code closes it. */
  alert(message: string, button?: string): DialogHandle {
    const same = [...this.open, ...this.waiting].find((o) => o.kind === 'alert' && o.message === message && o.button === button);
    if (same) return { close: same.close };
    const entry = this.entry({ kind: 'alert', message, button });
    if (this.open.some((o) => o.kind === 'alert')) this.waiting.push(entry);
    else this.show(entry);
    return { close: entry.close };
  }

  /**
   * A modal spinner with a text that blocks every tap until closed, and a bar under it: without an
   * end until `progress` gives it a share. With `cancel` (or opened within `cancellable`) it has a
   * button "ยกเลิก" that runs it: the way out of work that may take long (a picture upload).
   */
  loading(message: string, cancel: (() => void) | null = this.cancelWork): LoadingHandle {
    const entry = this.entry({ kind: 'loading', message, cancel: cancel ?? undefined });
    this.show(entry);
    return { close: entry.close, progress: (share) => entry.bar?.set(share) };
  }

  /**
   * Runs `open`, in which a screen opens the loading indicator of some work; that indicator gets
   * "ยกเลิก", which runs `cancel`. The work (the picture upload) offers its way out here, so that
   * every screen's box has it without each screen handing it on.
   */
  cancellable(cancel: () => void, open: () => void): void {
    const before = this.cancelWork;
    this.cancelWork = cancel;
    try {
      open();
    } finally {
      this.cancelWork = before;
    }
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
    // A second opening takes the place of the first, even of one still on its way.
    if (this.picturePending) this.picturePending.wanted = false;
    const opening = { wanted: true };
    this.picturePending = opening;
    void import('./picture-window').then(
      (m) => {
        // Closed (the back button) or replaced before its code came: it does not open.
        if (!opening.wanted) return;
        if (this.picturePending === opening) this.picturePending = null;
        const window = m.openPictureWindow(url, title, () => {
          if (this.pictureWindow === window) this.pictureWindow = null;
        });
        this.pictureWindow = window;
      },
      (e: unknown) => console.warn('picture window:', e),
    );
    return true;
  }

  /** Closes what lies over the app (the picture window, else the browser window); true when one was open. */
  closeWindow(): boolean {
    if (this.picturePending) {
      this.picturePending.wanted = false;
      this.picturePending = null;
      return true;
    }
    if (this.pictureWindow) {
      this.pictureWindow.close();
      this.pictureWindow = null;
      return true;
    }
    return this.browserWindow.close();
  }

  /** The system's plain message box. */
  system(message: string): void {
    this.systemAlert(message);
  }

  private entry(d: Omit<Open, 'id' | 'close'>): Open {
    const entry: Open = {
      ...d,
      id: this.nextId++,
      close: () => {
        // One still waiting is simply taken off the queue: it is never shown.
        if (this.waiting.includes(entry)) this.waiting = this.waiting.filter((o) => o !== entry);
        if (!this.open.includes(entry)) return;
        this.open = this.open.filter((o) => o !== entry);
        entry.element?.remove();
        const next = entry.kind === 'alert' ? this.waiting.shift() : undefined;
        if (next) return this.show(next, true);
        this.onModal(this.open.length > 0);
        if (this.open.length > 0) return;
        const before = this.returnFocus;
        this.returnFocus = null;
        if (before?.isConnected) before.focus();
      },
    };
    return entry;
  }

  private show(entry: Open, handedOver = false): void {
    if (this.open.length === 0 && !handedOver) this.returnFocus = document.activeElement as HTMLElement | null;
    this.open = [...this.open, entry];
    entry.element = drawDialog(entry);
    this.host.append(entry.element);
    this.onModal(true);
    // The alert takes focus (its button, or the box itself when it has none) and gives it back on close.
    const box = entry.element.querySelector<HTMLElement>('[role="alertdialog"]');
    (box?.querySelector('button') ?? box)?.focus();
  }
}

/** An alert or the loading indicator, its message as text. */
function drawDialog(o: Open): HTMLElement {
  o.bar = o.kind === 'loading' ? progressBar({ 'aria-labelledby': `vd-loading-${o.id}` }) : undefined;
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
      o.bar!.element,
    );
    if (o.cancel) box.append(tapButton({ class: 'vd-alert-button vd-loading-cancel' }, o.cancel, CANCEL));
  }
  return dom('div', { class: 'vd-modal', 'data-dialog': String(o.id) }, box);
}
