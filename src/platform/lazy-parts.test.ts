/*
 * Checks on-demand loading of the signed-in parts with a code fetch that the tests settle by hand.
 * A call on a lazy part starts the fetch, the test lets it arrive or fail, and the fakes note what
 * reaches them in one `calls` list. Arrival or failure has to follow a first call, since until
 * then there is no fetch to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../tests/console';
import type { BrowserWindow } from './browser';
import { lazyParts, type SignedInParts } from './lazy-parts';

/** A code fetch the test lets arrive (or fail) when it wants, with fake parts that record their calls. */
function setup() {
  const calls: string[] = [];
  const win: BrowserWindow = {
    open: (url, title) => void calls.push(`open ${url} ${title}`),
    close: () => (calls.push('close'), true),
  };
  const parts = {
    webBrowserWindow: vi.fn(() => win),
    webSpeech: vi.fn(() => ({ speak: async (text: string) => void calls.push(`speak ${text}`) })),
    webUploader: vi.fn(() => ({ upload: async (url: string) => `up ${url}` })),
    webPicker: { pickJpeg: async (q: number) => `jpeg ${q}` },
    webMap: { createMap: async () => void calls.push('map') },
  } as unknown as SignedInParts;
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<SignedInParts>((resolve, reject) => {
        arrive = () => resolve(parts);
        fail = reject;
      }),
  );
  const lazy = lazyParts(load, vi.fn());
  // A browser window's `open` returns nothing to await, so a timer turn gives the promise
  // callbacks time to run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Wrapped rather than passed as they are: both variables are still unset here and get a new
  // value with each `load`, so a call settles the newest fetch and throws if none has started.
  return { calls, parts, load, lazy, settle, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

describe('the signed-in platform parts', () => {
  it('fetch their code once, on the first call, and make each part once', async () => {
    const t = setup();
    expect(t.load).not.toHaveBeenCalled();
    const said = t.lazy.speech.speak('library', 1);
    const picked = t.lazy.picker.pickJpeg(100);
    t.arrive();
    await said;
    expect(await picked).toBe('jpeg 100');
    await t.lazy.speech.speak('book', 1);
    expect(await t.lazy.uploader.upload('u', 'data:')).toBe('up u');
    expect(await t.lazy.uploader.upload('v', 'data:')).toBe('up v');
    expect(t.load).toHaveBeenCalledOnce();
    expect(t.parts.webSpeech).toHaveBeenCalledOnce();
    expect(t.parts.webUploader).toHaveBeenCalledOnce();
    expect(t.calls).toEqual(['speak library', 'speak book']);
  });

  it('a browser window opens once its code is there; a close or a later open before then replaces it', async () => {
    const t = setup();
    t.lazy.browser.open('https://a.test/', 'ก');
    expect(t.lazy.browser.close()).toBe(true);
    expect(t.lazy.browser.close()).toBe(false);
    t.lazy.browser.open('https://b.test/', 'ข');
    t.lazy.browser.open('https://c.test/', 'ค');
    // The three opens all have a callback on the one fetch; only the last still matches `pending`,
    // so the first two end without opening.
    t.arrive();
    await t.settle();
    expect(t.calls).toEqual(['open https://c.test/ ค']);
    expect(t.lazy.browser.close()).toBe(true);
    expect(t.calls).toEqual(['open https://c.test/ ค', 'close']);
  });

  it('a code fetch that fails fails that call, opens nothing, and the next call fetches again', async () => {
    const t = setup();
    const warned = holdConsole();
    const said = t.lazy.speech.speak('library', 1);
    t.lazy.browser.open('https://a.test/');
    // One rejection reaches both waiting calls: speak hands it to its caller, open drops its
    // pending window and logs a warning.
    t.fail(new Error('offline'));
    await expect(said).rejects.toThrow('offline');
    await t.settle();
    expect(t.lazy.browser.close()).toBe(false);
    const again = t.lazy.speech.speak('book', 1);
    t.arrive();
    await again;
    // One fetch shared by the failed speak and open, one for the retry.
    expect(t.load).toHaveBeenCalledTimes(2);
    expect(t.calls).toEqual(['speak book']);
    expect(warned()).toEqual(['browser window: Error: offline']);
  });
});
