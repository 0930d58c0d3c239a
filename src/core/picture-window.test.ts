/*
 * Checks the picture window through the document, as a user meets it: each test opens it, finds
 * the dialog and its buttons by their names, presses or sends events, then reads back the level,
 * the focus or what is left in the page. The second group goes through `Dialogs.picture`, which
 * decides by the address whether a window opens at all. The tests share one document, so it is
 * emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../tests/console';
import { Dialogs } from './dialogs';
import { openPictureWindow } from './picture-window';

const SHEET = 'http://school.test/vd_app/img/formula/irregular-verbs-1.svg';
const win = () => document.querySelector<HTMLDialogElement>('dialog.vd-picture');
/**
 * The level button has no aria-label, so its name is its whole text and changes with the zoom:
 * "100% กลับขนาดปกติ" at first, "300% กลับขนาดปกติ" at zoom 3.
 */
const button = (name: string) =>
  [...win()!.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name || b.textContent?.trim() === name)!;
const level = () => win()!.querySelector('.vd-picture-level span')!.textContent;

afterEach(() => {
  // This takes the dialog out without closing it; the next opening still calls the old window's
  // `close`, which returns at once because its dialog is no longer connected.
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
    // Four presses go from 1 through 1.5, 2 and 3 to 4; the fifth meets a disabled button, so the
    // level stays at 400%.
    for (let i = 0; i < 5; i++) {
      button('ขยาย').click();
      steps.push(level());
    }
    expect(steps).toEqual(['150%', '200%', '300%', '400%', '400%']);
    expect(button('ขยาย').disabled).toBe(true);
    button('ย่อ').click();
    expect(level()).toBe('300%');
    button('300% กลับขนาดปกติ').click();
    expect(level()).toBe('100%');
    win()!.dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true }));
    expect(level()).toBe('150%');
    win()!.dispatchEvent(new KeyboardEvent('keydown', { key: '-', bubbles: true }));
    expect(level()).toBe('100%');
  });

  it('closes with its button and with Escape, giving focus back to the control that opened it', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // Escape reaches a modal dialog as a `cancel` event, so the test sends that instead of a key.
    for (const close of [() => button('ปิด').click(), () => win()!.dispatchEvent(new Event('cancel', { cancelable: true }))]) {
      // Focus must be on the opener first, as the window remembers the focused element when it
      // opens.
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
    expect([...document.querySelectorAll('dialog.vd-picture')].map((d) => d.getAttribute('aria-label'))).toEqual(['b']);
  });

  it('says so in its place when the picture does not come', () => {
    openPictureWindow(SHEET, 'Irregular Verbs');
    win()!.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(win()!.querySelector('.vd-picture-view')?.textContent).toBe('ไม่สามารถแสดงรูปได้');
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
    // One timer turn lets a window that opens late appear, so that finding none means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(win()).toBeNull();
    expect(warned()).toEqual(['picture window: not an http(s) address']);
  });
});
