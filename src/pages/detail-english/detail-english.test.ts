/*
 * Runs one set of tests against the student's and the parent's list of a course's open homework.
 * `cases` holds what differs between the two: screen names, artwork and the parameters handed on
 * to the detail and to the hub. `start` opens the screen directly with a chosen homework answer,
 * and the tests then read the rows, the request bodies and the navigator's calls. A last block
 * covers an operation that just the parent's screen is tested for.
 */
import { describe, expect, it, vi } from 'vitest';
import { courseHomework, openScreen, rowTexts, WRONG_SHAPES } from '../../../tests/courses';

const course = { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', teacherid: 'T02', IsEng: 'y' };

/**
 * `detail` and `banner` are complete argument lists for the navigator. The parent's are shorter:
 * teacher and `IsEng` are never handed on, and the course name goes to the hub but not to the
 * detail.
 */
const cases = [
  {
    page: 'DetailEnglishPage',
    mode: 'student',
    userid: 'ST6601',
    params: course,
    detail: ['DetailHomeworkPage', { homeworkid: 11, courseid: 2, frompage: 'detailenglish', teacherid: 'T02', IsEng: 'y', course_name: 'ภาษาอังกฤษ อ22101' }],
    banner: ['EnglishPage', { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', IsEng: 'y', teacherid: 'T02' }],
    art: /nav-menuclass/,
  },
  {
    page: 'ParentDetailEnglishPage',
    mode: 'parent',
    userid: 'PA6601',
    params: { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101' },
    detail: ['ParentDetailHomeworkPage', { homeworkid: 11, courseid: 2, frompage: 'detailenglish' }],
    banner: ['ParentEnglishPage', { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101' }],
    art: /parent\/P8\/5_p8/,
  },
] as const;

describe.each(cases)('$page', (c) => {
  // The two empty answers serve the screens that a row and the banner lead to, so that a
  // navigation in a test finds its routes.
  const start = (getHomework: unknown = courseHomework, params: Record<string, unknown> = c.params) =>
    openScreen(c.mode, c.page, params, { getHomework, getHomework_detail: [], getCourseList: [] });

  it('asks for the course homework and lists the items not handed in, in answer order', async () => {
    const t = await start();
    expect(t.server.bodies('getHomework')).toEqual([`{"courseid":2,"userid":"${c.userid}","schoolid":"SC01"}`]);
    expect(rowTexts(t)).toEqual(['เรียงความ เรื่อง แม่ของฉัน', 'ใบงานที่ 2']);
    expect(t.pictures().some(([, src]) => c.art.test(src))).toBe(true);
    expect(t.text).toContain('รายการ การบ้าน');
  });

  // The spy has to be in place before the screen is entered, so the app starts on the home screen
  // and moves on from there.
  it("fetches the detail's code once the rows are drawn", async () => {
    const t = await openScreen(c.mode, 'HomePage', {}, { getHomework: courseHomework });
    const warm = vi.spyOn(t.services.nav, 'warm');
    await t.services.nav.resetTo(c.page, c.params);
    await t.settle();
    expect(warm.mock.calls).toEqual([[c.detail[0]]]);
  });

  // `toStrictEqual` tells a missing key from one set to `undefined`, so parameters that are absent
  // must be left out altogether. The second row has the id "13" as text, and it must not become a
  // number on the way.
  it('a row opens the detail over the list with the parameters of the mode; the text id stays text', async () => {
    const t = await start();
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('เรียงความ เรื่อง แม่ของฉัน');
    expect(t.stack).toEqual([c.page, c.detail[0]]);
    expect(open.mock.calls).toStrictEqual([c.detail]);
    await t.services.nav.back();
    await t.settle();
    await t.tap('ใบงานที่ 2');
    expect((open.mock.lastCall?.[1] as { homeworkid: unknown }).homeworkid).toBe('13');
  });

  it('the banner "รายการ การบ้าน" rebuilds the hub of the course as the root', async () => {
    const t = await start();
    const reset = vi.spyOn(t.services.nav, 'resetTo');
    await t.tap('รายการ การบ้าน');
    expect(reset.mock.calls).toStrictEqual([c.banner]);
    expect(t.stack).toEqual([c.banner[0]]);
  });

  // A row appears just for `isSent` equal to "n"; "N", 0 and a missing value hide the item as "y"
  // does. An empty id in the first element outranks what follows, so the real homework behind it
  // is not listed.
  it.each([
    ['a first element with an empty id, whatever follows', [{ id: '', homeworkName: 'ไม่มีการบ้าน', isSent: '' }, courseHomework[0]], ['ไม่มีการบ้าน']],
    ['every item handed in', [{ id: 1, homeworkName: 'a', isSent: 'y' }], []],
    ['isSent "N", "y", 0 or missing', [{ id: 1, homeworkName: 'a', isSent: 'N' }, { id: 2, homeworkName: 'b', isSent: 'y' }, { id: 3, isSent: 0 }, { id: 4, homeworkName: 'd' }], []],
    ['a name that is a number or markup', [{ id: 1, homeworkName: 7, isSent: 'n' }, { id: 2, homeworkName: '<img src=x>', isSent: 'n' }], ['7', '<img src=x>']],
  ])('for %s shows %j', async (_, answer, rows) => {
    const t = await start(answer);
    expect(rowTexts(t)).toEqual(rows);
    expect(t.top.querySelector('.vd-rows img')).toBeNull();
  });

  // The answer names the item "x", yet the screen shows its own fixed text. That row is a plain
  // `div` and no button, so the test clicks the element itself instead of tapping a control.
  it('the row "ไม่มีการบ้าน" does nothing when tapped', async () => {
    const t = await start([{ id: '', homeworkName: 'x', isSent: '' }]);
    expect(t.has('ไม่มีการบ้าน')).toBe(false);
    (t.top.querySelector('.vd-rows .vd-row') as HTMLElement).click();
    await t.settle();
    expect(t.stack).toEqual([c.page]);
  });

  // Going back enters the same instance again, which sends a second request. Two rows instead of
  // four prove that the new answer replaces the old rows.
  it('on the return from a detail asks again and shows the new answer once, not appended to the old', async () => {
    const t = await start();
    await t.tap('ใบงานที่ 2');
    await t.services.nav.back();
    await t.settle();
    expect(t.server.bodies('getHomework')).toHaveLength(2);
    expect(rowTexts(t)).toEqual(['เรียงความ เรื่อง แม่ของฉัน', 'ใบงานที่ 2']);
  });

  // `noHomework` is never set back, so the second answer is fetched but its rows are not shown.
  // Opening the page anew creates another instance with the flag unset, and there the same answer
  // gives two rows.
  it('an answer saying "no homework" marks the screen for good; a new screen starts unmarked', async () => {
    const none = [{ id: '', homeworkName: 'x', isSent: '' }];
    const t = await start(none);
    await t.services.nav.open('AllScorePage');
    await t.settle();
    t.server.routes.getHomework = courseHomework;
    await t.services.nav.back();
    await t.settle();
    expect(t.server.bodies('getHomework')).toHaveLength(2);
    expect(rowTexts(t)).toEqual(['ไม่มีการบ้าน']);
    await t.services.nav.open(c.page, c.params);
    await t.settle();
    expect(rowTexts(t)).toEqual(['เรียงความ เรื่อง แม่ของฉัน', 'ใบงานที่ 2']);
  });

  // An unknown course is left out of the body; it is not sent as null or as an empty text.
  it('without parameters asks without a course', async () => {
    const t = await start(courseHomework, {});
    expect(t.server.bodies('getHomework')).toEqual([`{"userid":"${c.userid}","schoolid":"SC01"}`]);
  });

  it.each(WRONG_SHAPES)('shows no rows for %s', async (_, answer) => {
    const t = await start(answer);
    expect(rowTexts(t)).toEqual([]);
  });
});

describe('ParentDetailEnglishPage', () => {
  // No control leads to `back`, so it is called through a cast. The mocked `resetTo` records the
  // call without navigating, and the strict comparison demands the page name with no second
  // argument.
  it("has the back operation that no control invokes: the parent hub without a course", async () => {
    const t = await openScreen('parent', 'ParentDetailEnglishPage', { courseid: 2 }, { getHomework: [] });
    const reset = vi.spyOn(t.services.nav, 'resetTo').mockResolvedValue();
    (t.top as unknown as { back(): void }).back();
    expect(reset.mock.calls).toStrictEqual([['ParentEnglishPage']]);
  });
});
