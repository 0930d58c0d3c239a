import { afterEach } from 'vitest';
import { checkNoFaults, listenForFaults } from './faults';

// The tests run Lit's development build, which says once per test file that it is in dev mode
// (before any test, so that no test can hold it back); its other warnings stay on.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
(lit.litIssuedWarnings ??= new Set()).add('dev-mode');

listenForFaults();

// A fault of the app's own code fails the test in which it happened (see faults.ts).
afterEach(() => {
  // Each test mounts its own app into a fresh body.
  document.body.replaceChildren();
  checkNoFaults();
});
