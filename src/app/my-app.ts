import { Activity, CallFailure } from '../core/activity';
import { Api } from '../core/api';
import { Dialogs } from '../core/dialogs';
import { Navigator } from '../core/navigator';
import { serveDrawnScreens } from '../core/plain-page';
import { DRAWN } from '../core/drawn';
import type { Services, ServicesFor, Shell } from '../core/services';
import { parseStored, SessionStore } from '../core/session-store';
import { STORED_HOME, storedSignIn } from '../core/sign-in';
import type { Settings } from '../core/settings';
import type { Platform } from '../platform';
import { whenIdle } from '../platform/idle';
import { createProviders } from '../providers';
import { SCREENS_ID } from './early-start';
import { listenForEdgeSwipe } from './edge-swipe';
import { listenForPull } from './pull-refresh';
import { WaitingView } from './waiting';
import type { MenuEntry } from './menu-tables';
import { codeLoader, REGISTRY, screenFactory, type Registration } from './registry';
import type { SideMenu } from './side-menu';
import type { Screen } from '../core/navigator';

type MenuModule = typeof import('./side-menu');

const KEYBOARD_EXTRA_SCROLL = 40;

/** Said when a screen's code cannot be loaded. */
export const SCREEN_FAILED = 'เปิดหน้านี้ไม่ได้ กรุณาลองใหม่อีกครั้ง';

/**
 * The shell: side menu with its two tables, the screen stack, dialogs, start-up, sign-out, and the
 * back-button and keyboard rules.
 */
export class MyApp implements Shell {
  readonly services: Services;
  /**
   * The side-menu entries: empty until the drawer's code has come after the first selectmode, then the
   * table of the last selectmode.
   */
  pages: readonly MenuEntry[] = [];
  /** The table the last selectmode asked for (true: the student's); null before the first. */
  private student: boolean | null = null;
  /**
   * The drawer, once its code is here. Only signed-in screens fill or open it, so its code comes on
   * the first openMenu, or at the first idle moment after the first selectmode (the drawer is no
   * part of a screen's first frame, and a slow phone would run its code before that frame); what
   * is asked before then is applied when it arrives.
   */
  private menu: SideMenu | null = null;
  private menuCode: Promise<MenuModule> | null = null;
  private readonly menuHost: HTMLElement;
  /** An open asked for while the drawer's code is on its way. */
  private menuWanted = false;
  private swipe = true;
  private readonly screens: HTMLElement;
  private modal = false;
  /** The activity bar and the network notice. */
  private readonly waiting: WaitingView;

  constructor(
    root: HTMLElement,
    platform: Platform,
    settings: Settings,
    registry: ReadonlyMap<string, Registration> = REGISTRY,
  ) {
    // The screen host the page shell drew its first screen in, kept as it is; else a new one.
    const drawn = root.querySelector<HTMLElement>(`:scope > main#${SCREENS_ID}`);
    for (const child of [...root.childNodes]) if (child !== drawn) child.remove();
    const menuHost = el('aside', 'vd-menu');
    // Closed until the drawer's code has come: hidden and inert, as the drawer keeps it.
    menuHost.hidden = true;
    menuHost.inert = true;
    this.menuHost = menuHost;
    this.screens = drawn ?? el('main', SCREENS_ID);
    const dialogHost = el('div', 'vd-dialogs');
    // Screen changes are read out from here: the title of each new top screen.
    const announcer = el('div', 'vd-announce');
    announcer.className = 'vd-visually-hidden';
    announcer.setAttribute('role', 'status');
    announcer.setAttribute('aria-live', 'polite');
    this.waiting = new WaitingView(() => this.retry());
    const activity = new Activity(this.waiting);
    // The calls sent since the last pull are its refresh's: while one is under way, a pull sends
    // nothing again. Other calls under way (a token write that hangs) hold no pull back.
    let pulled: number | null = null;
    const pullMark = listenForPull(this.screens, {
      area: () => {
        const top = this.topScreen();
        const pulls = (top?.constructor as { refreshOnPull?: boolean } | undefined)?.refreshOnPull;
        const refreshing = pulled !== null && activity.busySince(pulled);
        // Not under a dialog or the open menu, and not while the last pull's calls are under way.
        return top && pulls && !this.screens.inert && !refreshing ? top : null;
      },
      refresh: (area) => {
        pulled = activity.mark();
        (area as Screen).refresh?.();
      },
    });
    if (!drawn) root.append(this.screens);
    this.screens.before(menuHost);
    this.screens.after(this.waiting.notice, pullMark, dialogHost, this.waiting.bar, announcer);

    // The worker keeps the pictures of the dashboard copy, and lets them go with it.
    const store = new SessionStore(platform.storage, (pictures) => platform.appCode.keepPictures(pictures));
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
      activity,
      providers: createProviders(new Api(settings.apiBase, platform.http, activity, settings.callTimeoutSeconds)),
    } as Omit<Services, 'nav'> as Services;
    // Each screen's services hold the stack to that screen (see `Navigator.forScreen`).
    const servicesFor: ServicesFor = (screen) => ({ ...services, nav: nav.forScreen(screen) });
    serveDrawnScreens(servicesFor);
    const drawnScreen = (name: string) => this.screens.querySelector(`:scope > [${DRAWN}][data-page="${name}"]`);
    const nav = new Navigator(
      this.screens,
      screenFactory(servicesFor, registry, drawnScreen),
      (title) => announce(announcer, title),
      codeLoader(registry),
      (name) => this.screenFailed(name),
    );
    services.nav = nav;
    this.services = services;
    listenForEdgeSwipe(
      document,
      () => this.menuState.open,
      () => this.swipe,
      () => this.openMenu(),
    );
  }

  /** The drawer's code, fetched once; the drawer is made when it arrives. */
  private withMenu(use: (menu: SideMenu, code: MenuModule) => void): void {
    this.menuCode ??= import('./side-menu').then((code) => {
      this.menu = new code.SideMenu(
        this.menuHost,
        (entry) => this.openPage(entry, code.SIGN_OUT_TITLE),
        () => this.updateInert(),
      );
      return code;
    });
    this.menuCode.then(
      (code) => {
        this.fillMenu(code);
        use(this.menu!, code);
      },
      (e: unknown) => {
        // The next selectmode or openMenu fetches again.
        this.menuCode = null;
        this.menuWanted = false;
        console.warn('side menu:', e);
      },
    );
  }

  /** Settles once the drawer's code asked for so far has come (for tests). */
  get menuSettled(): Promise<unknown> {
    return this.menuCode?.catch(() => undefined) ?? Promise.resolve();
  }

  /** Nothing beneath an open menu or a dialog can be tapped or focused. */
  private updateInert(): void {
    this.screens.inert = this.waiting.notice.inert = this.modal || (this.menu?.opened ?? false);
  }

  private topScreen(): Screen | undefined {
    return this.services.nav.screens.at(-1);
  }

  /**
   * The network notice's "ลองอีกครั้ง": the notice goes, and the screen on top runs its entry calls
   * again. Nothing is sent again by itself: a write waits for its own control's press.
   */
  retry(): void {
    this.services.activity.dismiss();
    this.topScreen()?.refresh?.();
  }

  /**
   * A screen whose code did not come (no network, or a host's page in its place) is said; the screen
   * below stays. Where that screen shows nothing (the login screen of a stored sign-in gives way to
   * the dashboard at once and draws nothing), a message would leave an empty page behind once it
   * is closed: the network notice comes instead, and its "ลองอีกครั้ง" has that screen try again.
   */
  private screenFailed(name: string): void {
    const below = this.topScreen();
    if (below?.hasChildNodes()) {
      this.services.dialogs.alert(SCREEN_FAILED, 'ตกลง');
      return;
    }
    // Told as the failed call it is: the notice's own rules then apply (a later call that gets
    // through takes it away).
    void this.services.activity.track(Promise.reject(new CallFailure(`${name}: its code did not load`, 'network'))).catch(() => undefined);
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
      // Once the first screen is shown: nothing of it waits for the token.
      void platform.appCode
        .shown()
        .then(() => platform.push.getToken())
        .then((token) => {
          if (token) void store.set('token_st', token);
        })
        .catch((e: unknown) => console.warn('push token:', e));
      void nav.resetTo('LoginPage');
      platform.device.setStatusBarDefault();
      platform.device.hideSplash();
      // Once the first screen is up, the phone keeps the app's code for the starts to come (when
      // what that screen shows has come), and once it is shown the app hears of its push messages.
      void nav.idle().then(() => platform.appCode.keep());
      void platform.appCode.shown().then(() => this.listenForPush());
    });
  }

  /**
   * A tapped message opens what it names (its code fetched then); a renewed subscription is the
   * phone's token from now on, posted at the next dashboard visit.
   */
  private listenForPush(): void {
    const { platform, store } = this.services;
    platform.push.listen({
      opened: (data) => {
        import('./push-open')
          .then((m) => m.openPushed(this.services, data))
          .catch((e: unknown) => console.warn('push message:', e));
      },
      renewed: (token) => void store.set('token_st', token),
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
      // Fetched ahead as the Navigator fetches any screen's code: the class is then at hand, with its
      // element defined, when the check resets to it.
      if (mode) this.services.nav.warm(STORED_HOME[mode]);
    } catch (e) {
      // The check reports a storage that cannot be read; nothing is lost here but time.
      console.warn('stored sign-in:', e);
    }
  }

  /** The drawer shows the table of the last selectmode. */
  private fillMenu(code: MenuModule): void {
    if (this.student === null) return;
    const pages = this.student ? code.STUDENT_MENU : code.PARENT_MENU;
    if (pages === this.pages) return;
    this.pages = pages;
    this.menu!.setEntries(pages);
  }

  selectmode(student: boolean): void {
    this.student = student;
    const fill = () => this.withMenu(() => undefined);
    if (this.menuCode) fill();
    // Once the first screen is shown, at an idle moment: the drawer is no part of it.
    else void this.services.platform.appCode.shown().then(() => whenIdle(window, fill));
  }

  enableSwipe(enabled: boolean): void {
    this.swipe = enabled;
  }

  openMenu(): void {
    if (this.menu) return this.menu.open();
    this.menuWanted = true;
    this.withMenu((menu) => {
      if (!this.menuWanted) return;
      this.menuWanted = false;
      menu.open();
    });
  }

  private closeMenu(): void {
    this.menuWanted = false;
    this.menu?.close();
  }

  /** A tap on a menu entry; sign-out removes `userid` (not awaited) before the reset. */
  openPage(entry: MenuEntry, signOutTitle: string): void {
    if (entry.title === signOutTitle) void this.services.store.remove('userid');
    void this.services.nav.resetTo(entry.component);
  }

  installBackButtonRule(): void {
    const { nav, platform, dialogs } = this.services;
    platform.device.onBackButton(() => {
      // Something over the app is closed first; then the app's rule applies.
      if (dialogs.closeWindow()) return;
      if (this.menuState.open) return this.closeMenu();
      if (nav.active === 'LoginPage') platform.device.exitApp();
    });
  }

  /** Menu state, for tests and diagnostics. */
  get menuState(): { open: boolean; swipe: boolean } {
    return { open: (this.menu?.opened ?? false) || this.menuWanted, swipe: this.swipe };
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
