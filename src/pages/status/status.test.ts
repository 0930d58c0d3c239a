/*
 * Opens the attendance status screen from the menu in both modes and compares the course lines,
 * the three-face legend and the banner with the answer the fake server gives. The shared cases run
 * once per mode and take the differences from a table. The two blocks at the end hold what is true
 * of one mode only: the student screen's missing card and its store reads, and the parent screen's
 * empty card.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw, type Routes } from '../../../tests/fake-server';
import { accessibleDescription, mount, type TestApp } from '../../../tests/harness';

/**
 * Names the menu entry on the dashboard and, once the screen is open, its banner, so the same tap
 * opens the screen first and leads home the next time.
 */
const TITLE = 'สถานะการเข้าเรียน';
/**
 * A record with neither a course name nor a status. Sent inside a list it looks like one course
 * without details, and the two modes treat it differently.
 */
const FAILURE = { returncode: '3800', desc: 'ไม่พบข้อมูลผู้ใช้' };
/**
 * Statuses 1 to 3 come as text and as number, and each has a face. The values 0 and '4' and the
 * missing status have none, so those lines must still appear, without a picture.
 */
const courses = [
  { courseid: 1, course_name: 'ภาษาไทย', class_status: '1' },
  { courseid: 2, course_name: 'คณิตศาสตร์', class_status: '2' },
  { courseid: 3, course_name: 'วิทยาศาสตร์', class_status: 3 },
  { courseid: 4, course_name: 'ศิลปะ', class_status: 2 },
  { courseid: 5, course_name: 'ดนตรี', class_status: 0 },
  { courseid: 6, course_name: 'พลศึกษา', class_status: '4' },
  { courseid: 7, course_name: 'การงาน' },
];

/**
 * The parent screen puts 'วิชา' before each course name and keeps the failure record as a line;
 * the student screen does neither.
 */
const modes = [
  { screen: 'StatusPage', stored: signedInStudent, home: 'HomePage', banner: /\/P16\/5\./, prefix: '', takesFailure: false },
  { screen: 'ParentStatusPage', stored: signedInParent, home: 'ParentHomePage', banner: /\/parent\/P16\/5_p16\./, prefix: 'วิชา', takesFailure: true },
] as const;

/** The course lines as [text, face name], in screen order. */
const lines = (t: TestApp) =>
  [...t.top.querySelectorAll('.vd-status-line')].map((l) => [l.querySelector('.vd-status-name')?.textContent ?? '', l.querySelector('img')?.alt ?? null]);
/**
 * Null when no card is drawn at all, which is not the same as a card without lines.
 */
const card = (t: TestApp) => t.top.querySelector('.vd-status-card');

describe.each(modes)('$screen', (m) => {
  const start = async (answer: Routes[string] = courses, stored = {}) => {
    const t = await mount({ routes: { ...dashboardRoutes, getCourseStatus: answer }, stored: { ...m.stored, ...stored } });
    await t.tap('เมนู');
    await t.tap(TITLE);
    return t;
  };

  it('is the menu entry "สถานะการเข้าเรียน"; asks with the stored ids; shows the legend of three faces', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.screen]);
    expect(t.server.bodies('getCourseStatus')).toEqual([`{"userid":"${m.stored.userid}","schoolid":"SC01"}`]);
    const legend = [...t.top.querySelectorAll('.vd-status-legend img')].map((i) => [i.getAttribute('alt'), i.getAttribute('src')]);
    expect(legend.map(([alt]) => alt)).toEqual(['ปกติ', 'เสี่ยง', 'หมดสิทธิ์']);
    expect(legend.map(([, src]) => src)).toEqual([expect.stringMatching(/\/P16\/6\./), expect.stringMatching(/\/P16\/7\./), expect.stringMatching(/\/P16\/8\./)]);
    expect(t.control(TITLE).querySelector('img')?.getAttribute('src')).toMatch(m.banner);
    expect(accessibleDescription(t.control(TITLE))).toBe('กลับไปหน้าหลัก');
  });

  it('shows one line per course in the order of the answer, each with the face of its status; text and number alike', async () => {
    const t = await start();
    expect(lines(t)).toEqual([
      [`${m.prefix}ภาษาไทย`, 'ปกติ'],
      [`${m.prefix}คณิตศาสตร์`, 'เสี่ยง'],
      [`${m.prefix}วิทยาศาสตร์`, 'หมดสิทธิ์'],
      [`${m.prefix}ศิลปะ`, 'เสี่ยง'],
      [`${m.prefix}ดนตรี`, null],
      [`${m.prefix}พลศึกษา`, null],
      [`${m.prefix}การงาน`, null],
    ]);
    // The second line is the course with status '2'; its picture is the same one the legend shows
    // for 'เสี่ยง'.
    const danger = t.top.querySelectorAll('.vd-status-line')[1]!.querySelector('img')!;
    expect(danger.getAttribute('src')).toMatch(/\/P16\/7\./);
  });

  it('asks again on every visit; the banner makes the dashboard the root', async () => {
    const t = await start();
    await t.tap(TITLE);
    expect(t.stack).toEqual([m.home]);
    await t.tap('เมนู');
    await t.tap(TITLE);
    // One request for each of the two visits: the first answer is not kept for the second.
    expect(t.server.bodies('getCourseStatus')).toHaveLength(2);
  });

  it('takes the "3800" record as the student screen never does, and the parent screen as a line "วิชา"', async () => {
    const t = await start([FAILURE]);
    // The record has no name and no status, so the parent line is the bare prefix with no face.
    expect(lines(t)).toEqual(m.takesFailure ? [['วิชา', null]] : []);
    expect(card(t) !== null).toBe(m.takesFailure);
  });

  it.each([
    ['an empty list', [], []],
    ['an object', { course_name: 'x', class_status: '1' }, []],
    ['null', null, []],
    ['a text', 'ภาษาไทย', []],
    ['a list of non-records', [1, 'x', null], []],
    ['numbers for texts and markup in a name', [{ course_name: 42, class_status: '1' }, { course_name: '<b>ศิลปะ</b>', class_status: '9' }], [['42', 'ปกติ'], ['<b>ศิลปะ</b>', null]]],
  ])('on %s shows no line beyond what the answer holds, and throws nothing', async (_, answer, shown) => {
    const t = await start(answer);
    // Names are joined to the prefix as text, so the number 42 gives "42" on the student screen
    // and "วิชา42" on the parent screen.
    expect(lines(t)).toEqual(shown.map(([name, face]) => [m.prefix + name, face]));
    // A name with tags must be shown letter for letter; a `b` element here would mean it had been
    // parsed as HTML.
    expect(t.top.querySelector('.vd-status-name b')).toBeNull();
    expect(t.top.querySelectorAll('.vd-status-legend img')).toHaveLength(3);
  });

  it('keeps the banner and legend only when the call fails', async () => {
    // Collects the console lines so that the exact warning can be compared below, with the
    // screen's name in front of the failed call.
    const warned = holdConsole();
    const t = await start(raw(503, ''));
    expect(card(t)).toBeNull();
    expect(t.top.querySelectorAll('.vd-status-legend img')).toHaveLength(3);
    expect(warned()).toEqual([`${m.screen}: ApiError: getCourseStatus: HTTP 503`]);
  });
});

describe('StatusPage', () => {
  it('draws no card for an empty answer or the "3800" record', async () => {
    for (const answer of [[], [FAILURE]]) {
      const t = await mount({ routes: { ...dashboardRoutes, getCourseStatus: answer }, stored: signedInStudent });
      await t.tap('เมนู');
      await t.tap(TITLE);
      expect(t.top.querySelector('.vd-status-card')).toBeNull();
      // Both answers are tried in one test, so the first app is taken out of the document before
      // the second is mounted.
      document.body.replaceChildren();
    }
  });

  it('reads userid, schoolid, student_img and student_level one after another before it asks', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getCourseStatus: courses }, stored: signedInStudent });
    await t.tap('เมนู');
    const read: string[] = [];
    // Bound to the store, because the method is called on its own once the wrapper below has taken
    // its place.
    const get = t.services.store.get.bind(t.services.store);
    // Put in after the menu is open, so the dashboard's earlier reads are not in the list. Each
    // key is noted as the read starts, which gives the order of the calls.
    t.services.store.get = (key) => {
      read.push(key);
      return get(key);
    };
    t.server.clear();
    await t.tap(TITLE);
    // Only the first four reads are fixed; later ones are left open.
    expect(read.slice(0, 4)).toEqual(['userid', 'schoolid', 'student_img', 'student_level']);
    expect(t.server.paths()).toEqual(['getCourseStatus']);
  });
});

describe('ParentStatusPage', () => {
  it('draws an empty list, no lines, for an empty answer', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getCourseStatus: [] }, stored: signedInParent });
    await t.tap('เมนู');
    await t.tap(TITLE);
    // The card itself must exist: without it the value would be undefined and the length check
    // would fail. The student screen draws no card for the same answer.
    expect(t.top.querySelector('.vd-status-card')?.children).toHaveLength(0);
  });
});
