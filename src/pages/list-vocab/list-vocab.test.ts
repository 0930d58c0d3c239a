/*
 * Runs each check on the list of vocabulary sheets twice, once per entry of SHEET_MODES, against a
 * fake server and a fake sign-in. Most cases go through `start`, which opens the list above the
 * dashboard with a chosen answer, and then read the drawn rows through `rows`. Cases that watch
 * storage, change it first or need the list as root sign in themselves and open the list by hand.
 * The checks follow the path from stored values to one request, from its answer to rows, and from
 * a row to its sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import { backgroundOf, marksOf, openOverDashboard, SHEET_MODES, signedIn, STORED_PICTURE } from '../../../tests/sheets';

/**
 * Two sheets share a title and differ in id, one of them a text, so a mix-up of rows shows only in
 * the id that is sent.
 */
const sheets = [
  { id: 5, title: 'Unit 3: At School' },
  { id: '6', title: 'Unit 3: At School' },
  { id: 7, title: '<b>Unit 4</b>' },
];

describe.each(SHEET_MODES)('the $mode list of vocabulary sheets', (m) => {
  const list = m.mode === 'student' ? 'ListVocabPage' : 'ParentListVocabPage';
  const sheet = m.mode === 'student' ? 'VocabularyPage' : 'ParentVocabularyPage';
  // The default stands in only for undefined, so the null case below really reaches the screen as
  // null.
  const start = (answer: unknown = sheets) => openOverDashboard(m, list, { courseid: 2 }, { getVocabList: answer, getVocabListDetail: [] });
  const rows = (t: Awaited<ReturnType<typeof start>>) => [...t.top.querySelectorAll('.vd-sheet-panel button')].map((b) => b.textContent);

  it('reads the title block, then the room, then asks once for the course in that room', async () => {
    const t = await signedIn(m);
    const get = vi.spyOn(t.services.store, 'get');
    void t.services.nav.open(list, { courseid: 2 });
    // The route can be set after `open` because the request goes out only after the stored values
    // have been read.
    t.server.routes.getVocabList = sheets;
    await t.settle();
    // `roomid` comes last since `onLoad` awaits the title block before it reads the room.
    expect(get.mock.calls.map(([key]) => key)).toEqual(['student_img', 'student_level', 'userid', 'schoolid', 'roomid']);
    expect(t.server.bodies('getVocabList')).toEqual(['{"courseid":2,"roomid":"R401"}']);
    expect(t.top.querySelector('h1')?.textContent).toBe('ใบคำศัพท์');
    expect(t.pictures()).toContainEqual(['รูปนักเรียน', STORED_PICTURE]);
    expect(marksOf(t)).toEqual([true, true]);
    expect(backgroundOf(t)).toMatch(m.background);
  });

  it('lists every sheet in answer order, same titles too, markup as text, and a row opens its sheet by id', async () => {
    const t = await start();
    expect(rows(t)).toEqual(['Unit 3: At School', 'Unit 3: At School', '<b>Unit 4</b>']);
    expect(t.top.querySelector('.vd-sheet-panel b')).toBeNull();
    t.top.querySelectorAll<HTMLElement>('.vd-sheet-panel button')[1]!.click();
    await t.settle();
    expect(t.stack).toEqual([m.home, list, sheet]);
    // The id goes out as it came: the text "6" is not turned into a number.
    expect(t.server.bodies('getVocabListDetail')).toEqual(['{"assign_id":"6"}']);
    // Back on the list: as it was, without a new call.
    await t.tap('กลับ');
    expect(t.stack).toEqual([m.home, list]);
    expect(rows(t)).toHaveLength(3);
    expect(t.server.bodies('getVocabList')).toHaveLength(1);
    await t.tap('กลับ');
    expect(t.stack).toEqual([m.home]);
  });

  it.each([
    ['an empty list', []],
    ['an object', { id: 5, title: 'x' }],
    ['null', null],
    ['a text', 'Unit 3'],
    ['a list of no records', [null, 'x', 3]],
  ])('shows the panel without rows for %s', async (_, answer) => {
    const t = await start(answer);
    // An unusable answer is read as an empty array, which is truthy, so the panel is drawn; only
    // undefined leaves it out.
    expect(t.top.querySelector('.vd-sheet-panel')).not.toBeNull();
    expect(rows(t)).toEqual([]);
  });

  it('shows only the title block when the call fails', async () => {
    const warned = holdConsole();
    const t = await start(raw(500, 'error'));
    expect(t.top.querySelector('.vd-sheet-panel')).toBeNull();
    expect(t.top.querySelector('h1')?.textContent).toBe('ใบคำศัพท์');
    expect(warned()).toEqual([`${m.mode === 'parent' ? 'Parent' : ''}ListVocabPage: ApiError: getVocabList: HTTP 500`]);
  });

  it.each([
    [3, [false, false]],
    ['2', [true, false]],
    [1, [true, true]],
  ] as const)('level %j shows the marks %j', async (level, marks) => {
    const t = await signedIn(m);
    // Stored before the list opens, because the level is read while the screen loads.
    await t.services.store.set('student_level', level);
    void t.services.nav.open(list, { courseid: 2 });
    t.server.routes.getVocabList = sheets;
    await t.settle();
    expect(marksOf(t)).toEqual(marks);
  });

  it('as the root, its arrow opens the side menu and does nothing else', async () => {
    const t = await signedIn(m, { getVocabList: sheets });
    void t.services.nav.resetTo(list, { courseid: 2 });
    await t.settle();
    expect(t.has('กลับ')).toBe(false);
    await t.tap('ย้อนกลับ');
    expect(t.root.querySelector<HTMLElement>('#vd-menu')!.hidden).toBe(false);
    expect(t.stack).toEqual([list]);
  });
});
