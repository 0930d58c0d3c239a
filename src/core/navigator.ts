import { reportFault } from './faults';

/** Screen parameters: named values given to resetTo and open, read once by the new screen. */
export type Params = Readonly<Record<string, unknown>>;

/** What the Navigator needs of a screen instance. */
export interface Screen extends HTMLElement {
  /** Set before the screen is first shown: true for the bottom of the stack. */
  isRoot: boolean;
  onLoad?(): unknown;
  onEnter?(): unknown;
  /** Runs the screen's entry calls again (the network notice's retry, a pull from the top). */
  refresh?(): void;
  /** Resolves once the screen has drawn what it has (a Lit element's update). */
  readonly updateComplete?: Promise<unknown>;
}

/** Told the title of each screen that becomes the top, for a live region that reads it out. */
export type Announce = (title: string) => void;

/** How long a new screen may take to draw its heading before focus goes to it (e.g. the login form). */
const HEADING_WAIT_MS = 5000;

/** Makes a new instance of the named screen; loads the screen's code on first use. */
export type ScreenFactory = (name: string, params: Params) => Promise<Screen>;

/** What a screen's code may do with the stack: the `nav` of the services each screen is given. */
export type StackControl = Pick<Navigator, 'resetTo' | 'open' | 'back' | 'warm' | 'idle' | 'active' | 'names' | 'screens'>;

/**
 * The one screen stack of the app. Operations are applied strictly in the order issued, through one
 * queue, even while a screen's code is still loading. Hooks run after the operation has taken effect
 * and never hold the queue up, so a hook may navigate itself.
 *
 * Each screen belongs to what the user has seen of it:
 * - An operation issued by a screen's own code (through its `forScreen` control) is dropped when, at
 *   its turn, that screen is no longer the top: an answer that comes after the user left the screen
 *   (covered by another, or removed by a menu entry) moves nobody, and the second of two taps that
 *   both navigate finds the first already done.
 * - A tap (or key press) that began before the top screen was shown does nothing on it: the second
 *   tap of a double tap on a control that leads to a new screen lands on nothing there.
 */
export class Navigator {
  private readonly stack: Screen[] = [];
  private queue: Promise<void> = Promise.resolve();
  /** Per covered screen, the element that had focus in it, given focus back when it is the top again. */
  private readonly focusBelow = new WeakMap<Screen, HTMLElement>();
  /** Until the first touch or key, screens that come up (start-up) leave focus where it is. */
  private userActed = false;
  /** Per screen, its areas that have been scrolled (itself included) and, while covered, where they stood. */
  private readonly offsets = new WeakMap<Screen, Map<Element, number[]>>();
  /** Per screen, when (event time) it last came into the page as the top; a screen the page shell drew was there from the start. */
  private readonly shownAt = new WeakMap<Screen, number>();
  /** The screen on whose behalf an operation is being issued (`forScreen`); undefined for the shell's own. */
  private asking: Screen | undefined;
  /** When the touch or key press that the next click completes began; null when none is under way. */
  private began: number | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly make: ScreenFactory,
    private readonly announce: Announce = () => undefined,
    /** Fetches a screen's code without making an instance (see `warm`). */
    private readonly loadCode: (name: string) => unknown = () => undefined,
    /** Told of a screen that could not be made (its code did not load): the stack stays as it was. */
    private readonly failed: (name: string, error: unknown) => void = () => undefined,
  ) {
    const acted = () => (this.userActed = true);
    for (const type of ['pointerdown', 'keydown']) host.ownerDocument.addEventListener(type, acted, { capture: true, once: true });
    // Scroll events do not bubble, but they pass the host on their way down.
    host.addEventListener('scroll', (e) => this.areasOf(this.stack.at(-1), e.target).set(e.target as Element, []), { capture: true, passive: true });
    this.keepTapsToTheirScreen(host);
  }

  /**
   * The stack as the code of `screen` drives it (the screen's `services.nav`): its operations are
   * dropped when, at their turn, that screen is not the top (see the class). `screen` is asked at
   * each call: the screen is made with its services, so it is known only from then on; calls made
   * before that are not held to it.
   */
  forScreen(screen: () => Screen | undefined): StackControl {
    const nav = this;
    return {
      // Handed on as given: a call without parameters stays one.
      resetTo: (...given) => this.asScreen(screen(), () => this.resetTo(...given)),
      open: (...given) => this.asScreen(screen(), () => this.open(...given)),
      back: () => this.asScreen(screen(), () => this.back()),
      warm: (name) => this.warm(name),
      idle: () => this.idle(),
      get active() {
        return nav.active;
      },
      get names() {
        return nav.names;
      },
      get screens() {
        return nav.screens;
      },
    };
  }

  /** Issues an operation on behalf of `screen` (the operation takes it from `asking` as it is issued). */
  private asScreen(screen: Screen | undefined, issue: () => Promise<void>): Promise<void> {
    const before = this.asking;
    this.asking = screen;
    try {
      return issue();
    } finally {
      this.asking = before;
    }
  }

  /**
   * A click completes the touch or key press that began it; one that began before the top screen
   * was shown (by event time, so a touch the phone saw before the screen came but delivered after
   * counts as before) is stopped before it reaches that screen, and its default action too (a
   * form's submit, a link, a choice). A click from code, with no touch or key, goes through.
   */
  private keepTapsToTheirScreen(host: HTMLElement): void {
    const doc = host.ownerDocument;
    const begin = (e: Event) => (this.began = e.timeStamp);
    doc.addEventListener('pointerdown', begin, { capture: true, passive: true });
    doc.addEventListener('keydown', begin, { capture: true, passive: true });
    doc.addEventListener('pointercancel', () => (this.began = null), { capture: true, passive: true });
    host.addEventListener(
      'click',
      (e) => {
        const began = this.began;
        this.began = null;
        const top = this.stack.at(-1);
        if (began === null || !top || !top.contains(e.target as Node)) return;
        if (began > (this.shownAt.get(top) ?? -Infinity)) return;
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  /** The registry name of the active (top) screen, or null before the first screen is shown. */
  get active(): string | null {
    return this.stack.at(-1)?.dataset.page ?? null;
  }

  /** Names of the stack, bottom first. */
  get names(): string[] {
    return this.stack.map((s) => s.dataset.page ?? '');
  }

  /** The stack's screens, bottom first; those below the top are out of the page (diagnostics). */
  get screens(): readonly Screen[] {
    return [...this.stack];
  }

  /** Replaces the whole stack by a new instance of the screen, which becomes the root. */
  resetTo(name: string, params: Params = {}): Promise<void> {
    return this.enqueue(async () => {
      const screen = await this.create(name, params, true);
      // The factory may give the root that stays (the page shell's drawn screen): it stays in place.
      for (const old of this.stack.splice(0)) if (old !== screen) old.remove();
      this.push(screen);
    });
  }

  /** Shows a new instance of the screen over the current one, which stays below unchanged. */
  open(name: string, params: Params = {}): Promise<void> {
    return this.enqueue(async () => {
      const screen = await this.create(name, params, this.stack.length === 0);
      const below = this.stack.at(-1);
      if (below) {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && below.contains(focused)) this.focusBelow.set(below, focused);
        this.cover(below);
      }
      this.push(screen);
    });
  }

  /** Closes the top instance; the one below becomes active again. The root is never closed. */
  back(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length < 2) return;
      this.stack.pop()?.remove();
      const top = this.stack.at(-1)!;
      this.uncover(top);
      runHook(top, 'onEnter');
      const before = this.focusBelow.get(top);
      this.focusBelow.delete(top);
      void this.arrive(top, before);
    });
  }

  /**
   * Fetches the code of a screen that the active one may lead to, so that a tap on the way there
   * waits for no download. Changes nothing on the stack; a failure shows when the screen is opened.
   */
  warm(name: string): void {
    try {
      void Promise.resolve(this.loadCode(name)).catch(() => undefined);
    } catch {
      // The same failure is reported when the screen is opened.
    }
  }

  /** Resolves once every operation issued so far has taken effect. */
  idle(): Promise<void> {
    return this.queue;
  }

  private async create(name: string, params: Params, isRoot: boolean): Promise<Screen> {
    let screen: Screen;
    try {
      screen = await this.make(name, params);
    } catch (e) {
      this.failed(name, e);
      throw e;
    }
    screen.dataset.page = name;
    screen.isRoot = isRoot;
    return screen;
  }

  private push(screen: Screen): void {
    this.stack.push(screen);
    // Appending a screen that is already the host's would take it out and put it back, losing focus.
    if (screen.parentNode !== this.host) {
      this.host.append(screen);
      this.shownAt.set(screen, performance.now());
    }
    runHook(screen, 'onLoad');
    runHook(screen, 'onEnter');
    void this.arrive(screen);
  }

  /**
   * A screen has become the top: focus goes to its heading (or, back on a screen, to the control
   * that had it before), and its title is announced. Nothing is taken from an open dialog or menu:
   * focus there stays where it is.
   */
  private async arrive(screen: Screen, before?: HTMLElement): Promise<void> {
    await screen.updateComplete;
    const heading = findHeading(screen) ?? (await headingDrawn(screen, () => this.stack.at(-1) === screen));
    if (this.stack.at(-1) !== screen) return;
    const target = before?.isConnected && screen.contains(before) ? before : heading;
    if (heading) this.announce(titleOf(heading));
    if (!target || !this.userActed || document.activeElement?.closest('#vd-dialogs, dialog[open], #vd-menu')) return;
    // A screen that stayed (the page shell's login form, say) keeps the focus the user put in it.
    if (!before && document.activeElement !== document.body && screen.contains(document.activeElement)) return;
    if (target === heading && !isFocusable(target)) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  /**
   * A covered screen leaves the page, kept as it is in the stack: the browser's style work on every
   * change of the top screen would otherwise visit each covered one. Taking an element out of the
   * page loses its scroll offsets, so those of its scrolled areas are kept and put back.
   */
  private cover(screen: Screen): void {
    const areas = this.areasOf(screen, screen).set(screen, []);
    for (const el of areas.keys()) areas.set(el, [el.scrollLeft, el.scrollTop]);
    screen.hidden = screen.inert = true;
    screen.remove();
  }

  private uncover(screen: Screen): void {
    screen.hidden = screen.inert = false;
    this.host.append(screen);
    this.shownAt.set(screen, performance.now());
    for (const [el, [left, top]] of this.offsets.get(screen) ?? []) el.scrollTo(left, top);
  }

  /** The scrolled areas of a screen, kept if `target` is in it; a throwaway map if not. */
  private areasOf(screen: Screen | undefined, target: EventTarget | null): Map<Element, number[]> {
    if (!screen || !(target instanceof Element) || !screen.contains(target)) return new Map();
    let areas = this.offsets.get(screen);
    if (!areas) this.offsets.set(screen, (areas = new Map()));
    return areas;
  }

  /** An operation asked for by a screen's code is dropped if that screen is not the top at its turn. */
  private enqueue(op: () => Promise<void>): Promise<void> {
    const from = this.asking;
    const next = this.queue.then(() => (from && this.stack.at(-1) !== from ? undefined : op()));
    // A screen whose code fails to load leaves the stack as it was; later operations still run.
    this.queue = next.catch((e: unknown) => console.error('navigation failed:', e));
    return this.queue;
  }
}

/**
 * The element a screen is announced by and focused on: the one marked `data-screen-heading` (the
 * banner marks its own), else the first h1, else the first control.
 */
function findHeading(screen: Screen): HTMLElement | null {
  return (
    screen.querySelector<HTMLElement>('[data-screen-heading]') ??
    screen.querySelector<HTMLElement>('h1') ??
    screen.querySelector<HTMLElement>(CONTROLS)
  );
}

const CONTROLS = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function isFocusable(el: HTMLElement): boolean {
  return el.matches(CONTROLS);
}

function titleOf(el: HTMLElement): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Waits until the screen draws something to focus, while it is still the top, for a while at most. */
function headingDrawn(screen: Screen, stillTop: () => boolean): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    const done = (el: HTMLElement | null) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(el);
    };
    const observer = new MutationObserver(() => {
      if (!stillTop()) return done(null);
      const el = findHeading(screen);
      if (el) done(el);
    });
    observer.observe(screen, { childList: true, subtree: true });
    const timer = setTimeout(() => done(null), HEADING_WAIT_MS);
  });
}

/** A hook that throws is a fault of the screen's own code: reported, and the stack goes on. */
function runHook(screen: Screen, hook: 'onLoad' | 'onEnter'): void {
  const where = `${screen.dataset.page}.${hook}`;
  try {
    const result = screen[hook]?.();
    if (result instanceof Promise) result.catch((e: unknown) => reportFault(where, e));
  } catch (e) {
    reportFault(where, e);
  }
}
