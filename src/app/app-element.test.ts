import { describe, expect, it, vi } from 'vitest';
import { drawingShown, withAppElement } from './app-element';

describe('the boot code finds the app element', () => {
  it('starts at once when the page has it', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const start = vi.fn();
    withAppElement(document, start);
    expect(start).toHaveBeenCalledWith(document.getElementById('app'));
  });

  it('before the body is parsed, starts once it is, and only once', () => {
    document.body.innerHTML = '';
    const start = vi.fn();
    withAppElement(document, start);
    expect(start).not.toHaveBeenCalled();
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    document.dispatchEvent(new Event('DOMContentLoaded'));
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(document.getElementById('app'));
  });

  it('a page without the element starts nothing and says so', () => {
    document.body.innerHTML = '';
    const start = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    withAppElement(document, start);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

describe('the app takes over the last dashboard the page put up', () => {
  /** The page with a drawn screen holding one picture in the window (the dashboard, or the login form), or none. */
  function page(drawn: boolean, name = 'HomePage') {
    document.body.innerHTML = `<div id="app"><main id="vd-screens">${drawn ? `<vd-shown data-page="${name}" data-drawn=""><img src="a.png"></vd-shown>` : ''}</main></div>`;
    const img = document.querySelector('img');
    if (img) {
      img.getBoundingClientRect = () => ({ width: 40, height: 40, top: 10, left: 10, bottom: 50, right: 50 }) as DOMRect;
      Object.defineProperty(img, 'complete', { value: false });
      img.decode = () => Promise.resolve();
    }
    return img;
  }
  async function settledAfter(step: (img: HTMLImageElement | null) => void, ms: number, drawn = true, name = 'HomePage', painted = true) {
    vi.useFakeTimers();
    // Whether the page has drawn a frame (of the drawing) yet.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) => (type === 'paint' && painted ? [{} as PerformanceEntry] : []));
    const img = page(drawn, name);
    let done = false;
    void drawingShown(document, 300).then(() => (done = true));
    step(img);
    await vi.advanceTimersByTimeAsync(ms);
    vi.useRealTimers();
    vi.restoreAllMocks();
    return done;
  }

  it.each([
    ['none drawn: at once', false, () => undefined, 0, true],
    ['its picture loaded, then a frame drawn', true, (img: HTMLImageElement | null) => img!.dispatchEvent(new Event('load')), 50, true],
    ['not while its picture is on its way', true, () => undefined, 299, false],
    ['at the longest wait, a picture still on its way', true, () => undefined, 300, true],
  ] as const)('%s', async (_, drawn, step, ms, done) => {
    expect(await settledAfter(step, ms, drawn)).toBe(done);
  });

  it.each([
    ['the login form the page drew', 'LoginPage', true],
    ['a drawing not drawn in a frame yet (the code came within the held first frame)', 'HomePage', false],
  ])('takes %s over at once, its pictures on their way or not', async (_, name, painted) => {
    expect(await settledAfter(() => undefined, 0, true, name, painted)).toBe(true);
  });
});
