/*
 * Checks the formula sheet page in both modes: it asks for one sheet by id and shows the picture
 * at the address in the answer. Most tests open it over the dashboard with a given answer and
 * parameters, then compare the picture addresses inside the sheet's box. Others sign in first and
 * navigate themselves, because they watch the store or need the sheet as the root. The rest covers
 * enlarging, asking again and answers without a usable picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import type { TestApp } from '../../../tests/harness';
import { backgroundOf, marksOf, openOverDashboard, SHEET_MODES, signedIn, STORED_PICTURE } from '../../../tests/sheets';

const PICTURE = 'http://school.test/vd_app/img/formula/irregular-verbs-1.svg';
/**
 * The second record has another address and no title, so a page that drew the whole list or the
 * last record would fail the picture check.
 */
const answer = [{ id: 7, title: 'Irregular Verbs ชุดที่ 1', detail: PICTURE }, { id: 8, detail: 'http://school.test/other.svg' }];

/** The sheet's picture: everything but the student's picture and the marks. */
const sheetPictures = (t: TestApp) => [...t.top.querySelectorAll<HTMLImageElement>('.vd-verb-box img')].map((i) => i.getAttribute('src'));

describe.each(SHEET_MODES)('the $mode formula sheet', (m) => {
  const sheet = m.mode === 'student' ? 'VerbPage' : 'ParentVerbPage';
  const start = (a: unknown = answer, params: Record<string, unknown> = { verbId: 7 }) =>
    openOverDashboard(m, sheet, params, { getV3ByID: a, getV3List: [] });

  it('reads the title block, then asks for its sheet and shows the picture at its address, but not its title', async () => {
    const t = await signedIn(m, { getV3ByID: answer });
    // Placed between signing in and opening the sheet, so that the keys recorded are the sheet's
    // own reads.
    const get = vi.spyOn(t.services.store, 'get');
    void t.services.nav.open(sheet, { verbId: 7 });
    await t.settle();
    expect(get.mock.calls.map(([key]) => key)).toEqual(['student_img', 'student_level']);
    expect(t.server.requests).toEqual([{ path: 'getV3ByID', body: '{"id":7}' }]);
    expect(t.top.querySelector('h1')?.textContent).toBe('รายละเอียด');
    expect(sheetPictures(t)).toEqual([PICTURE]);
    expect(t.text).not.toContain('Irregular');
    expect(t.pictures()).toContainEqual(['รูปนักเรียน', STORED_PICTURE]);
    expect(marksOf(t)).toEqual([true, true]);
    // The empty text is the sheet button, which holds a picture and no words.
    expect(backgroundOf(t)).toMatch(m.background);
    // Besides the way back, the one control is the sheet itself, which opens it enlarged.
    expect(t.controls().filter((c) => t.top.contains(c)).map((c) => c.textContent?.trim())).toEqual(['กลับ', '']);
  });

  it('a tap on the sheet opens its picture in the picture window, titled by the sheet', async () => {
    const t = await start();
    await t.tap('Irregular Verbs ชุดที่ 1');
    // The window may appear a little after the tap, so the test waits for it.
    await vi.waitFor(() => expect(document.querySelector('dialog.vd-picture')).not.toBeNull());
    const window = document.querySelector('dialog.vd-picture')!;
    expect(window.getAttribute('aria-label')).toBe('Irregular Verbs ชุดที่ 1');
    expect(window.querySelector('img')?.getAttribute('src')).toBe(PICTURE);
    // A dialog gets this event when the user presses Escape. The window must be gone at once, as
    // the next line does not wait.
    window.dispatchEvent(new Event('cancel'));
    expect(document.querySelector('dialog.vd-picture')).toBeNull();
  });

  it('opened without verbId, as the hub does, posts a body without id', async () => {
    const t = await start(answer, {});
    // The key is missing altogether, not sent as null.
    expect(t.server.bodies('getV3ByID')).toEqual(['{}']);
  });

  it('asks again each time it becomes active, and shows the latest picture', async () => {
    const t = await start();
    // Changed while the first picture is on screen, so the new address can come from a second
    // request alone.
    t.server.routes.getV3ByID = [{ detail: 'https://school.test/b.png' }];
    // Covering the sheet with another screen makes it inactive; the tap on the way back makes it
    // active again.
    void t.services.nav.open('ListVerbPage', { courseid: 2 });
    await t.settle();
    await t.tap('กลับ');
    expect(t.server.bodies('getV3ByID')).toEqual(['{"id":7}', '{"id":7}']);
    expect(sheetPictures(t)).toEqual(['https://school.test/b.png']);
  });

  // The object holds a good address but is no list, and the list of no records holds the bare
  // address where a record belongs. The next three have a text as detail, but not an http or https
  // address like the pictures shown in the other tests.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['an object', { detail: PICTURE }],
    ['a list of no records', [PICTURE]],
    ['a script address', [{ detail: 'javascript:alert(1)' }]],
    ['a data address', [{ detail: 'data:image/svg+xml,<svg/>' }]],
    ['a path without host', [{ detail: 'img/formula/a.svg' }]],
    ['a picture of the wrong type', [{ detail: 7 }]],
    ['a failed call', raw(404, 'not found')],
  ])('for %s shows the title block without a picture', async (what, a) => {
    // Taken over before the sheet opens, so that a failure reported on entry is caught.
    const warned = holdConsole();
    const t = await start(a);
    expect(sheetPictures(t)).toEqual([]);
    expect(t.top.querySelector('h1')?.textContent).toBe('รายละเอียด');
    // The failed call leaves one message that begins with the page's name, "ParentVerbPage" in
    // parent mode; the other answers are passed over without a message.
    expect(warned()).toEqual(what === 'a failed call' ? [`${m.mode === 'parent' ? 'Parent' : ''}VerbPage: ApiError: getV3ByID: HTTP 404`] : []);
  });

  it('as the root, its arrow opens the side menu and makes the course hub of the mode the root', async () => {
    const t = await signedIn(m, { getV3ByID: answer });
    void t.services.nav.resetTo(sheet, { verbId: 7 });
    await t.settle();
    // The stub keeps the sheet in place, so the menu can be inspected after the tap without a
    // change of screen.
    const reset = vi.spyOn(t.services.nav, 'resetTo').mockResolvedValue();
    await t.tap('ย้อนกลับ');
    expect(t.root.querySelector<HTMLElement>('#vd-menu')!.hidden).toBe(false);
    // The hub is named without parameters, so it gets no course from the sheet.
    expect(reset.mock.calls).toEqual([[m.hub]]);
  });
});
