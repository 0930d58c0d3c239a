import { LitElement } from 'lit';
import type { Params, Screen } from './navigator';
import type { Services } from './services';

/**
 * Base of every screen. Screens render into the light DOM, so the app's CSS applies and tests can
 * find elements by their accessible names. Parameters are read once, in the constructor.
 */
export abstract class Page extends LitElement implements Screen {
  isRoot = false;

  constructor(
    protected readonly services: Services,
    protected readonly params: Params = {},
  ) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The screen element is its own scroll area (the keyboard rule looks for these).
    this.classList.add('vd-scroll');
  }

  /**
   * Runs `step` with the answer of a server call when it arrives. A failed call ends here: the screen
   * keeps what it showed, and nothing the step throws escapes the handler.
   */
  protected handle<T>(call: Promise<T>, step: (answer: T) => void): void {
    call.then(step).catch((e: unknown) => console.warn(`${this.dataset.page}:`, e));
  }
}
