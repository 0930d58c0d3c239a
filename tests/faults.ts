import { FAULT_EVENT, type FaultDetail } from '../src/core/faults';

/**
 * Faults of the app's own code seen during the running test. The test setup fails every test that
 * leaves one unclaimed; a test that provokes one on purpose claims it with `expectFaults`.
 */
const seen: FaultDetail[] = [];

export function listenForFaults(): void {
  globalThis.addEventListener(FAULT_EVENT, (e) => seen.push((e as CustomEvent<FaultDetail>).detail));
  // An exception out of a tap or input handler reaches the window as an error event, as in a browser.
  globalThis.addEventListener('error', (e) => seen.push({ where: 'an event handler', error: (e as ErrorEvent).error ?? (e as ErrorEvent).message }));
}

/** Takes the faults seen so far, so that they no longer fail the test. */
export function expectFaults(): FaultDetail[] {
  return seen.splice(0);
}

/** Throws when faults are left unclaimed; clears them either way. */
export function checkNoFaults(): void {
  const left = seen.splice(0);
  if (left.length === 0) return;
  const lines = left.map((f) => `${f.where}: ${f.error instanceof Error ? (f.error.stack ?? f.error.message) : String(f.error)}`);
  throw new Error(`the app's own code threw while handling an answer or a hook:\n${lines.join('\n')}`);
}
