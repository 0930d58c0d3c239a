import { handleAnswer, latestOnly } from './faults';
import { markScreen, STUDENT, type Mode } from './mode';
import type { Screen } from './navigator';
import type { Services } from './services';

/** An element class a screen base is built on: `LitElement` for `Page`, `HTMLElement` for `PlainPage`. */
// `...args: any[]` is the form TypeScript asks of a mixin's base class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ElementClass = abstract new (...args: any[]) => HTMLElement & { connectedCallback?(): void };

/**
 * What every screen has, whichever way it is drawn, written once over the element class it is drawn
 * with: `isRoot`, the mode of its class, the screen classes, `handle`, `handleLatest` and
 * `warmAfterDrawing`. This module brings no Lit, so the plain screens built on it carry none.
 */
export function screenBase<E extends ElementClass>(Element: E) {
  abstract class ScreenBase extends Element implements Screen {
    /** The mode this class serves; a parent twin sets `static override mode = PARENT`. */
    static mode: Mode = STUDENT;

    isRoot = false;
    /** The one services object, given to the constructor of `Page` or `PlainPage`. */
    protected abstract readonly services: Services;
    private readonly latest = latestOnly();

    /** The mode of this screen's class, read when needed (a static, so the base constructor sees the twin's). */
    protected get mode(): Mode {
      return (this.constructor as typeof ScreenBase).mode;
    }

    /**
     * Marks the element with the screen classes (`markScreen`): the screens' CSS selects on the class
     * of the base screen (`vd-home` on both dashboards), so a parent twin is styled as its student
     * screen.
     */
    override connectedCallback(): void {
      super.connectedCallback?.();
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
     * Like `handle`, for requests of one kind whose answers may arrive out of order: only the answer
     * to the latest request of that kind is used, earlier ones are dropped.
     */
    protected handleLatest<T>(kind: string, call: Promise<T>, step: (answer: T) => void): void {
      this.handle(call, this.latest(kind, step));
    }

    /**
     * Fetches the code of a screen that this one's rows lead to once what is drawn is on screen (a
     * Lit screen's pending update done, then the browser's next frame), so that the download delays
     * neither that frame nor a tap on a row.
     */
    protected warmAfterDrawing(name: string): void {
      void Promise.resolve((this as Screen).updateComplete).then(() =>
        requestAnimationFrame(() => setTimeout(() => this.services.nav.warm(name))),
      );
    }
  }
  return ScreenBase;
}
