/**
 * The two modes the app runs in. What differs for a whole mode lives here, once; a parent twin
 * states `static mode = PARENT` and overrides only what is its own (a banner, a picture, a target
 * that does not follow the naming rule).
 */
export interface Mode {
  /** The audience word the server takes in `who` and returns in `role`, stored as `mode`. */
  readonly who: 'st' | 'pa';
  /** The token endpoint of the dashboard; its body field is `token_<who>`. */
  readonly tokenEndpoint: 'UpdateToken_st' | 'UpdateToken_pa';
  /**
   * How a news row of an item without picture is drawn, on the dashboard and the news list alike:
   * the bar and the title, or the whole frame (bar, an empty picture box, the title).
   */
  readonly newsRowWithoutPicture: 'bar' | 'frame';
  /** This mode's screen for a student screen's registry name ("HomePage" -> "ParentHomePage"). */
  screen(studentScreen: string): string;
}

export const STUDENT: Mode = Object.freeze({
  who: 'st',
  tokenEndpoint: 'UpdateToken_st',
  newsRowWithoutPicture: 'bar',
  screen: (name: string) => name,
});

const PARENT_PREFIX = 'Parent';
const PAGE_SUFFIX = 'Page';

export const PARENT: Mode = Object.freeze({
  who: 'pa',
  tokenEndpoint: 'UpdateToken_pa',
  newsRowWithoutPicture: 'frame',
  screen: (name: string) => `${PARENT_PREFIX}${name}`,
});

/** The student screen a registry name stands for: a parent twin's base, or the name itself. */
export function baseScreen(name: string): string {
  const twin = name.startsWith(PARENT_PREFIX) && isCapital(name.charCodeAt(PARENT_PREFIX.length));
  return twin ? name.slice(PARENT_PREFIX.length) : name;
}

/**
 * "ParentDetailHomeworkPage" -> "parent-detail-homework": no "Page", a hyphen before inner capitals,
 * lower case. (A loop, not regular expressions: it runs as the first screen is made, and compiling
 * the expressions cost more than the whole of it on a slow phone.)
 */
export function segmentOf(name: string): string {
  const stem = name.endsWith(PAGE_SUFFIX) ? name.slice(0, -PAGE_SUFFIX.length) : name;
  let segment = '';
  for (let i = 0; i < stem.length; i++) {
    const c = stem.charCodeAt(i);
    segment += isCapital(c) ? (i > 0 ? '-' : '') + String.fromCharCode(c + 32) : stem[i];
  }
  return segment;
}

function isCapital(code: number): boolean {
  return code >= 65 && code <= 90;
}

/**
 * The classes every screen element carries once it is in the page: `vd-scroll` (it is its own
 * scroll area, which the keyboard rule looks for), the class of its base screen (`vd-home` on both
 * dashboards, so a twin is styled as its student screen) and that of its mode (the parents' teal).
 */
export function markScreen(screen: HTMLElement, mode: Mode): void {
  screen.classList.add(...screenClasses(screen.dataset.page, mode));
}

/** The classes `markScreen` gives the screen of this name (none for the base screen without a name). */
export function screenClasses(name: string | undefined, mode: Mode): string[] {
  return ['vd-scroll', ...(name ? [`vd-${segmentOf(baseScreen(name))}`] : []), `vd-mode-${mode.who}`];
}

/** The mode of a stored `mode` value: "st" is the student's, any other value the parent's. */
export function storedMode(value: unknown): Mode {
  return value === 'st' ? STUDENT : PARENT;
}

/**
 * Gives a screen that serves both modes the colours of the mode it is shown in (its mode class in
 * place of that of its class): alerts over it follow, as over any screen of that mode.
 */
export function markMode(screen: HTMLElement, mode: Mode): void {
  screen.classList.remove(`vd-mode-${STUDENT.who}`, `vd-mode-${PARENT.who}`);
  screen.classList.add(`vd-mode-${mode.who}`);
}
