import { LitElement } from 'lit';
import { handleAnswer } from './faults';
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
 * The one screen that is not a Page is the login screen, the first of every start: it is a
 * `PlainPage`, so that the code every start fetches and runs before it carries no Lit.
 */
export abstract class Page extends LitElement implements Screen {
  /** The mode this class serves; a parent twin sets `static override mode = PARENT`. */
  static mode: Mode = STUDENT;

  isRoot = false;
  /** Per kind of request, the number of the latest one sent (see `handleLatest`). */
  private readonly latestSent = new Map<string, number>();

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
   * While answers asked for ahead of the app are waiting (the page shell's early calls, at
   * start-up), the first draw waits one task: the calls a screen starts on entering are then
   * answered at once, and those answers, with the store reads before them, all settle within the
   * task, so the screen draws once, full, instead of once empty and again a moment later. Any other
   * time no answer can be in hand that soon, and the screen draws at once: waiting would only leave
   * the browser a frame to draw it empty in.
   */
  protected override scheduleUpdate(): void | Promise<unknown> {
    if (this.hasUpdated || !this.services.platform.earlyAnswersWaiting()) return super.scheduleUpdate();
    return nextTask().then(() => super.scheduleUpdate());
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
    const number = (this.latestSent.get(kind) ?? 0) + 1;
    this.latestSent.set(kind, number);
    this.handle(call, (answer) => {
      if (this.latestSent.get(kind) === number) step(answer);
    });
  }
}

/** Resolves in the next task, after every microtask queued before. No timer: a message to itself. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
