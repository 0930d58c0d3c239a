/** How long what waits for an idle moment waits at most, unless it says otherwise. */
export const IDLE_WAIT_MS = 2000;

/**
 * Runs `run` at the browser's next idle moment, or after `timeoutMs` at most; in a browser without
 * idle callbacks, in a task of its own. For what a start need not do before its first screen.
 */
export function whenIdle(win: Window, run: () => void, timeoutMs = IDLE_WAIT_MS): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => run(), { timeout: timeoutMs });
  else win.setTimeout(run);
}

/**
 * Settles once each of these pictures has loaded or failed (and, with `decoded`, has been decoded
 * too), or after `maxMs` at most.
 */
export function picturesIn(win: Window, images: readonly HTMLImageElement[], maxMs: number, decoded = false): Promise<void> {
  const each = images.map((img) =>
    (img.complete
      ? Promise.resolve()
      : new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true });
          img.addEventListener('error', () => done(), { once: true });
        })
    ).then(() => (decoded && typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined)),
  );
  if (each.length === 0) return Promise.resolve();
  return Promise.race([Promise.all(each).then(() => undefined), new Promise<void>((done) => win.setTimeout(done, maxMs))]);
}
