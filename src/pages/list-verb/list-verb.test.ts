/*
 * Covers the list of formula sheets as student and as parent: the order of its reads, its single
 * request, and which answers give rows, the "none" box or nothing. Tests that must spy on the
 * store or change it first sign in and open the list themselves; the others use start, which opens
 * it with the given answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import type { TestApp } from '../../../tests/harness';
import { backgroundOf, marksOf, openOverDashboard, SHEET_MODES, signedIn, STORED_PICTURE } from '../../../tests/sheets';

const sheets = [
  { id: 7, title: 'Irregular Verbs ชุดที่ 1' },
  { id: '8', title: 'Irregular Verbs ชุดที่ 1' },
  { id: 9, title: '<i>Tenses</i>' },
];
const NONE = 'ไม่มีสูตร';

const buttons = (t: TestApp) => [...t.top.querySelectorAll('.vd-sheet-page button')].map((b) => b.textContent);

describe.each(SHEET_MODES)('the $mode list of formula sheets', (m) => {
  const list = m.mode === 'student' ? 'ListVerbPage' : 'ParentListVerbPage';
  const sheet = m.mode === 'student' ? 'VerbPage' : 'ParentVerbPage';
  const start = (answer: unknown = sheets) => openOverDashboard(m, list, { courseid: 2 }, { getV3List: answer, getV3ByID: [] });

  it('reads the title block, then the room, then asks once for the course in that room', async () => {
    const t = await signedIn(m, { getV3List: sheets });
    // Set after the sign-in and before the page opens, so the calls recorded are the page's own.
    const get = vi.spyOn(t.services.store, 'get');
    void t.services.nav.open(list, { courseid: 2 });
    await t.settle();
    // The picture and level belong to the title block; the last three come from reading the room,
    // though only roomid is posted.
    expect(get.mock.calls.map(([key]) => key)).toEqual(['student_img', 'student_level', 'userid', 'schoolid', 'roomid']);
    expect(t.server.requests).toEqual([{ path: 'getV3List', body: '{"courseid":2,"roomid":"R401"}' }]);
    expect(t.top.querySelector('h1')?.textContent).toBe('สูตร');
    expect(t.pictures()).toContainEqual(['รูปนักเรียน', STORED_PICTURE]);
    expect(backgroundOf(t)).toMatch(m.background);
  });

  it('shows a button per sheet in answer order, markup as text; the one with id 7 opens its sheet, which posts id 7', async () => {
    const t = await start();
    expect(buttons(t)).toEqual(['Irregular Verbs ชุดที่ 1', 'Irregular Verbs ชุดที่ 1', '<i>Tenses</i>']);
    expect(t.top.querySelector('.vd-sheet-page i')).toBeNull();
    expect(t.text).not.toContain(NONE);
    // Picked by position, since the first two sheets share one title and a text could not tell id
    // 7 from id '8'.
    t.top.querySelectorAll<HTMLElement>('.vd-verb-row')[0]!.click();
    await t.settle();
    expect(t.stack).toEqual([m.home, list, sheet]);
    expect(t.server.bodies('getV3ByID')).toEqual(['{"id":7}']);
    await t.tap('กลับ');
    expect(buttons(t)).toHaveLength(3);
    // The list asks when it is loaded, not on entry, so the return shows the kept rows without a
    // second request.
    expect(t.server.bodies('getV3List')).toHaveLength(1);
  });

  // The first row alone decides: an id of '' or the number 0 there hides the valid sheets that
  // follow it.
  it.each([
    ['the one row with the empty id', [{ id: '', title: '' }]],
    ['several rows of which the first has the empty id', [{ id: '', title: '' }, ...sheets]],
    ['a first row with the id 0', [{ id: 0, title: 'ศูนย์' }, ...sheets]],
  ])('for %s shows only the box "ไม่มีสูตร", which is no control', async (_, answer) => {
    const t = await start(answer);
    expect(t.top.querySelector('.vd-verb-none')?.textContent).toBe(NONE);
    expect(buttons(t)).toEqual([]);
    expect(t.has(NONE)).toBe(false);
  });

  it('lists a first row with the text id "0", which is no empty id', async () => {
    const t = await start([{ id: '0', title: 'ชุดศูนย์' }]);
    expect(buttons(t)).toEqual(['ชุดศูนย์']);
  });

  it.each([
    ['an empty list', []],
    ['null', null],
    ['an object', { id: '', title: '' }],
    ['a list of no records', ['', 0]],
    ['a failed call', raw(500, 'error')],
  ])('for %s shows neither rows nor the box', async (what, answer) => {
    // Held before the page opens, because the failed call is reported while start is still
    // running.
    const warned = holdConsole();
    const t = await start(answer);
    expect(buttons(t)).toEqual([]);
    expect(t.text).not.toContain(NONE);
    expect(t.top.querySelector('h1')?.textContent).toBe('สูตร');
    expect(warned()).toEqual(what === 'a failed call' ? [`${m.mode === 'parent' ? 'Parent' : ''}ListVerbPage: ApiError: getV3List: HTTP 500`] : []);
  });

  it.each([
    [3, [false, false]],
    ['2', [true, false]],
    ['1', [true, true]],
  ] as const)('level %j shows the marks %j', async (level, marks) => {
    const t = await signedIn(m, { getV3List: sheets });
    // Stored before the page is opened, as the level is read once on load; a later change would
    // not reach the marks.
    await t.services.store.set('student_level', level);
    void t.services.nav.open(list, { courseid: 2 });
    await t.settle();
    expect(marksOf(t)).toEqual(marks);
  });

  it('as the root, its arrow opens the side menu and does nothing else', async () => {
    const t = await signedIn(m, { getV3List: sheets });
    void t.services.nav.resetTo(list, { courseid: 2 });
    await t.settle();
    await t.tap('ย้อนกลับ');
    expect(t.root.querySelector<HTMLElement>('#vd-menu')!.hidden).toBe(false);
    expect(t.stack).toEqual([list]);
  });
});
