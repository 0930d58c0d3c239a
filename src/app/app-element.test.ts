/*
 * Drives `withAppElement` against the test page's shared `document`, with body markup and
 * hand-sent `DOMContentLoaded` events standing in for the parser's progress.
 */
import { describe, expect, it, vi } from 'vitest';
import { withAppElement } from './app-element';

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
    // The element must be in place before the event, because the listener looks it up only then.
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // With `#app` still there, a listener that outlived the first event would call `start` again.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(document.getElementById('app'));
  });

  it('a page without the element starts nothing and says so', () => {
    document.body.innerHTML = '';
    const start = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    withAppElement(document, start);
    // The previous test used up its listener, so the one error counted comes from this call.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(start).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
