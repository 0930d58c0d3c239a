import { isNetworkFailure } from './activity';
import { pressOnce } from './busy';
import { picturesShown } from './dom';
import { whenIdle } from '../platform/idle';
import { handleAnswer, latestOnly, reportFault } from './faults';
import { markScreen, STUDENT, type Mode } from './mode';
import type { Screen } from './navigator';
import type { Services } from './services';

/** How long the code of a next screen waits for the pictures in the window, at most. */
const WARM_WAIT_MS = 2000;

/** Said when a write or a check fails with an answer from the server (the network notice says the rest). */
export const NOT_SENT = 'ทำรายการไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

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
    /**
     * Whether pulling the screen down from its top runs `refresh`: the screens that ask the server on
     * every entry (the dashboards and the lists) set it.
     */
    static refreshOnPull = false;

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
     * A write or a check sent by a press on `control`: one press, one send (`pressOnce`). The call
     * that `start` makes goes out unless the control is busy; `step` takes its answer as `handle`
     * does, and the control is usable again once the step has run or the failure has been said.
     * A failure is said by `failed`, by default: nothing more for the network (the shell's notice
     * says it), else the alert `NOT_SENT`.
     */
    protected sendOnce<T>(
      control: EventTarget | null | undefined,
      start: () => Promise<T>,
      step: (answer: T) => unknown,
      failed: (e: unknown) => void = (e) => this.sayNotSent(e),
    ): void {
      // A fault in `start` itself (before anything is sent) is reported by `pressOnce`.
      pressOnce(control, async () => {
        const call = start();
        this.handle(call, step);
        try {
          await call;
        } catch (e) {
          // Saying the failure is the screen's own code: a fault there is reported, as in a step.
          try {
            failed(e);
          } catch (fault) {
            reportFault(this.dataset.page ?? this.localName, fault);
          }
        }
      }, this.dataset.page ?? this.localName);
    }

    /** The default word on a failed write: nothing for the network (the notice says it), else `NOT_SENT`. */
    protected sayNotSent(e: unknown, button = 'ตกลง'): void {
      if (!isNetworkFailure(e)) this.services.dialogs.alert(NOT_SENT, button);
    }

    /**
     * Runs the screen's entry calls again (the network notice's "ลองอีกครั้ง", a pull from the top):
     * the hook that does the screen's work, `onEnter` where it has one, else `onLoad`. A screen whose
     * hooks do more than ask the server overrides this.
     */
    refresh(): void {
      const screen = this as Screen;
      const hook = screen.onEnter ? 'onEnter' : screen.onLoad ? 'onLoad' : null;
      if (!hook) return;
      const where = `${this.dataset.page ?? this.localName}.refresh`;
      try {
        const result = screen[hook]!();
        if (result instanceof Promise) result.catch((e: unknown) => reportFault(where, e));
      } catch (e) {
        reportFault(where, e);
      }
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
     * Lit screen's pending update done, the browser's next frame, the pictures in the window shown)
     * and the page is idle, so that neither its download (on a slow link) nor the running of it (on
     * a slow phone) holds up that frame or those pictures, nor a tap on a row.
     */
    protected warmAfterDrawing(name: string): void {
      this.afterDrawing(() => this.services.nav.warm(name));
    }

    /**
     * Runs `run` once what is drawn is on screen (as `warmAfterDrawing` waits) and the page is idle:
     * for what the screen offers beyond its first frame.
     */
    protected afterDrawing(run: () => void): void {
      void Promise.resolve((this as Screen).updateComplete)
        .then(() => new Promise((drawn) => requestAnimationFrame(drawn)))
        .then(() => picturesShown(this, WARM_WAIT_MS))
        .then(() => new Promise((drawn) => requestAnimationFrame(drawn)))
        .then(() => whenIdle(window, run));
    }
  }
  return ScreenBase;
}
