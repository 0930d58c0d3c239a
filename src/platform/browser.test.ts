import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BROWSER_TITLE, webBrowserWindow } from './browser';

const APP_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover';

function setup() {
  document.head.innerHTML = `<meta name="viewport" content="${APP_VIEWPORT}">`;
  document.body.innerHTML = '<button id="opener">ตารางเรียน</button>';
  const opener = document.getElementById('opener')!;
  // The window remembers the focused element when it opens and returns the focus there on closing,
  // so the opener has to hold it first.
  opener.focus();
  const win = webBrowserWindow(document);
  const dialog = () => document.querySelector<HTMLDialogElement>('dialog.vd-browser');
  const viewport = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;
  // Finds a button as a screen reader names it: by its label, or else by its text. The level
  // button has no label, so its name changes with the zoom, as in "300% กลับขนาดปกติ".
  const button = (name: string) =>
    [...dialog()!.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)!;
  return { win, opener, dialog, viewport, button };
}

// The frame loads its address, as in a browser, from a network that gives every address an empty page.
interface TestPageSettings {
  enableIframePageLoading: boolean;
  fetch: { interceptor: { beforeAsyncRequest(): Promise<Response> } | null };
}
const { settings } = (window as unknown as { happyDOM: { settings: TestPageSettings } }).happyDOM;
beforeEach(() => {
  settings.enableIframePageLoading = true;
  settings.fetch.interceptor = { beforeAsyncRequest: () => Promise.resolve(new Response('', { headers: { 'content-type': 'text/html' } })) };
});

// The settings belong to the shared test window, so they are put back for whatever runs next.
// Emptying the body also removes a dialog that a test left open.
afterEach(() => {
  settings.enableIframePageLoading = false;
  settings.fetch.interceptor = null;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the web browser window', () => {
  it('is named by its title, frame included, shows the host and takes focus on "Exit"', () => {
    const t = setup();
    t.win.open('https://docs.test/vd_app/schedule/m4-1.png', 'ตารางเรียน');
    const d = t.dialog()!;
    expect(d.getAttribute('aria-label')).toBe('ตารางเรียน');
    expect(d.querySelector('iframe')!.title).toBe('ตารางเรียน');
    // Title and host are two neighbouring elements, so their texts join without a space.
    expect(d.querySelector('.vd-browser-title')!.textContent).toBe('ตารางเรียนdocs.test');
    expect(document.activeElement?.textContent).toBe('Exit');
  });

  it('without a title it still has a name', () => {
    const t = setup();
    t.win.open('https://school.test/a');
    expect(t.dialog()!.querySelector('iframe')!.title).toBe(DEFAULT_BROWSER_TITLE);
  });

  // The viewport must come back exactly as it was, because the window saves the tag's content on
  // opening and writes it back. A second close finds nothing open and returns false.
  it('allows a pinch while open, and gives the app its fixed scale and the focus back on close', () => {
    const t = setup();
    t.win.open('https://school.test/a', 'ก');
    expect(t.viewport()).toContain('user-scalable=yes');
    expect(t.win.close()).toBe(true);
    expect(t.dialog()).toBeNull();
    expect(t.viewport()).toBe(APP_VIEWPORT);
    expect(document.activeElement).toBe(t.opener);
    expect(t.win.close()).toBe(false);
  });

  it('zooms in steps with its buttons, not past its ends, and back to 100 %', () => {
    const t = setup();
    t.win.open('https://school.test/a', 'ก');
    const zoom = () => t.dialog()!.style.getPropertyValue('--vd-zoom');
    const level = () => t.dialog()!.querySelector('.vd-browser-zoom button:nth-child(2) span')!.textContent;
    expect([zoom(), level(), t.button('ย่อ').disabled]).toEqual(['1', '100%', true]);
    t.button('ขยาย').click();
    expect([zoom(), level()]).toEqual(['1.5', '150%']);
    // From 150% three clicks lead over 200% and 300% to 400%, the last step. The other three must
    // change nothing, as the button is disabled there.
    for (let i = 0; i < 6; i++) t.button('ขยาย').click();
    expect([zoom(), level(), t.button('ขยาย').disabled]).toEqual(['4', '400%', true]);
    t.button('ย่อ').click();
    expect(level()).toBe('300%');
    t.button('300% กลับขนาดปกติ').click();
    expect([zoom(), level()]).toEqual(['1', '100%']);
  });
});
