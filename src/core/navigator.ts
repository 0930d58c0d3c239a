import { reportFault } from './faults';

/** Screen parameters: named values given to resetTo and open, read once by the new screen. */
export type Params = Readonly<Record<string, unknown>>;

/** What the Navigator needs of a screen instance. */
export interface Screen extends HTMLElement {
  /** Set before the screen is first shown: true for the bottom of the stack. */
  isRoot: boolean;
  onLoad?(): unknown;
  onEnter?(): unknown;
}

/** Makes a new instance of the named screen; loads the screen's code on first use. */
export type ScreenFactory = (name: string, params: Params) => Promise<Screen>;

/**
 * The one screen stack of the app. Operations are applied strictly in the order issued, through one
 * queue, even while a screen's code is still loading. Hooks run after the operation has taken effect
 * and never hold the queue up, so a hook may navigate itself.
 */
export class Navigator {
  private readonly stack: Screen[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: HTMLElement,
    private readonly make: ScreenFactory,
    /** Fetches a screen's code without making an instance (see `warm`). */
    private readonly loadCode: (name: string) => unknown = () => undefined,
  ) {}

  /** The registry name of the active (top) screen, or null before the first screen is shown. */
  get active(): string | null {
    return this.stack.at(-1)?.dataset.page ?? null;
  }

  /** Names of the stack, bottom first. */
  get names(): string[] {
    return this.stack.map((s) => s.dataset.page ?? '');
  }

  /** Replaces the whole stack by a new instance of the screen, which becomes the root. */
  resetTo(name: string, params: Params = {}): Promise<void> {
    return this.enqueue(async () => {
      const screen = await this.create(name, params, true);
      for (const old of this.stack.splice(0)) old.remove();
      this.push(screen);
    });
  }

  /** Shows a new instance of the screen over the current one, which stays below unchanged. */
  open(name: string, params: Params = {}): Promise<void> {
    return this.enqueue(async () => {
      const screen = await this.create(name, params, this.stack.length === 0);
      const below = this.stack.at(-1);
      if (below) cover(below);
      this.push(screen);
    });
  }

  /** Closes the top instance; the one below becomes active again. The root is never closed. */
  back(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length < 2) return;
      this.stack.pop()?.remove();
      const top = this.stack.at(-1)!;
      uncover(top);
      runHook(top, 'onEnter');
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
    const screen = await this.make(name, params);
    screen.dataset.page = name;
    screen.isRoot = isRoot;
    return screen;
  }

  private push(screen: Screen): void {
    this.stack.push(screen);
    this.host.append(screen);
    runHook(screen, 'onLoad');
    runHook(screen, 'onEnter');
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op);
    // A screen whose code fails to load leaves the stack as it was; later operations still run.
    this.queue = next.catch((e: unknown) => console.error('navigation failed:', e));
    return this.queue;
  }
}

function cover(screen: Screen): void {
  screen.hidden = true;
  screen.inert = true;
}

function uncover(screen: Screen): void {
  screen.hidden = false;
  screen.inert = false;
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
