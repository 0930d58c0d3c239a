import { whenIdle } from './idle';

/** Phone-level services of the shell: readiness, splash, status bar, back button, keyboard, exit. */
export interface Device {
  ready(): Promise<void>;
  hideSplash(): void;
  setStatusBarDefault(): void;
  /** One handler for the hardware back button; a later call replaces the earlier one. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** Called each time the on-screen keyboard has finished opening. */
  onKeyboardShown(handler: () => void): void;
}

/** How long the back button's guard entry waits for an idle moment, at most. */
const GUARD_WAIT_MS = 500;

/** The status bar's colour, the page's own `theme-color`. */
const STATUS_BAR_COLOUR = '#1f3c88';

/**
 * Web form. The browser's back button stands for the hardware one: one history entry is kept above
 * the page, and a back press pops it, runs the handler and puts it back, so the browser stays on the
 * app. Exit leaves that guard behind and goes back past it, which leaves the app.
 */
export function webDevice(win: Window = window): Device {
  let backHandler: (() => void) | null = null;
  let exiting = false;
  const guard = { vdGuard: true };
  return {
    ready: () => Promise.resolve(),
    hideSplash() {
      // Gone at once: a fade would repaint the whole screen for every frame of a slow phone's start.
      win.document.getElementById('splash')?.remove();
    },
    setStatusBarDefault() {
      // The page starts with this colour: setting it again would still cost the browser a round.
      const meta = win.document.querySelector('meta[name="theme-color"]');
      if (meta && meta.getAttribute('content') !== STATUS_BAR_COLOUR) meta.setAttribute('content', STATUS_BAR_COLOUR);
    },
    onBackButton(handler) {
      const first = backHandler === null;
      backHandler = handler;
      if (!first) return;
      // The guard goes in once the first screen is shown and the page is idle: a history entry
      // costs the start of a slow phone (whose dashboard comes a few frames after the first one)
      // more than anyone can press back in that time.
      win.requestAnimationFrame(() => {
        const push = () => {
          if (!exiting && !(win.history.state as { vdGuard?: boolean } | null)?.vdGuard) win.history.pushState(guard, '');
        };
        whenIdle(win, push, GUARD_WAIT_MS);
      });
      win.addEventListener('popstate', () => {
        if (exiting) return;
        win.history.pushState(guard, '');
        backHandler?.();
      });
    },
    exitApp() {
      exiting = true;
      // The guard entry was just put back by the popstate listener: step over it and off the app.
      win.history.go(-2);
    },
    onKeyboardShown(handler) {
      const vv = win.visualViewport;
      if (!vv) return;
      let open = false;
      let timer = 0;
      vv.addEventListener('resize', () => {
        const shown = win.innerHeight - vv.height > 120;
        if (shown && !open) {
          // The viewport shrinks in steps while the keyboard slides in; act once it has settled.
          win.clearTimeout(timer);
          timer = win.setTimeout(() => {
            open = true;
            handler();
          }, 120);
        } else if (!shown) {
          open = false;
        }
      });
    },
  };
}
