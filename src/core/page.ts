import { LitElement } from 'lit';
import { handleAnswer, latestOnly } from './faults';
import { markScreen, STUDENT, type Mode } from './mode';
import type { Params, Screen } from './navigator';
import type { Services } from './services';

/**
 * Base of every screen. Screens render into the light DOM, so the app's CSS applies and tests can
 * find elements by their accessible names. Parameters are read once, in the constructor.
 *
 * Every screen element carries the class of its base screen (`vd-home` on both dashboards), and the
 * screens' CSS selects on that class, so a parent twin is styled like its student screen.
 *
 * The screens that are not Pages are `PlainPage`s: the first of a start (the login screen and the
 * two dashboards), so that the code a start fetches and runs before them carries no Lit, and the
 * course homework with its detail, so that the taps that open them cost what a hand-written page
 * costs.
 */
export abstract class Page extends LitElement implements Screen {
  /** The mode this class serves; a parent twin sets `static override mode = PARENT`. */
  static mode: Mode = STUDENT;

  isRoot = false;
  private readonly latest = latestOnly();

  constructor(
    protected readonly services: Services,
    protected readonly params: Params = {},
  ) {
    super();
  }

  /** The mode of this screen's class, read when needed (a static, so the base constructor sees the twin's). */
  protected get mode(): Mode {
    return (this.constructor as typeof Page).mode;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    markScreen(this, this.mode);
  }

  /**
   * Runs `step` with the answer of a server call when it arrives. A failed call ends here, quietly:
   * the screen keeps what it showed and the step never runs. A fault in the step itself is the
   * screen's own and is reported.
   */
  protected handle<T>(call: Promise<T>, step: (answer: T) => void): void {
    handleAnswer(this.dataset.page ?? this.localName, call, step);
  }

  /**
   * Fetches the code of a screen that this one's rows lead to, once the rows are drawn, so that the
   * download neither delays them nor a tap on one of them.
   */
  protected warmAfterDrawing(name: string): void {
    void this.updateComplete.then(() => this.services.nav.warm(name));
  }

  /**
   * Like `handle`, for requests of one kind whose answers may arrive out of order: only the answer
   * to the latest request of that kind is used, earlier ones are dropped.
   */
  protected handleLatest<T>(kind: string, call: Promise<T>, step: (answer: T) => void): void {
    this.handle(call, this.latest(kind, step));
  }
}
