import type { Platform } from '../platform';
import type { Activity } from './activity';
import type { Dialogs } from './dialogs';
import type { Navigator } from './navigator';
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

/** The one services object, built by the boot code (or a test) and handed to every screen. */
export interface Services {
  settings: Settings;
  store: SessionStore;
  nav: Navigator;
  dialogs: Dialogs;
  providers: Providers;
  platform: Platform;
  shell: Shell;
  /** The calls under way, for the shell's activity bar and network notice. */
  activity: Activity;
}
