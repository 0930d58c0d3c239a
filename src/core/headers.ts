import { html, type TemplateResult } from 'lit';
import logo1 from '../assets/imgs/header/logo-1.png';
import logo2 from '../assets/imgs/header/logo-2.png';
import logo3 from '../assets/imgs/header/logo-3.png';
import menu1 from '../assets/imgs/header/menu-1.png';
import menu2 from '../assets/imgs/header/menu-2.png';
import menu3 from '../assets/imgs/header/menu-3.png';
import type { Services } from './services';
import './chrome.css';

/** The three looks of the school header; they differ by screen group in pictures only. */
export type HeaderLook = 1 | 2 | 3;

const LOOKS: Record<HeaderLook, { menu: string; logo: string }> = {
  1: { menu: menu1, logo: logo1 },
  2: { menu: menu2, logo: logo2 },
  3: { menu: menu3, logo: logo3 },
};

/** The top bar of most signed-in screens: menu button, school logo, "VELORANDA SCHOOL". */
export function schoolHeader(services: Services, look: HeaderLook = 1): TemplateResult {
  const set = LOOKS[look];
  return html`<header class="vd-school-header vd-look-${look}">
    <button type="button" class="vd-menu-button" aria-label="เมนู" @click=${() => services.shell.openMenu()}>
      <img src=${set.menu} alt="" width="28" height="28" />
    </button>
    <img class="vd-header-logo" src=${set.logo} alt="" width="34" height="34" />
    <span class="vd-header-name">VELORANDA SCHOOL</span>
  </header>`;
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
