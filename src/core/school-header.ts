import logo1 from '../assets/imgs/header/logo-1.png';
import logo2 from '../assets/imgs/header/logo-2.png';
import logo3 from '../assets/imgs/header/logo-3.png';
import menu1 from '../assets/imgs/header/menu-1.png';
import menu2 from '../assets/imgs/header/menu-2.png';
import menu3 from '../assets/imgs/header/menu-3.png';
import { dom } from './dom';
import type { Services } from './services';
import './chrome.css';

/** The three looks of the school header; they differ by screen group in pictures only. */
export type HeaderLook = 1 | 2 | 3;

const LOOKS: Record<HeaderLook, { menu: string; logo: string }> = {
  1: { menu: menu1, logo: logo1 },
  2: { menu: menu2, logo: logo2 },
  3: { menu: menu3, logo: logo3 },
};

/**
 * The top bar of most signed-in screens: menu button, school logo, "VELORANDA SCHOOL". Drawn with
 * plain DOM calls, so that the dashboards draw it without Lit; a Lit screen puts it in its template
 * through `schoolHeader` (headers.ts).
 */
export function schoolHeaderElement(services: Services, look: HeaderLook = 1): HTMLElement {
  const set = LOOKS[look];
  const header = dom(
    'header',
    { class: `vd-school-header vd-look-${look}` },
    dom('button', { type: 'button', class: 'vd-menu-button', 'aria-label': 'เมนู' }, dom('img', { src: set.menu, alt: '', width: '28', height: '28' })),
    dom('img', { class: 'vd-header-logo', src: set.logo, alt: '', width: '34', height: '34' }),
    dom('span', { class: 'vd-header-name' }, 'VELORANDA SCHOOL'),
  );
  takeOverSchoolHeader(header, services);
  return header;
}

/** Gives a school header's menu button its action: one this module drew, or one drawn before from its markup. */
export function takeOverSchoolHeader(header: Element, services: Services): void {
  header.querySelector('.vd-menu-button')?.addEventListener('click', () => services.shell.openMenu());
}
