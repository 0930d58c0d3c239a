/*
 * Drives the picture window through the real DOM: most tests open it, act on it with clicks, keys
 * or events made by hand, and read back its label, level, width, scroll position or focus. The
 * gesture tests first give the view and picture fixed sizes and a fake scroll position, so that
 * each expected number can be worked out by hand. The last group goes through `Dialogs.picture`,
 * which answers at once whether it takes an address, while the window itself is waited for. The
 * tests share one document, which is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../tests/console';
import { Dialogs } from './dialogs';
import { openPictureWindow } from './picture-window';

const SHEET = 'http://school.test/vd_app/img/formula/irregular-verbs-1.svg';
const win = () => document.querySelector<HTMLDialogElement>('dialog.vd-picture');
/**
 * Looks a button up by its `aria-label` or by its visible text. A name that matches nothing gives
 * undefined despite the `!`, so the test then fails at the first use of the result.
 */
const button = (name: string) =>
  [...win()!.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name || b.textContent?.trim() === name)!;
const level = () => win()!.querySelector('.vd-picture-level span')!.textContent;

afterEach(() => {
  document.body.replaceChildren();
});

describe('the picture window', () => {
  it('is a dialog titled by what it shows, with named zoom buttons, and takes focus to its close button', () => {
    openPictureWindow(SHEET, 'Irregular Verbs');
    const d = win()!;
    expect(d.getAttribute('aria-label')).toBe('Irregular Verbs');
    expect(d.querySelector('h2')?.textContent).toBe('Irregular Verbs');
    expect(d.querySelector('img')?.getAttribute('alt')).toBe('Irregular Verbs');
    expect([...d.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['ย่อ', '100% กลับขนาดปกติ', 'ขยาย', 'ปิด']);
    expect(document.activeElement).toBe(button('ปิด'));
  });

  it('zooms in steps up to 400 %, back to the whole picture with the level button, and with + and − on the keyboard', () => {
    openPictureWindow(SHEET, 'Irregular Verbs');
    expect(button('ย่อ').disabled).toBe(true);
    const steps: (string | null)[] = [];
    // One click more than there are steps: the fifth falls on a button already disabled at 400%,
    // so the level is expected twice.
    for (let i = 0; i < 5; i++) {
      button('ขยาย').click();
      steps.push(level());
    }
    expect(steps).toEqual(['150%', '200%', '300%', '400%', '400%']);
    expect(button('ขยาย').disabled).toBe(true);
    button('ย่อ').click();
    expect(level()).toBe('300%');
    // The level button carries the current level in its name, so it has to be looked up by the
    // level just reached.
    button('300% กลับขนาดปกติ').click();
    expect(level()).toBe('100%');
    win()!.dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true }));
    expect(level()).toBe('150%');
    win()!.dispatchEvent(new KeyboardEvent('keydown', { key: '-', bubbles: true }));
    expect(level()).toBe('100%');
  });

  it('closes with its button and with Escape, giving focus back to the control that opened it', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // Browsers turn Escape on a modal dialog into a `cancel` event, so that event is sent here in
    // place of a key press.
    for (const close of [() => button('ปิด').click(), () => win()!.dispatchEvent(new Event('cancel', { cancelable: true }))]) {
      opener.focus();
      openPictureWindow(SHEET, 'Irregular Verbs');
      close();
      expect(win()).toBeNull();
      expect(document.activeElement).toBe(opener);
    }
  });

  it('is one at a time: a second opening takes the place of the first', () => {
    openPictureWindow(SHEET, 'a');
    openPictureWindow(SHEET, 'b');
    // Counts over the whole document, because `win()` returns just the first match and would hide
    // a second window.
    expect([...document.querySelectorAll('dialog.vd-picture')].map((d) => d.getAttribute('aria-label'))).toEqual(['b']);
  });

  it('says so in its place when the picture does not come', () => {
    openPictureWindow(SHEET, 'Irregular Verbs');
    win()!.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(win()!.querySelector('.vd-picture-view')?.textContent).toBe('ไม่สามารถแสดงรูปได้');
  });
});

describe('the picture window under the fingers', () => {
  /** A window whose view is 300x400 with an 600x800 picture in it: fitted, the picture is 300x400. */
  function laidOut() {
    const handle = openPictureWindow(SHEET, 'Irregular Verbs');
    const view = win()!.querySelector<HTMLElement>('.vd-picture-view')!;
    const picture = win()!.querySelector('img')!;
    // The fit follows from these sizes: 300/600 and 400/800 are both 0.5, so the whole picture
    // shows at 300x400, which counts as 100%.
    Object.defineProperties(view, { clientWidth: { value: 300 }, clientHeight: { value: 400 } });
    Object.defineProperties(picture, { naturalWidth: { value: 600 }, naturalHeight: { value: 800 } });
    // The view begins 50 px down the screen, so mixing up screen and view coordinates would change
    // the expected offsets.
    view.getBoundingClientRect = () => new DOMRect(0, 50, 300, 400);
    const scrolled: [number, number][] = [];
    let at = [0, 0];
    // Reads give back what `scrollTo` last stored, so a second gesture starts from where the first
    // one left the view. Nothing is clamped to the content's size.
    Object.defineProperties(view, { scrollLeft: { get: () => at[0] }, scrollTop: { get: () => at[1] } });
    view.scrollTo = ((x: number, y: number) => {
      at = [x, y];
      scrolled.push([x, y]);
    }) as typeof view.scrollTo;
    // Sent once the sizes and the scroll fakes are in place, so whatever runs on load already
    // finds them.
    picture.dispatchEvent(new Event('load'));
    const touch = (type: string, ...points: [number, number][]) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) });
      view.dispatchEvent(e);
    };
    /** Two fingers about (x, y) of the screen, from `from` px apart to `to` px apart. */
    const pinch = (x: number, y: number, from: number, to: number) => {
      // The middle stays at x while the gap changes: 50 to 100 about x = 100 puts the fingers at
      // 75 and 125, then at 50 and 150, a zoom of 2.
      touch('touchstart', [x - from / 2, y], [x + from / 2, y]);
      touch('touchmove', [x - to / 2, y], [x + to / 2, y]);
      touch('touchend');
    };
    /** A wheel with the control key over the middle of the view, as a touchpad sends a pinch. */
    const wheel = (deltaY: number) => {
      const e = new WheelEvent('wheel', { deltaY, clientX: 150, clientY: 250, cancelable: true });
      Object.defineProperties(e, { ctrlKey: { value: true }, clientX: { value: 150 }, clientY: { value: 250 } });
      view.dispatchEvent(e);
    };
    return { handle, view, picture, scrolled, pinch, wheel, width: () => picture.style.width };
  }

  it('keeps the point between the fingers where it was as a pinch zooms', () => {
    const w = laidOut();
    expect(w.width()).toBe('300px');
    // Fingers about (100, 150) of the screen: (100, 100) of the view, a point of the picture at 1x.
    w.pinch(100, 150, 50, 100);
    expect([w.width(), level()]).toEqual(['600px', '200%']);
    // The point at 100 of the picture lies at 200 when doubled; less the 100 where the fingers are
    // in the view, that leaves a scroll of 100.
    expect(w.scrolled.at(-1)).toEqual([100, 100]);
    // Once more from there: the same point of the picture, now at (300, 300) of the content at 3x.
    w.pinch(100, 150, 100, 150);
    expect(level()).toBe('300%');
    expect(w.scrolled.at(-1)).toEqual([200, 200]);
  });

  // The pinches ask for 2000/20 = 100 times and 20/2000 = 0.01 times, far past both ends, so the
  // widths stop at 4 x 300 = 1200 and at 300.
  it.each([
    ['a pinch far apart', (w: ReturnType<typeof laidOut>) => w.pinch(150, 250, 20, 2000), '400%', '1200px'],
    ['a touchpad pinch far out', (w: ReturnType<typeof laidOut>) => w.wheel(-5000), '400%', '1200px'],
    ['a pinch far together', (w: ReturnType<typeof laidOut>) => w.pinch(150, 250, 2000, 20), '100%', '300px'],
  ])('goes no further than 400 and no smaller than the whole picture: %s', (_, gesture, shown, width) => {
    const w = laidOut();
    gesture(w);
    expect([level(), w.width()]).toEqual([shown, width]);
  });

  it('leaves no resize listener behind when it closes', () => {
    const added: unknown[] = [];
    const removed: unknown[] = [];
    // The mock records resize listeners and installs nothing; other event types are ignored, so
    // they cannot upset the count.
    const add = vi.spyOn(globalThis, 'addEventListener').mockImplementation((type, f) => void (type === 'resize' && added.push(f)));
    const remove = vi.spyOn(globalThis, 'removeEventListener').mockImplementation((type, f) => void (type === 'resize' && removed.push(f)));
    try {
      const w = openPictureWindow(SHEET, 'Irregular Verbs');
      expect(added).toHaveLength(1);
      w.close();
      // Functions compare by identity here, which is also how `removeEventListener` finds its
      // listener: an equal-looking new function would not do.
      expect(removed).toEqual(added);
    } finally {
      // Restored even when an expectation fails, or later tests would run with listeners that are
      // never installed.
      add.mockRestore();
      remove.mockRestore();
    }
  });
});

describe('Dialogs.picture', () => {
  const dialogs = () => new Dialogs(document.createElement('div'), { open: () => undefined, close: () => false }, () => undefined);

  it('opens an http(s) picture in the picture window', async () => {
    expect(dialogs().picture(SHEET, 'สูตร')).toBe(true);
    await vi.waitFor(() => expect(win()?.querySelector('img')?.getAttribute('src')).toBe(SHEET));
  });

  it.each([['javascript:alert(1)'], ['data:image/svg+xml,<svg/>'], ['img/formula/a.svg'], [7], [null]])('opens nothing for %j', async (address) => {
    const warned = holdConsole();
    expect(dialogs().picture(address, 'สูตร')).toBe(false);
    // Lets a timer turn pass first, since a window that opens after the call has returned would be
    // missed by an immediate check.
    await new Promise((r) => setTimeout(r, 0));
    expect(win()).toBeNull();
    expect(warned()).toEqual(['picture window: not an http(s) address']);
  });
});
