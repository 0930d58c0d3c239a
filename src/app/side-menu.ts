import banner from '../assets/imgs/menu-banner.png';
import { schoolLogo } from '../core/art';
import { dom, tapButton } from '../core/dom';
import type { MenuEntry } from './menu-tables';
import './side-menu.css';

export { PARENT_MENU, SIGN_OUT_TITLE, STUDENT_MENU } from './menu-tables';

/**
 * The drawer of menu entries. Closed, it is hidden and inert: no tap, focus or screen reader reaches
 * it. It opens from the header buttons and, while enabled, by a swipe from the screen's left edge
 * (`listenForEdgeSwipe`, which the shell sets up at start-up). Only signed-in screens open it, so its
 * code, its tables and its CSS come with theirs, not with the boot code.
 */
export class SideMenu {
  private entries: readonly MenuEntry[] = [];
  private isOpen = false;
  private returnFocus: HTMLElement | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly onPick: (entry: MenuEntry) => void,
    /** Told when the menu opens or closes, so the shell can make the screens beneath inert. */
    private readonly onToggle: (open: boolean) => void = () => undefined,
  ) {
    host.classList.add('vd-side-menu');
    this.draw();
  }

  get opened(): boolean {
    return this.isOpen;
  }

  setEntries(entries: readonly MenuEntry[]): void {
    this.entries = entries;
    this.draw();
  }

  open(): void {
    if (this.isOpen) return;
    this.returnFocus = document.activeElement as HTMLElement | null;
    this.isOpen = true;
    this.draw();
    this.host.querySelector<HTMLButtonElement>('.vd-menu-entry')?.focus();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.draw();
    if (this.returnFocus?.isConnected) this.returnFocus.focus();
    this.returnFocus = null;
  }

  private draw(): void {
    this.host.hidden = !this.isOpen;
    this.host.inert = !this.isOpen;
    this.host.classList.toggle('open', this.isOpen);
    this.onToggle(this.isOpen);
    // A closed menu has no content at all: nothing to reach, nothing to load at start-up.
    if (!this.isOpen) {
      this.host.replaceChildren();
      return;
    }
    const backdrop = dom('div', { class: 'vd-menu-backdrop' });
    backdrop.addEventListener('click', () => this.close());
    const menuBanner = dom(
      'div',
      { class: 'vd-menu-banner' },
      dom('img', { class: 'vd-menu-crest', src: schoolLogo, alt: '' }),
      dom('p', { class: 'vd-menu-school' }, dom('span', {}, 'VELORANDA'), ' ', dom('span', { class: 'vd-menu-school-2' }, 'SCHOOL'), ' ', dom('small', {}, 'VD Kampus')),
    );
    menuBanner.style.backgroundImage = `url(${banner})`;
    const entries = this.entries.map((entry) =>
      dom(
        'li',
        {},
        tapButton({ class: 'vd-menu-entry vd-ring-inside' }, () => {
          this.close();
          this.onPick(entry);
        }, entry.title),
      ),
    );
    const panel = dom('nav', { class: 'vd-menu-panel vd-scroll', 'aria-label': 'เมนู' }, menuBanner, dom('ul', {}, ...entries));
    panel.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.close();
    });
    this.host.replaceChildren(backdrop, panel);
  }
}
