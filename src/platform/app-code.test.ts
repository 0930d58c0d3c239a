/*
 * Checks when `webAppCode` registers the service worker, using a hand-made window instead of a
 * browser. The fake records registrations and holds back the page load, the one picture and the
 * idle callbacks until the test releases them. A test can thus stop before each condition and see
 * that nothing has been registered yet.
 */
import { describe, expect, it } from 'vitest';
import { webAppCode } from './app-code';

/** A window whose page load, pictures and idle moments the test hands out. */
function fakeWindow(options: { workers?: boolean } = {}) {
  const registered: { url: string; scope?: string }[] = [];
  const idle: (() => void)[] = [];
  const onLoad: (() => void)[] = [];
  const picture = { complete: false, listeners: [] as (() => void)[], addEventListener: (_: string, l: () => void) => picture.listeners.push(l) };
  const document = { readyState: 'interactive', images: [picture] };
  // The code asks whether `serviceWorker` is in the navigator, so a browser without workers must
  // lack the property altogether; one set to undefined would still count as present.
  const navigator = options.workers === false ? {} : { serviceWorker: { register: async (url: string, o?: { scope?: string }) => void registered.push({ url, scope: o?.scope }) } };
  const win = {
    navigator,
    document,
    addEventListener: (type: string, l: () => void) => type === 'load' && onLoad.push(l),
    setTimeout: (f: () => void, ms = 0) => setTimeout(f, ms),
    requestIdleCallback: (f: () => void) => idle.push(f),
  } as unknown as Window;
  return {
    win,
    registered,
    load: () => {
      document.readyState = 'complete';
      onLoad.forEach((l) => l());
    },
    pictureIn: () => {
      picture.complete = true;
      picture.listeners.forEach((l) => l());
    },
    // The queue is emptied before its callbacks run, so each runs once and one queued meanwhile
    // waits for the next idle moment.
    idle: () => idle.splice(0).forEach((f) => f()),
  };
}

/**
 * Waits in real time, since `keep` passes through several promises and a zero timeout of the
 * window before it reaches its next condition.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

describe('keeping the app code', () => {
  it.each([
    ['answered', (ok: () => void) => ok()],
    ['failed', (_: () => void, fail: (e: Error) => void) => fail(new Error('offline'))],
  ])('registers the worker only after the first answers (%s), the page load, its pictures and an idle moment', async (_, settle) => {
    const w = fakeWindow();
    let ok!: () => void;
    let fail!: (e: Error) => void;
    const answers = new Promise<void>((a, b) => ((ok = a), (fail = b)));
    webAppCode(w.win, answers, './sw.js').keep();
    const steps: [string, () => void][] = [
      ['the answers', () => settle(ok, fail)],
      ['the load', w.load],
      ['the pictures', w.pictureIn],
    ];
    // Each round offers an idle moment before its condition is met. Had `keep` skipped that
    // condition, its idle callback would be waiting and would register here.
    for (const [, step] of steps) {
      w.idle();
      await flush();
      expect(w.registered).toEqual([]);
      step();
      await flush();
    }
    expect(w.registered).toEqual([]);
    w.idle();
    await flush();
    expect(w.registered).toEqual([{ url: './sw.js', scope: './' }]);
  });

  it.each([
    ['the dev server (no worker built)', null, true],
    ['a browser without workers', './sw.js', false],
  ])('registers nothing in %s', async (_, worker, workers) => {
    // The worker is passed as null and not left out, because undefined would bring in the default
    // address.
    const w = fakeWindow({ workers });
    webAppCode(w.win, Promise.resolve(), worker).keep();
    w.load();
    w.pictureIn();
    await flush();
    w.idle();
    await flush();
    expect(w.registered).toEqual([]);
  });
});
