/*
 * Checks a page whose content is fixed although it makes a status request on entry. The start
 * helper mounts the app with a stored student, opens the page by name and hands back the running
 * app. The tests then look at the request body, at what is drawn, at the way back from a stacked
 * and from a root position, and at answers that hold nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import { mount } from '../../../tests/harness';

describe('SubjectPage', () => {
  // Passing undefined selects the default answer, a list with one course. Null does not, so the
  // null case further down reaches the page as null.
  const start = async (answer: unknown = [{ course_name: 'ภาษาไทย', class_status: '1' }], how: 'open' | 'resetTo' = 'open') => {
    const t = await mount({ routes: { ...dashboardRoutes, getCourseStatus: answer }, stored: { ...signedInStudent, student_img: 'http://school.test/vd_app/img/x.jpg', student_level: 3 } });
    // Drops the requests made while the app started, so that the exact comparison of the log sees
    // the page's own request and nothing before it.
    t.server.clear();
    await t.services.nav[how]('SubjectPage');
    await t.settle();
    return t;
  };

  it('opened by name shows the fixed course page and asks for the status of the fixed ids "1" and "1", showing none of it', async () => {
    const t = await start();
    expect(t.stack).toEqual(['HomePage', 'SubjectPage']);
    expect(t.server.requests).toEqual([{ path: 'getCourseStatus', body: '{"userid":"1","schoolid":"1"}' }]);
    expect(t.top.querySelector('h1')?.textContent).toBe('วิชาสังคมศึกษา');
    expect(t.text).not.toContain('ภาษาไทย');
    expect([...t.top.querySelectorAll('.vd-subject-row')].map((r) => r.textContent)).toEqual(['การบ้าน', 'คะแนนสอบ/คะแนนเก็บ']);
    // A fixed picture, not the stored one, with both marks whatever the stored level.
    const pictures = t.pictures().map(([alt, src]) => [alt, src.replace(/^.*\/(?=[^/]+$)/, '')]);
    expect(pictures).toEqual([
      ['รูปนักเรียน', expect.stringMatching(/^student\./)],
      ['', expect.stringMatching(/^mark-bookmark\./)],
      ['', expect.stringMatching(/^mark-star\./)],
    ]);
  });

  it('over another screen shows the standard back control; its buttons and rows do nothing', async () => {
    const t = await start();
    expect(t.has('ย้อนกลับ')).toBe(false);
    // Emptied again after the page's entry request, so that an empty log below means the two taps
    // sent nothing.
    t.server.clear();
    await t.tap('เพิ่มการบ้าน');
    await t.tap('เช็คชื่อ');
    expect(t.stack).toEqual(['HomePage', 'SubjectPage']);
    expect(t.server.requests).toEqual([]);
    await t.tap('กลับ');
    expect(t.stack).toEqual(['HomePage']);
  });

  it('as the root its arrow only opens the side menu', async () => {
    const t = await start(undefined, 'resetTo');
    await t.tap('ย้อนกลับ');
    expect(t.app.menuState.open).toBe(true);
    expect(t.stack).toEqual(['SubjectPage']);
  });

  it('asks again each time it becomes the active screen', async () => {
    const t = await start();
    t.server.routes.getSchedule = {};
    await t.services.nav.open('SchedulePage');
    await t.services.nav.back();
    await t.settle();
    // One request comes from opening the page and one from the return after SchedulePage is left.
    expect(t.server.bodies('getCourseStatus')).toHaveLength(2);
  });

  it.each([
    ['null', null, false],
    ['an empty list', [], false],
    ['a text', 'x', false],
    ['a failed call', raw(500, ''), true],
  ])('takes an answer of %s without a change and without a fault', async (_, answer, fails) => {
    // Set up before the page opens, because a failed call is reported during the entry.
    const warned = holdConsole();
    const t = await start(answer);
    expect(t.top.querySelector('h1')?.textContent).toBe('วิชาสังคมศึกษา');
    expect(warned()).toEqual(fails ? ['SubjectPage: ApiError: getCourseStatus: HTTP 500'] : []);
  });
});
