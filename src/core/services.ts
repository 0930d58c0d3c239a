import type { Platform } from '../platform';
import type { Activity } from './activity';
import type { Dialogs } from './dialogs';
import type { Screen, StackControl } from './navigator';
import type { Providers } from './server-clients';
import type { SessionStore } from './session-store';
import type { Settings } from './settings';

/** What screens may ask of the shell. */
export interface Shell {
  /** true: the student menu table, false: the parent table. */
  selectmode(student: boolean): void;
  /** Switches the side menu's edge-swipe gesture. */
  enableSwipe(enabled: boolean): void;
  openMenu(): void;
  /** Installs the app-wide hardware back-button rule (the login screen does, on each creation). */
  installBackButtonRule(): void;
}

/**
 * The services a screen is made with: the app's own, with the stack as that screen drives it
 * (`Navigator.forScreen`). `screen` gives the screen once it has been made.
 */
export type ServicesFor = (screen: () => Screen | undefined) => Services;

/** The one services object, built by the boot code (or a test) and handed to every screen. */
export interface Services {
  settings: Settings;
  store: SessionStore;
  /** The screen stack; in a screen's own services, held to that screen (`Navigator.forScreen`). */
  nav: StackControl;
  dialogs: Dialogs;
  providers: Providers;
  platform: Platform;
  shell: Shell;
  /** The calls under way, for the shell's activity bar and network notice. */
  activity: Activity;
}
