import { html, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { schoolHeaderElement, type HeaderLook } from './school-header';
import type { Services } from './services';
import './chrome.css';

export type { HeaderLook };

/**
 * The school header (see `schoolHeaderElement`) in a Lit screen's template: made on the first draw
 * and kept as it is on every later one, so a redraw neither rebuilds it nor takes focus from its
 * button.
 */
export function schoolHeader(services: Services, look: HeaderLook = 1): unknown {
  return guard([services, look], () => schoolHeaderElement(services, look));
}

export interface ArrowHeaderOptions {
  /** Whether the screen is the root of the stack (the arrow shows only then). */
  isRoot: boolean;
  /** The screen's own back action, run together with opening the menu. */
  onArrow?: () => void;
}

/**
 * The plain top bar. On a root screen its one arrow button opens the side menu (and runs the screen's
 * own back action where it has one); on a screen opened over another it shows the standard back
 * control instead.
 */
export function arrowHeader(services: Services, options: ArrowHeaderOptions): TemplateResult {
  return html`<header class="vd-arrow-header">
    ${options.isRoot
      ? html`<button
          type="button"
          class="vd-arrow-button"
          aria-label="ย้อนกลับ"
          @click=${() => {
            services.shell.openMenu();
            options.onArrow?.();
          }}
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" /></svg>
        </button>`
      : html`<button type="button" class="vd-back-button" @click=${() => void services.nav.back()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" /></svg>
          <span>กลับ</span>
        </button>`}
  </header>`;
}
