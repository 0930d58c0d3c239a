import { Api } from '../core/api';
import { Dialogs } from '../core/dialogs';
import { Navigator } from '../core/navigator';
import type { Services, Shell } from '../core/services';
import { parseStored, SessionStore } from '../core/session-store';
import { STORED_HOME, storedSignIn } from '../core/sign-in';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform';
import { createProviders } from '../providers';
import { PARENT_MENU, SIGN_OUT_TITLE, STUDENT_MENU, type MenuEntry } from './menu-tables';
import { codeLoader, REGISTRY, screenFactory, type Registration } from './registry';
import { SideMenu } from './side-menu';

const KEYBOARD_EXTRA_SCROLL = 40;

/**
 * The shell: side menu with its two tables, the screen stack, dialogs, start-up, sign-out, and the
 * back-button and keyboard rules.
 */
export class MyApp implements Shell {
  readonly services: Services;
  /** The side-menu entries: empty until the first selectmode, then one of the two tables for good. */
  pages: readonly MenuEntry[] = [];
  private readonly menu: SideMenu;
  private readonly screens: HTMLElement;
  private modal = false;

  constructor(
    root: HTMLElement,
    platform: Platform,
    settings: Settings,
    private readonly registry: ReadonlyMap<string, Registration> = REGISTRY,
  ) {
    root.replaceChildren();
    const menuHost = el('aside', 'vd-menu');
    this.screens = el('main', 'vd-screens');
    const dialogHost = el('div', 'vd-dialogs');
    // Screen changes are read out from here: the title of each new top screen.
    const announcer = el('div', 'vd-announce');
    announcer.className = 'vd-visually-hidden';
    announcer.setAttribute('role', 'status');
    announcer.setAttribute('aria-live', 'polite');
    root.append(menuHost, this.screens, dialogHost, announcer);

    const store = new SessionStore(platform.storage);
    const dialogs = new Dialogs(dialogHost, platform.browser, platform.systemAlert, (modal) => {
      this.modal = modal;
      this.updateInert();
    });
    const services = {
      settings,
      store,
      dialogs,
      platform,
      shell: this,
      providers: createProviders(new Api(settings.apiBase, platform.http)),
    } as Omit<Services, 'nav'> as Services;
    services.nav = new Navigator(this.screens, screenFactory(services, registry), (title) => announce(announcer, title), codeLoader(registry));
    this.services = services;
    this.menu = new SideMenu(
      menuHost,
      (entry) => this.openPage(entry),
      () => this.updateInert(),
    );
  }

  /** Nothing beneath an open menu or a dialog can be tapped or focused. */
  private updateInert(): void {
    this.screens.inert = this.modal || (this.menu?.opened ?? false);
  }

  /** Start-up, in order: keyboard rule, the login screen as first root, then the platform-ready steps. */
  start(): Promise<void> {
    const { nav, platform, store } = this.services;
    this.loadStoredHome();
    this.installKeyboardLift();
    void nav.resetTo('LoginPage');
    return platform.device.ready().then(() => {
      // initializeApp
      platform.device.hideSplash();
      platform.push
        .getToken()
        .then((token) => {
          if (token) void store.set('token_st', token);
        })
        .catch((e: unknown) => console.warn('push token:', e));
      void nav.resetTo('LoginPage');
      platform.device.setStatusBarDefault();
      platform.device.hideSplash();
    });
  }

  /**
   * With a stored sign-in that the login screen's check will accept, the dashboard's code starts
   * loading now, while the login screen checks, so that it is ready when the check resets to it.
   * Nothing has been issued to the store yet, so reading its backend directly sees what the check
   * will read.
   */
  private loadStoredHome(): void {
    const { storage } = this.services.platform;
    try {
      const mode = storedSignIn(parseStored(storage.read('userid')), parseStored(storage.read('mode')));
      if (mode) void this.registry.get(STORED_HOME[mode])?.load().catch(() => undefined);
    } catch (e) {
      // The check reports a storage that cannot be read; nothing is lost here but time.
      console.warn('stored sign-in:', e);
    }
  }

  selectmode(student: boolean): void {
    this.pages = student ? STUDENT_MENU : PARENT_MENU;
    this.menu.setEntries(this.pages);
  }

  enableSwipe(enabled: boolean): void {
    this.menu.setSwipe(enabled);
  }

  openMenu(): void {
    this.menu.open();
  }

  /** A tap on a menu entry; sign-out removes `userid` (not awaited) before the reset. */
  openPage(entry: MenuEntry): void {
    if (entry.title === SIGN_OUT_TITLE) void this.services.store.remove('userid');
    void this.services.nav.resetTo(entry.component);
  }

  installBackButtonRule(): void {
    const { nav, platform, dialogs } = this.services;
    platform.device.onBackButton(() => {
      // Something over the app is closed first; then the app's rule applies.
      if (dialogs.closeBrowser()) return;
      if (this.menu.opened) return this.menu.close();
      if (nav.active === 'LoginPage') platform.device.exitApp();
    });
  }

  /** Menu state, for tests and diagnostics. */
  get menuState(): { open: boolean; swipe: boolean } {
    return { open: this.menu.opened, swipe: this.menu.swipeEnabled };
  }

  private installKeyboardLift(): void {
    this.services.platform.device.onKeyboardShown(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.scrollIntoView({ block: 'end' });
      const areas = document.querySelectorAll<HTMLElement>('.vd-scroll');
      areas[areas.length - 1]?.scrollBy(0, KEYBOARD_EXTRA_SCROLL);
    });
  }
}

/** Emptied first, so that the same title twice in a row is read out again. */
function announce(region: HTMLElement, title: string): void {
  region.textContent = '';
  setTimeout(() => (region.textContent = title), 50);
}

function el(tag: string, id: string): HTMLElement {
  const e = document.createElement(tag);
  e.id = id;
  return e;
}
