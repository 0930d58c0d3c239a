import { afterEach } from 'vitest';
import { checkNoFaults, listenForFaults } from './faults';

listenForFaults();

// A fault of the app's own code fails the test in which it happened (see faults.ts).
afterEach(() => {
  // Each test mounts its own app into a fresh body.
  document.body.replaceChildren();
  checkNoFaults();
});
