import { describe, expect, it, vi } from 'vitest';
import { drawingShown } from './drawing';

describe("the dashboard's first entry on the page's drawing", () => {
  /** A screen holding one picture in the window, the page's drawing or not. */
  function screen(drawn: boolean) {
    document.body.innerHTML = `<vd-shown ${drawn ? 'data-drawn=""' : ''}><img src="a.png"></vd-shown>`;
    const img = document.querySelector('img')!;
    img.getBoundingClientRect = () => ({ width: 40, height: 40, top: 10, left: 10, bottom: 50, right: 50 }) as DOMRect;
    Object.defineProperty(img, 'complete', { value: false });
    img.decode = () => Promise.resolve();
    return { el: document.querySelector('vd-shown')!, img };
  }
  async function settledAfter(step: (img: HTMLImageElement) => void, ms: number, drawn = true, painted = true) {
    vi.useFakeTimers();
    // Whether the page has drawn a frame (of the drawing) yet.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) => (type === 'paint' && painted ? [{} as PerformanceEntry] : []));
    const { el, img } = screen(drawn);
    let done = false;
    void drawingShown(el, 300).then(() => (done = true));
    step(img);
    await vi.advanceTimersByTimeAsync(ms);
    vi.useRealTimers();
    vi.restoreAllMocks();
    return done;
  }

  it.each([
    ['no drawing: at once', false, true, () => undefined, 0, true],
    ['a drawing no frame has shown yet (the code came within the held first frame): at once', true, false, () => undefined, 0, true],
    ['its picture loaded, then a frame drawn', true, true, (img: HTMLImageElement) => img.dispatchEvent(new Event('load')), 50, true],
    ['not while its picture is on its way', true, true, () => undefined, 299, false],
    ['at the longest wait, a picture still on its way', true, true, () => undefined, 300, true],
  ] as const)('waits: %s', async (_, drawn, painted, step, ms, done) => {
    expect(await settledAfter(step, ms, drawn, painted)).toBe(done);
  });
});
