/**
 * One press, one send. A control that sends a write or a check is busy from the press until what it
 * started has settled (the answer handled, or the failure said): it takes no further press meanwhile,
 * and shows it, by its look (the class `vd-busy`) and to screen readers (`aria-busy`). Two presses
 * delivered together send once: the first marks the control before anything else runs.
 */
import { reportFault } from './faults';

const busy = new WeakSet<Element>();

export function isBusy(control: Element): boolean {
  return busy.has(control);
}

/**
 * Runs `run` for a press on `target` (the pressed control) unless the control is busy; returns false when the press was
 * refused. The control is busy until the promise `run` returns settles. Without a control (a call
 * from code) `run` simply runs.
 *
 * What `run` sends has its failures handled within it (said, or left to the network notice), so a
 * `run` that throws, or whose promise rejects, is a fault of the app's own code: reported under the
 * name of the screen (`where`, else the screen the control is on; see `reportFault`), never
 * swallowed; the control is usable again all the same.
 */
export function pressOnce(target: EventTarget | null | undefined, run: () => Promise<unknown>, where?: string): boolean {
  // Told by its shape: an element cloned from a template may come from another realm's classes.
  const control = target && typeof (target as Element).setAttribute === 'function' ? (target as Element) : null;
  if (control && busy.has(control)) return false;
  if (control) mark(control, true);
  const fault = (e: unknown) => reportFault(where ?? screenOf(control), e);
  let settled: Promise<unknown>;
  try {
    settled = Promise.resolve(run());
  } catch (e) {
    settled = Promise.reject(e);
  }
  void settled.catch(fault).finally(() => control && mark(control, false));
  return true;
}

/** The registry name of the screen a control is on, to name a fault by. */
function screenOf(control: Element | null): string {
  const screen = control?.closest<HTMLElement>('[data-page]');
  return screen?.dataset.page ?? 'press';
}

function mark(control: Element, on: boolean): void {
  if (on) busy.add(control);
  else busy.delete(control);
  control.classList.toggle('vd-busy', on);
  if (on) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
}

/** The button that sent a form: the one pressed, or for the Enter key the form's own submit button. */
export function submitterOf(e: SubmitEvent): Element | null {
  return e.submitter ?? (e.currentTarget as HTMLFormElement | null)?.querySelector('[type="submit"]') ?? null;
}
