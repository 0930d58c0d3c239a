import { handleAnswer } from './faults';
import { markScreen, STUDENT, type Mode } from './mode';
import type { Params, Screen } from './navigator';
import type { Services } from './services';

/**
 * Base of a screen drawn with plain DOM calls instead of Lit. The login screen is one: it is the
 * first screen of every start, and the boot code that must arrive and run before it can be used
 * then carries no component library (Lit comes with the first signed-in screen). It keeps what
 * the Navigator, the shell and the styles rely on in a `Page`: the same constructor, `isRoot`, the
 * mode, the screen classes and `handle`.
 *
 * Such a screen draws itself when it knows what to show, once: it has no reactive state to redraw.
 */
export abstract class PlainPage extends HTMLElement implements Screen {
  /** The mode this class serves, as on a `Page`. */
  static mode: Mode = STUDENT;

  isRoot = false;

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
}

type Child = Node | string;

/**
 * An element with attributes and children. Texts become text nodes, never markup, so a server text
 * given here is shown as it is.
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
