/*
 * Drives the course list through the mounted app against a fake server, with the same tests for
 * the student and the parent screens. Each test starts at the dashboard, reaches the list through
 * the side menu, then compares posted bodies, row texts or the navigation stack. A later answer is
 * staged by replacing the route on the running server before the list is entered again.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRoutes } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { courses, modes, rowTexts, WRONG_SHAPES } from '../../../tests/courses';
import { raw } from '../../../tests/fake-server';
import { mount } from '../../../tests/harness';

const cases = [
  { list: 'HomeworkPage', mode: 'student', hub: 'EnglishPage', banner: /P6\/4/ },
  { list: 'ParentHomeworkPage', mode: 'parent', hub: 'ParentEnglishPage', banner: /parent\/P6\/4_p6/ },
] as const;

describe.each(cases)('$list', (c) => {
  // Reaches the list through the menu entry, which leaves it as the root of the stack; the first
  // request has already been answered when this returns.
  const start = async (getCourseList: unknown = courses) => {
    const t = await mount({ routes: { ...dashboardRoutes, getCourseList }, stored: modes[c.mode].stored });
    await t.tap('เมนู');
    await t.tap('รายวิชาทั้งหมด');
    return t;
  };

  it('is the menu entry "รายวิชาทั้งหมด": asks with the stored user and school and lists the courses in answer order', async () => {
    const t = await start();
    expect(t.stack).toEqual([c.list]);
    expect(t.server.bodies('getCourseList')).toEqual([`{"userid":"${modes[c.mode].stored.userid}","schoolid":"SC01"}`]);
    expect(rowTexts(t)).toEqual(['ภาษาไทย ท22101', 'ภาษาอังกฤษ อ22101', 'ชุมนุม']);
    expect(t.text).toContain('รายวิชาทั้งหมด');
    expect(t.pictures().find(([, src]) => c.banner.test(src))).toBeDefined();
    expect(t.has('รายวิชาทั้งหมด')).toBe(false); // the banner is no control
    expect(t.has('ย้อนกลับ') || t.has('กลับ')).toBe(false);
  });

  it('a course opens its hub with the row values as the server gave them; a missing status_eng is no IsEng at all', async () => {
    const t = await start();
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('ภาษาอังกฤษ อ22101');
    expect(open).toHaveBeenLastCalledWith(c.hub, { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', IsEng: 'y', teacherid: 'T02' });
    expect(t.stack).toEqual([c.list, c.hub]);
    await t.services.nav.back();
    await t.settle();
    await t.tap('ชุมนุม');
    // The strict comparison tells a key that is absent from one set to undefined, so passing IsEng
    // on as undefined fails here. It also holds the text '7' and the number 9 to their own types.
    expect(open.mock.lastCall?.[1]).toStrictEqual({ courseid: '7', course_name: 'ชุมนุม', teacherid: 9 });
  });

  it('asks again on every entry, also on the return from the hub, and shows the latest answer whole', async () => {
    const t = await start();
    await t.tap('ภาษาไทย ท22101');
    // Swapped while the hub is on top, so the second entry gets one course; appending to the old
    // rows would show four.
    t.server.routes.getCourseList = [courses[0]];
    await t.services.nav.back();
    await t.settle();
    expect(t.server.bodies('getCourseList')).toHaveLength(2);
    expect(rowTexts(t)).toEqual(['ภาษาไทย ท22101']);
  });

  it.each(WRONG_SHAPES)('shows the banner and no rows for %s', async (_, answer) => {
    const t = await start(answer);
    expect(rowTexts(t)).toEqual([]);
    // Comparing the whole text also rules out an error message or an empty-list note.
    expect(t.text).toBe('VELORANDA SCHOOL รายวิชาทั้งหมด');
  });

  it('keeps the rows it showed when a later call fails, and shows a name with markup as text', async () => {
    const t = await start([{ courseid: 1, course_name: '<b>ไทย</b>' }, { courseid: 2, course_name: 42 }]);
    expect(t.top.querySelector('.vd-rows b')).toBeNull();
    expect(rowTexts(t)).toEqual(['<b>ไทย</b>', '42']);
    t.server.routes.getCourseList = raw(500, 'oops');
    const warned = holdConsole();
    await t.tap('<b>ไทย</b>');
    await t.services.nav.back();
    await t.settle();
    expect(rowTexts(t)).toEqual(['<b>ไทย</b>', '42']);
    expect(warned()).toEqual([`${c.list}: ApiError: getCourseList: HTTP 500`]);
  });
});
