import { handleAnswer, latestOnly } from './faults';
import { markScreen, STUDENT, type Mode } from './mode';
import type { Params, Screen } from './navigator';
import type { Services } from './services';

/**
 * Base of a screen drawn with plain DOM calls instead of Lit. The first screens of a start are: the
 * login screen and the two dashboards. The code that must arrive and run before a student can sign
 * in, or sees the dashboard of a stored sign-in, then carries no component library (Lit comes with
 * the first other screen). So are the course homework and the homework detail, which a tap should
 * bring up as fast as a hand-written page would. It keeps what the Navigator, the shell and the
 * styles rely on in a `Page`: the same constructor, `isRoot`, the mode, the screen classes,
 * `handle` and `handleLatest`.
 *
 * Such a screen has no reactive state: it builds its elements once and changes them itself when an
 * answer comes.
 */
export abstract class PlainPage extends HTMLElement implements Screen {
  /** The mode this class serves, as on a `Page`. */
  static mode: Mode = STUDENT;

  isRoot = false;
  private readonly latest = latestOnly();

  constructor(
    protected readonly services: Services,
    protected readonly params: Params = {},
  ) {
    super();
  }

  protected get mode(): Mode {
    return (this.constructor as typeof PlainPage).mode;
  }

  connectedCallback(): void {
    markScreen(this, this.mode);
  }

  /** As `Page.handle`: a failed call stays quiet, a fault of `step` is reported. */
  protected handle<T>(call: Promise<T>, step: (answer: T) => void): void {
    handleAnswer(this.dataset.page ?? this.localName, call, step);
  }

  /** As `Page.handleLatest`: only the answer to the latest request of a kind is used. */
  protected handleLatest<T>(kind: string, call: Promise<T>, step: (answer: T) => void): void {
    this.handle(call, this.latest(kind, step));
  }

  /**
   * Fetches the code of a screen that this one leads to (with Lit, which it brings) once the
   * browser has shown what is drawn, so that the download delays neither that frame nor a tap.
   */
  protected warmAfterPaint(name: string): void {
    requestAnimationFrame(() => setTimeout(() => this.services.nav.warm(name)));
  }
}

type Child = Node | string;

/**
 * An element with attributes and children. Texts become text nodes, never markup, so a server text
 * given here is shown as it is. Attributes are set in the order given (a picture's `loading` goes
 * before its `src`, or it loads at once).
 */
export function dom<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/** A plain button (`type="button"`) with these attributes and children that runs `onTap` when tapped. */
export function tapButton(attributes: Readonly<Record<string, string>>, onTap: () => void, ...children: Child[]): HTMLButtonElement {
  const button = dom('button', { type: 'button', ...attributes }, ...children);
  button.addEventListener('click', onTap);
  return button;
}
