import type { Params } from './navigator';
import { screenBase } from './screen-base';
import type { Services } from './services';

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
  /** Parameters are read once, in the constructor. */
  constructor(
    protected readonly services: Services,
    protected readonly params: Params = {},
  ) {
    super();
  }
}
