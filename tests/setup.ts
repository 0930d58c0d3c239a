import { afterEach } from 'vitest';

// Each test mounts its own app into a fresh body.
afterEach(() => {
  document.body.replaceChildren();
});
