/*
 * Tests the web device against the test window's own history and document. Back presses are played
 * by dispatching `popstate` by hand, and spies on `history` count the guard entries or catch the
 * step off the page. The last test covers the theme colour in the document's head.
 */
import { describe, expect, it, vi } from 'vitest';
import { webDevice } from './device';

describe('web device: the browser back button stands for the hardware one', () => {
  it('keeps a guard entry, runs the handler on back and puts the guard back, so the app stays', async () => {
    // The spy still lets the real call through; it only counts how many guard entries are added.
    const pushState = vi.spyOn(window.history, 'pushState');
    const device = webDevice(window);
    const handler = vi.fn();
    device.onBackButton(handler);
    // The guard goes in after the first frame.
    expect(pushState).not.toHaveBeenCalled();
    await afterFrame();
    expect(pushState).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);
    // A later installation replaces the handler and adds no second guard.
    const later = vi.fn();
    // By the end there are three entries: one from the first installation and one after each of
    // the two back presses. A second guard from this installation would make it four.
    device.onBackButton(later);
    await afterFrame();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(3);
    pushState.mockRestore();
  });

  it('exit steps back over the guard and off the app, and no handler runs for that step', () => {
    // Stepping back is replaced, so the test page stays where it is. The second `popstate` plays
    // the event that step would cause, and the handler's count must stay at one.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const device = webDevice(window);
    const handler = vi.fn(() => device.exitApp());
    device.onBackButton(handler);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(go).toHaveBeenCalledWith(-2);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(handler).toHaveBeenCalledTimes(1);
    go.mockRestore();
  });
});

describe('web device: the status bar', () => {
  it('takes its default colour back after another was set', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    // Starts from a different colour, so the expected one can only come from the call.
    meta.content = '#000000';
    document.head.append(meta);
    webDevice(window).setStatusBarDefault();
    expect(meta.content).toBe('#1f3c88');
    meta.remove();
  });
});

/**
 * Waits for a frame and then a little longer, so that work put off until after that frame is done
 * too.
 */
function afterFrame(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 5)));
}
