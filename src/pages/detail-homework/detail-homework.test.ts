import { describe, expect, it, vi } from 'vitest';
import { homeworkDetail, openScreen, WRONG_SHAPES } from '../../../tests/courses';
import type { TestApp } from '../../../tests/harness';

/**
 * The full set of parameters that a row of the student's course list hands over.
 */
const fromCourse = { homeworkid: 11, courseid: 2, frompage: 'detailenglish', teacherid: 'T02', IsEng: 'y', course_name: 'ภาษาอังกฤษ อ22101' };
/**
 * Empty answers for the two lists that the banner can lead to.
 */
const routes = { getHomework: [], getHomeworkAll: [] };

/** The three boxes as [heading, value]. */
const boxes = (t: TestApp) =>
  [...t.top.querySelectorAll('.vd-homework-box')].map((b) => [b.querySelector('h2')?.textContent, b.querySelector('p')?.textContent]);

const cases = [
  { page: 'DetailHomeworkPage', mode: 'student', userid: 'ST6601', art: /P9\/4/ },
  { page: 'ParentDetailHomeworkPage', mode: 'parent', userid: 'PA6601', art: /parent\/P9\/4_p9/ },
] as const;

describe.each(cases)('$page', (c) => {
  const start = (answer: unknown = homeworkDetail, params: Record<string, unknown> = fromCourse) =>
    openScreen(c.mode, c.page, params, { ...routes, getHomework_detail: answer });

  // The body is compared as text, so the order of its keys matters as well: course, user, school,
  // then the item.
  it('asks with the course, the stored ids and the item, and shows title, description, due date and picture', async () => {
    const t = await start();
    expect(t.server.bodies('getHomework_detail')).toEqual([`{"courseid":2,"userid":"${c.userid}","schoolid":"SC01","homeworkid":11}`]);
    // The due-date heading is spelt correctly in both modes.
    expect(boxes(t)).toEqual([
      ['หัวข้อการบ้าน', homeworkDetail[0]!.homeworkName],
      ['รายละเอียดการบ้าน', homeworkDetail[0]!.Detail],
      ['กำหนดวันที่ส่ง', '15 ก.ย. 2568'],
    ]);
    expect(t.pictures().some(([, src]) => c.art.test(src))).toBe(true);
    expect(t.top.querySelector('.vd-homework-picture img')?.getAttribute('src')).toBe(homeworkDetail[0]!.doc);
  });

  // The address goes to the platform's browser window and not to the navigator, so the homework
  // screen stays the only one on the stack.
  it('the picture opens in the browser window at its own address', async () => {
    const t = await start();
    await t.tap('รูปการบ้าน');
    expect(t.platform.opened).toEqual([homeworkDetail[0]!.doc]);
    expect(t.stack).toEqual([c.page]);
  });

  it.each([
    ['empty', ''],
    ['not http(s)', 'javascript:alert(1)'],
    ['an http address without a host', 'http:img/homework/1.jpg'],
    ['a relative path', 'img/homework/1.jpg'],
    ['a number', 5],
  ])('shows and opens no picture when doc is %s', async (_, doc) => {
    const t = await start([{ ...homeworkDetail[0], doc }]);
    expect(t.has('รูปการบ้าน')).toBe(false);
    expect(t.top.querySelector('.vd-homework-body img')).toBeNull();
  });

  // The boxes do not depend on a usable answer: their headings stay and each value falls back to
  // empty text.
  it.each(WRONG_SHAPES)('shows the three headings with empty values and no picture for %s', async (_, answer) => {
    const t = await start(answer);
    expect(boxes(t)).toEqual([
      ['หัวข้อการบ้าน', ''],
      ['รายละเอียดการบ้าน', ''],
      ['กำหนดวันที่ส่ง', ''],
    ]);
    expect(t.has('รูปการบ้าน')).toBe(false);
  });

  it('shows markup as text and numbers written out', async () => {
    const t = await start([{ homeworkName: '<b>x</b>', Detail: '<script>y</script>', due_date: 20250915 }]);
    expect(t.top.querySelector('.vd-homework-body b, .vd-homework-body script')).toBeNull();
    expect(boxes(t).map(([, v]) => v)).toEqual(['<b>x</b>', '<script>y</script>', '20250915']);
  });

  // The check on `activeElement` is by identity, so a second answer with the same picture must
  // keep the existing element; a newly built one would lose the focus. The third entry gets an
  // empty `doc`, which removes the picture but leaves the texts in place.
  it('asks again when it becomes the top screen again; the picture that had focus keeps it, a picture gone is taken away', async () => {
    const t = await start();
    const picture = t.top.querySelector<HTMLElement>('.vd-homework-picture')!;
    // A keyboard user moves to the picture.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    picture.focus();
    await t.services.nav.open('AllScorePage');
    await t.settle();
    await t.services.nav.back();
    await t.settle();
    expect(t.server.bodies('getHomework_detail')).toHaveLength(2);
    expect(document.activeElement).toBe(picture);
    t.server.routes.getHomework_detail = [{ ...homeworkDetail[0], doc: '' }];
    await t.services.nav.open('AllScorePage');
    await t.settle();
    await t.services.nav.back();
    await t.settle();
    expect(t.top.querySelector('.vd-homework-picture')).toBeNull();
    expect(boxes(t).map(([, v]) => v)[0]).toBe('เรียงความ เรื่อง แม่ของฉัน');
  });
});

describe('the detail banner "รายละเอียดการบ้าน" leads', () => {
  // What the student's list needs to be opened again: the parameters in `fromCourse` without the
  // item's id and `frompage`.
  const course = { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', teacherid: 'T02', IsEng: 'y' };
  // Only "allhomework" leads to the list of all homework; "detailenglish", an unknown value and a
  // missing one lead back to the course. The student's course list is opened on top, whereas the
  // parent's replaces the stack and receives nothing but the course id. The row "other" starts
  // from two parameters and expects `{ courseid: 2 }`, so absent values must not turn up as
  // `undefined` keys.
  it.each([
    ['student', 'DetailHomeworkPage', 'allhomework', fromCourse, 'resetTo', ['AllHomeworkPage']],
    ['student', 'DetailHomeworkPage', 'detailenglish', fromCourse, 'open', ['DetailEnglishPage', course]],
    ['student', 'DetailHomeworkPage', undefined, fromCourse, 'open', ['DetailEnglishPage', course]],
    ['student', 'DetailHomeworkPage', 'other', { homeworkid: 11, courseid: 2 }, 'open', ['DetailEnglishPage', { courseid: 2 }]],
    ['parent', 'ParentDetailHomeworkPage', 'allhomework', fromCourse, 'resetTo', ['ParentAllHomeworkPage']],
    ['parent', 'ParentDetailHomeworkPage', 'detailenglish', fromCourse, 'resetTo', ['ParentDetailEnglishPage', { courseid: 2 }]],
    ['parent', 'ParentDetailHomeworkPage', undefined, fromCourse, 'resetTo', ['ParentDetailEnglishPage', { courseid: 2 }]],
  ] as const)('in %s mode (%s) with frompage %j by %s to %j', async (mode, page, frompage, base, how, call) => {
    const params: Record<string, unknown> = { ...base, frompage };
    // The spread sets the key even for `undefined`; deleting it makes the parameter truly absent.
    // `params` is a copy, so the shared `fromCourse` keeps its value for the other rows.
    if (frompage === undefined) delete params.frompage;
    const t = await openScreen(mode, page, params, { ...routes, getHomework_detail: homeworkDetail });
    const spy = vi.spyOn(t.services.nav, how);
    await t.tap('รายละเอียดการบ้าน');
    expect(spy.mock.calls).toStrictEqual([call]);
    // After `open` the detail is still below the new screen; after `resetTo` the target stands
    // alone.
    expect(t.stack).toEqual(how === 'open' ? [page, call[0]] : [call[0]]);
  });

  // The student's banner opens a new list instead of going back, so the stack grows: one screen at
  // the start plus three rounds of detail and list make 1 + 3 × 2 = 7, with a list on top.
  it('in student mode each round trip through the banner stacks two more screens', async () => {
    const t = await openScreen('student', 'DetailEnglishPage', course, { getHomework: [{ id: 11, homeworkName: 'งาน', isSent: 'n' }], getHomework_detail: homeworkDetail });
    for (let i = 0; i < 3; i++) {
      await t.tap('งาน');
      await t.tap('รายละเอียดการบ้าน');
    }
    expect(t.stack).toHaveLength(7);
    expect(t.active).toBe('DetailEnglishPage');
  });
});
