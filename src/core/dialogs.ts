import { html, nothing, render } from 'lit';
import type { BrowserWindow } from '../platform/browser';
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
}

/**
 * The app's own dialogs, above every screen: alerts (one button or none), the loading indicator and
 * the browser window. They belong to the app, not to a screen, so one opened just before a resetTo
 * stays over the new root until it is closed.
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
        this.draw();
        if (this.open.length === 0 && previous?.isConnected) previous.focus();
      },
    };
    this.open = [...this.open, entry];
    this.draw();
    // The alert takes focus (its button, or the box itself when it has none) and gives it back on close.
    const box = this.host.querySelector<HTMLElement>(`[data-dialog="${entry.id}"] [role="alertdialog"]`);
    (box?.querySelector('button') ?? box)?.focus();
    return { close: entry.close };
  }

  private draw(): void {
    render(
      this.open.map(
        (o) => html`<div class="vd-modal" data-dialog=${o.id}>
          ${o.kind === 'alert'
            ? html`<div class="vd-alert" role="alertdialog" tabindex="-1" aria-modal="true" aria-labelledby="vd-alert-${o.id}">
                <p id="vd-alert-${o.id}" class="vd-alert-message">${o.message}</p>
                ${o.button ? html`<button type="button" class="vd-alert-button" @click=${o.close}>${o.button}</button>` : nothing}
              </div>`
            : html`<div class="vd-loading" role="alertdialog" tabindex="-1" aria-modal="true" aria-busy="true" aria-labelledby="vd-loading-${o.id}">
                <span class="vd-spinner" aria-hidden="true"></span>
                <p id="vd-loading-${o.id}">${o.message}</p>
              </div>`}
        </div>`,
      ),
      this.host,
    );
    this.onModal(this.open.length > 0);
  }
}
