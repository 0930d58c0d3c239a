import type { Params } from './navigator';
import { screenBase } from './screen-base';
import type { Services, ServicesFor } from './services';

/**
 * Base of a screen drawn with plain DOM calls (`dom`, `tapButton`) instead of Lit. The first screens
 * of a start are: the login screen and the two dashboards. The code that must arrive and run before
 * a student can sign in, or sees the dashboard of a stored sign-in, then carries no component
 * library (Lit comes with the first other screen). So are the course homework and the homework
 * detail, which a tap should bring up as fast as a hand-written page would. The registry lists
 * them (`PLAIN_SCREENS`). What every screen has comes from `screenBase`, as on a `Page`.
 *
 * Such a screen has no reactive state: it builds its elements once and changes them itself when an
 * answer comes.
 */
export abstract class PlainPage extends screenBase(HTMLElement) {
  protected readonly services: Services;
  /** Parameters are read once, in the constructor. */
  protected readonly params: Params;

  /**
   * Without arguments when the browser upgrades an element of the screen that the page shell drew
   * (see `serveDrawnScreens`): the screen then has the app's services and no parameters.
   */
  constructor(services?: Services, params: Params = {}) {
    super();
    const given = services ?? drawnScreenServices?.(() => this);
    if (!given) throw new Error(`${this.localName}: a screen drawn by the page shell needs the app's services first`);
    this.services = given;
    this.params = params;
  }
}

let drawnScreenServices: ServicesFor | null = null;

/**
 * The page shell may draw the first screen itself, before the app's code has come (the login form).
 * Its element is upgraded to the screen's class when the code defines it, which calls the
 * constructor without arguments: it then takes these services. The shell sets them before it makes
 * its first screen.
 */
export function serveDrawnScreens(servicesFor: ServicesFor): void {
  drawnScreenServices = servicesFor;
}
