/*
 * Checks the screen where a student enters a teacher's code: what it posts, and where each kind of
 * answer leads. Most tests open it over the dashboard through start, press "ok", then look at the
 * request bodies, the stack and the system boxes. The code reaches the page by the field's blur
 * event, so tests that need one sent type it and then call blur.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRoutes, signedInStudent } from '../../../tests/answers';
import { mount, type TestApp } from '../../../tests/harness';

const PLACEHOLDER = 'กรุณาใสรหัสอาจารย์';
const stored = { ...signedInStudent, roomid: 'R401', student_img: 'http://school.test/vd_app/img/student/30521.jpg', student_level: '1' };

/**
 * Opens the page over the dashboard for course 2. The request log is cleared after everything has
 * settled, so the dashboard's own calls do not appear in the lists of paths and bodies the tests
 * compare.
 */
async function start(answer: unknown = [{ desc: 'success', teacherid: 'T02' }]): Promise<TestApp> {
  const t = await mount({ routes: { ...dashboardRoutes, getCheck_TA_USER: answer, getChkHomeroomList: [] }, stored });
  void t.services.nav.open('IdTeacherPage', { courseid: 2 });
  await t.settle();
  t.server.clear();
  return t;
}

const field = (t: TestApp) => t.top.querySelector<HTMLInputElement>('input')!;
async function blur(t: TestApp): Promise<void> {
  field(t).blur();
  await t.settle();
}

describe('IdTeacherPage', () => {
  it('shows its title block and a masked, labelled code field', async () => {
    const t = await start();
    expect(t.top.querySelector('h1')?.textContent).toBe('เช็คชื่อแทน');
    // The dashboard below has rewritten the stored picture from its profile.
    expect(t.pictures().find(([alt]) => alt === 'รูปนักเรียน')?.[1]).toBe(await t.stored('student_img'));
    expect(t.top.querySelectorAll('.vd-mark-bookmark, .vd-mark-star')).toHaveLength(2);
    expect(field(t).type).toBe('password');
    expect(field(t).placeholder).toBe(PLACEHOLDER);
    expect(t.control('รหัสอาจารย์')).toBe(field(t));
  });

  it('sends the code as taken at the last loss of focus, with the stored school and room and the course', async () => {
    // The empty array gives no verdict, so the page stays put and "ok" can be pressed three times.
    // The first press comes before any blur and posts no password key; the second and third post
    // "24", because "2468" was typed without a blur after it.
    const t = await start([]);
    await t.tap('ok');
    await t.type(PLACEHOLDER, '24');
    await blur(t);
    await t.type(PLACEHOLDER, '2468');
    await t.tap('ok');
    await t.tap('ok');
    expect(t.server.bodies('getCheck_TA_USER')).toEqual([
      '{"schoolid":"SC01","courseid":2,"roomid":"R401"}',
      '{"schoolid":"SC01","courseid":2,"roomid":"R401","password":"24"}',
      '{"schoolid":"SC01","courseid":2,"roomid":"R401","password":"24"}',
    ]);
  });

  it('an accepted code opens the assembly list over it with the course and the teacher', async () => {
    const t = await start();
    const open = vi.spyOn(t.services.nav, 'open');
    await t.type(PLACEHOLDER, '2468');
    await blur(t);
    await t.tap('ok');
    // The course comes from the page's own parameters and the teacher from the answer.
    expect(open).toHaveBeenCalledWith('ChecknamePage', { courseid: 2, teacherid: 'T02' });
    expect(t.stack).toEqual(['HomePage', 'IdTeacherPage', 'ChecknamePage']);
    expect(t.platform.systemAlerts).toEqual([]);
  });

  // The word must match exactly: 'Success' is refused just as a missing desc is.
  it.each([
    ['another text', 'รหัสอาจารย์ไม่ถูกต้อง'],
    ['"success" in other letter case', 'Success'],
    ['no desc', undefined],
  ])('a refusal (%s) shows the system box, then makes the course list the root', async (_, desc) => {
    const t = await start([{ desc, teacherid: '' }]);
    const alertsWhenReset: number[] = [];
    const reset = vi.spyOn(t.services.nav, 'resetTo').mockImplementation(async () => void alertsWhenReset.push(t.platform.systemAlerts.length));
    await t.tap('ok');
    expect(t.platform.systemAlerts).toEqual(['ไม่สามารถเข้าเช็คชื่อได้']);
    expect(reset).toHaveBeenCalledWith('HomeworkPage');
    expect(alertsWhenReset).toEqual([1]);
    expect(t.alerts).toEqual([]); // the system's box, not the app's alert
  });

  it.each([
    ['an empty array', []],
    ['an object', { desc: 'success' }],
    ['null', null],
    ['an array of texts', ['success']],
  ])('%s changes nothing', async (_, answer) => {
    const t = await start(answer);
    await t.tap('ok');
    expect(t.server.paths()).toEqual(['getCheck_TA_USER']);
    expect(t.stack).toEqual(['HomePage', 'IdTeacherPage']);
    expect(t.platform.systemAlerts).toEqual([]);
  });

  it('opened over another screen it offers the standard back control; as the root the arrow opens the menu and the course hub', async () => {
    const t = await start();
    expect(t.has('ย้อนกลับ')).toBe(false);
    await t.tap('กลับ');
    expect(t.stack).toEqual(['HomePage']);

    // As the root there is nothing to go back to, so the header shows the arrow in place of the
    // back control.
    void t.services.nav.resetTo('IdTeacherPage');
    await t.settle();
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('ย้อนกลับ');
    expect(open).toHaveBeenCalledWith('EnglishPage');
    expect(t.has('หน้าหลัก')).toBe(true); // the side menu is open
  });

  it('without a course it leaves the field out', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getCheck_TA_USER: [] }, stored });
    // An object is neither text nor number, so the constructor keeps undefined for the course and
    // the JSON body has no courseid key.
    void t.services.nav.resetTo('IdTeacherPage', { courseid: { x: 1 } });
    await t.settle();
    await t.tap('ok');
    expect(t.server.bodies('getCheck_TA_USER')).toEqual(['{"schoolid":"SC01","roomid":"R401"}']);
  });
});
