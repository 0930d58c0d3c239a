import { computeAccessibleDescription, computeAccessibleName } from 'dom-accessibility-api';
import { LitElement } from 'lit';
import { MyApp } from '../src/app/my-app';
import { REGISTRY, type Registration } from '../src/app/registry';
import { readSettings, type Settings } from '../src/core/settings';
import { FakeServer, API_BASE, type Routes } from './fake-server';
import { fakePlatform, type FakePlatform, type FakePlatformOptions } from './fake-platform';

export const MEDIA_BASE = 'http://school.test/vd_app/';
export const DOC_BASE = 'http://docs.test/vd_app/';

export const testSettings: Settings = readSettings({
  APP_API_BASE: API_BASE,
  APP_MEDIA_BASE: MEDIA_BASE,
  APP_DOC_BASE: DOC_BASE,
});

// Captured before any test can install fake timers, so settling never depends on them.
const realSetTimeout = globalThis.setTimeout;
const tick = () => new Promise<void>((r) => realSetTimeout(r, 0));

/**
 * Settling ends after this many rounds in a row in which nothing moved (the page, the server's
 * requests, the stored values, the browser windows), or after MAX_SETTLE_ROUNDS in any case (a screen that
 * keeps changing, say a timer of its own). Each round is a task: whatever the app left for a later
 * task, a timer of 0 ms or an answer, has run by the next.
 */
const QUIET_ROUNDS = 3;
const MAX_SETTLE_ROUNDS = 30;

/** Screens' code on its way (fetched ahead or opened), which settling waits for. */
const codeOnItsWay = new Set<Promise<unknown>>();
const trackedRegistries = new WeakMap<ReadonlyMap<string, Registration>, ReadonlyMap<string, Registration>>();

/**
 * The registry with each load noted while it is on its way. One copy per registry, so that code
 * loaded once stays at hand for the tests after, as the app keeps it.
 */
function trackingLoads(registry: ReadonlyMap<string, Registration>): ReadonlyMap<string, Registration> {
  let tracked = trackedRegistries.get(registry);
  if (!tracked) {
    const track = (entry: Registration): Registration => ({
      name: entry.name,
      get segment() {
        return entry.segment;
      },
      load: () => {
        const code = entry.load();
        codeOnItsWay.add(code);
        const done = () => void codeOnItsWay.delete(code);
        code.then(done, done);
        return code;
      },
    });
    tracked = new Map([...registry].map(([name, entry]) => [name, track(entry)]));
    trackedRegistries.set(registry, tracked);
  }
  return tracked;
}

export interface MountOptions extends FakePlatformOptions {
  routes?: Routes;
  /** Screens to run instead of the app's registry. */
  registry?: ReadonlyMap<string, Registration>;
  /** Build settings instead of `testSettings` (a build that turns on further screens). */
  settings?: Settings;
}

/** The real app with a fake school server, a memory store and a fake platform. */
export class TestApp {
  readonly server: FakeServer;
  readonly platform: FakePlatform;
  readonly app: MyApp;
  readonly root: HTMLElement;

  constructor(options: MountOptions = {}) {
    this.server = new FakeServer(options.routes ?? {});
    this.platform = fakePlatform(this.server, options);
    this.root = document.createElement('div');
    this.root.id = 'app';
    document.body.append(this.root);
    this.app = new MyApp(this.root, this.platform, options.settings ?? testSettings, trackingLoads(options.registry ?? REGISTRY));
  }

  get services() {
    return this.app.services;
  }

  /** Starts the app and waits until it has come to rest. */
  async start(): Promise<this> {
    void this.app.start();
    await this.settle();
    return this;
  }

  /**
   * Waits until navigation, screen code, store, server answers and rendering have all come to rest:
   * round after round, until a few rounds in a row have moved nothing.
   */
  async settle(): Promise<void> {
    const moves = new MutationObserver(() => undefined);
    moves.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const state = () => `${this.server.requests.length} ${this.platform.opened.length} ${JSON.stringify([...this.platform.storage.data])}`;
    try {
      for (let round = 0, quiet = 0; quiet < QUIET_ROUNDS && round < MAX_SETTLE_ROUNDS; round++) {
        const before = state();
        await this.services.nav.idle();
        await this.app.menuSettled;
        await Promise.allSettled([...codeOnItsWay]);
        await tick();
        const pending = [...this.root.querySelectorAll('*')].filter(
          (e): e is LitElement => e instanceof LitElement && !(e as unknown as { hasUpdated: boolean }).hasUpdated,
        );
        await Promise.all(pending.map((e) => e.updateComplete));
        for (const e of this.root.querySelectorAll('*')) if (e instanceof LitElement) await e.updateComplete;
        const moved = moves.takeRecords().length > 0 || state() !== before;
        quiet = moved ? 0 : quiet + 1;
      }
    } finally {
      moves.disconnect();
    }
  }

  /** Names of the stack, bottom first. */
  get stack(): string[] {
    return this.services.nav.names;
  }

  get active(): string | null {
    return this.services.nav.active;
  }

  /** The element of the top screen. */
  get top(): HTMLElement {
    const el = [...this.root.querySelectorAll<HTMLElement>('#vd-screens > [data-page]')].at(-1);
    if (!el) throw new Error('no screen shown');
    return el;
  }

  /** What the user can read on the top screen, blanks collapsed. */
  get text(): string {
    return (this.top.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  /** Texts of the open alerts, oldest first. */
  get alerts(): string[] {
    return [...this.root.querySelectorAll('#vd-dialogs .vd-alert-message')].map((e) => e.textContent ?? '');
  }

  /** Whether the shell's network notice ("เชื่อมต่อเซิร์ฟเวอร์ไม่ได้") shows. */
  get offline(): boolean {
    const notice = this.root.querySelector<HTMLElement>('#vd-offline');
    return !!notice && !notice.hidden;
  }

  /** Every control a user can reach now: not hidden, not inert. */
  controls(): HTMLElement[] {
    return [...this.root.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="radio"]')].filter(reachable);
  }

  /** The reachable control with this accessible name (aria-label, text, or its picture's alt). */
  control(name: string): HTMLElement {
    const found = this.controls().filter((c) => accessibleName(c) === name);
    if (found.length === 0) {
      throw new Error(`no control named "${name}"; there are: ${this.controls().map(accessibleName).join(' | ')}`);
    }
    return found.at(-1)!;
  }

  has(name: string): boolean {
    return this.controls().some((c) => accessibleName(c) === name);
  }

  async tap(name: string): Promise<void> {
    this.control(name).click();
    await this.settle();
  }

  /** Types into the field with this placeholder, as a user does. */
  async type(placeholder: string, value: string): Promise<void> {
    const input = this.controls().find((c): c is HTMLInputElement => c instanceof HTMLInputElement && c.placeholder === placeholder);
    if (!input) throw new Error(`no field "${placeholder}"`);
    input.focus();
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await this.settle();
  }

  /** Pictures on the top screen, as [alt, src]. */
  pictures(): [string, string][] {
    return [...this.top.querySelectorAll('img')].map((i) => [i.alt, i.getAttribute('src') ?? '']);
  }

  /** Texts of the headings on the top screen, in order, as [level, text]. */
  headings(): [number, string][] {
    return [...this.top.querySelectorAll<HTMLElement>('h1, h2, h3')].map((h) => [Number(h.tagName[1]), accessibleName(h)]);
  }

  /** The art behind the top screen's banner (its title is text drawn over it). */
  bannerArt(): string | null {
    return this.top.querySelector('.vd-banner > img')?.getAttribute('src') ?? null;
  }

  /** Reads a session value as the app would. */
  stored(key: Parameters<MyApp['services']['store']['get']>[0]) {
    return this.services.store.get(key);
  }
}

export async function mount(options: MountOptions = {}): Promise<TestApp> {
  return new TestApp(options).start();
}

function reachable(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.hidden || e.inert) return false;
  }
  return true;
}

/** The accessible name a browser gives the element (the same rules the screen readers and axe use). */
export function accessibleName(el: Element): string {
  return computeAccessibleName(el).replace(/\s+/g, ' ').trim();
}

/** The accessible description (aria-describedby, title) a browser gives the element. */
export function accessibleDescription(el: Element): string {
  return computeAccessibleDescription(el).replace(/\s+/g, ' ').trim();
}
