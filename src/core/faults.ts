/**
 * Faults in the app's own code (a screen's answer handler or hook that throws) are loud: they go to
 * the console with the screen's name and are announced as a `vd-fault` event on the window, which
 * the test harness turns into a failed test. A failed server call is no fault: it stays quiet.
 */
export const FAULT_EVENT = 'vd-fault';

export interface FaultDetail {
  /** The registry name of the screen whose code threw, and where. */
  readonly where: string;
  readonly error: unknown;
}

export function reportFault(where: string, error: unknown): void {
  console.error(`${where}: fault in the app's own code:`, error);
  globalThis.dispatchEvent?.(new CustomEvent<FaultDetail>(FAULT_EVENT, { detail: { where, error } }));
}

/**
 * Runs `step` with the answer of a server call when it arrives. A failed call ends here, quietly:
 * the screen keeps what it showed and the step never runs. A fault in the step itself is the
 * screen's own and is reported under `where`.
 */
export function handleAnswer<T>(where: string, call: Promise<T>, step: (answer: T) => void): void {
  call.then(
    (answer) => {
      try {
        step(answer);
      } catch (e) {
        reportFault(where, e);
      }
    },
    (e: unknown) => console.warn(`${where}:`, e),
  );
}

/**
 * For requests of one kind whose answers may arrive out of order: wraps each step so that only the
 * answer to the latest request of its kind is used, earlier ones are dropped. One per screen.
 */
export function latestOnly(): <T>(kind: string, step: (answer: T) => void) => (answer: T) => void {
  const sent = new Map<string, number>();
  return (kind, step) => {
    const number = (sent.get(kind) ?? 0) + 1;
    sent.set(kind, number);
    return (answer) => {
      if (sent.get(kind) === number) step(answer);
    };
  };
}
