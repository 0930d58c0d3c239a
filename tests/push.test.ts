/*
 * The tests act as the platform does: they call the handlers the app has left in `pushEvents`,
 * `renewed` for a token and `opened` for a tapped message. What comes of it is read from the
 * store, the stack of screens and the bodies sent to the fake server. A message goes through
 * `pushTarget`, which turns its data into a screen with parameters or into null; the last test
 * calls it directly.
 */
import { describe, expect, it } from 'vitest';
import { pushTarget } from '../src/app/push-open';
import { dashboardRoutes, signedInParent, signedInStudent } from './answers';
import { mount, type TestApp } from './harness';

// Push messages in the running app: the token of a start, a renewed one, and a tapped message.

const routes = {
  ...dashboardRoutes,
  getHomework_detail: [{ id: 9, homeworkName: 'รายงาน', Detail: 'บทที่ 4', due_date: '20 ม.ค. 2570', doc: '' }],
  getNews_detail: [{ newsid: 4, title: 'พรุ่งนี้โรงเรียนปิด', news_img: '', news_detail: '' }],
  getHomework: [],
  getCourseList: [],
};
/**
 * The homework a message names. Its two ids return in the request for the detail, while the user
 * and school in that request come from the session.
 */
const homework = { courseid: 1, homeworkid: 9, course_name: 'ภาษาไทย', teacherid: 'T01', IsEng: 'n' };

/** A tapped message as the worker hands it to the app, once its code has come. */
async function tapped(t: TestApp, data: unknown): Promise<void> {
  // The app must have registered its handlers by now, or this throws. `settle` follows code loaded
  // through the registry; the five waits of 20 ms give other code the time to arrive.
  t.platform.pushEvents!.opened(data);
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await t.settle();
  }
}

describe('push messages in the app', () => {
  it('writes the token of a start and a renewed one to token_st; the next dashboard visit posts it', async () => {
    const t = await mount({ routes, stored: signedInStudent, token: '{"endpoint":"https://push.test/a"}' });
    expect(await t.stored('token_st')).toBe('{"endpoint":"https://push.test/a"}');
    // A renewed token only goes to the store here. The menu then builds a new dashboard, and its
    // token write is the first request to carry it.
    t.platform.pushEvents!.renewed('{"endpoint":"https://push.test/b"}');
    t.server.clear();
    await t.tap('เมนู');
    await t.tap('หน้าหลัก');
    // The token is JSON itself and travels as a string inside the body, hence the escaped quotes.
    // Just one body: the record was cleared after the start.
    expect(t.server.bodies('UpdateToken_st')).toEqual(['{"userid":"ST6601","token_st":"{\\"endpoint\\":\\"https://push.test/b\\"}"}']);
  });

  // An id keeps the type the message gave it: 4 is sent as a number, "4" as text. The parent's
  // news message has no `schoolid`, and the request still carries the one of the session.
  it.each([
    ['student', signedInStudent, homework, ['HomePage', 'DetailHomeworkPage'], 'getHomework_detail', '{"courseid":1,"userid":"ST6601","schoolid":"SC01","homeworkid":9}'],
    ['parent', signedInParent, homework, ['ParentHomePage', 'ParentDetailHomeworkPage'], 'getHomework_detail', '{"courseid":1,"userid":"PA6601","schoolid":"SC01","homeworkid":9}'],
    ['student', signedInStudent, { newsid: 4, schoolid: 'SC01' }, ['HomePage', 'DetailNewsPage'], 'getNews_detail', '{"schoolid":"SC01","newsid":4}'],
    ['parent', signedInParent, { newsid: '4' }, ['ParentHomePage', 'ParentDetailNewsPage'], 'getNews_detail', '{"schoolid":"SC01","newsid":"4"}'],
  ])('a tapped message opens its item over the %s dashboard', async (_, stored, data, stack, path, body) => {
    const t = await mount({ routes, stored });
    // Counted before the tap, so that a dashboard built anew would raise the number.
    const profiles = t.server.bodies('getprofile').length;
    await tapped(t, data);
    expect(t.stack).toEqual(stack);
    // Over the dashboard that is there: not a new one, which would ask everything again.
    expect(t.server.bodies('getprofile')).toHaveLength(profiles);
    expect(t.server.bodies(path)).toEqual([body]);
  });

  it('from another screen the dashboard of the stored mode comes back first; the detail leads back to its course', async () => {
    const t = await mount({ routes, stored: signedInStudent });
    await t.tap('เมนู');
    await t.tap('รายวิชาทั้งหมด');
    expect(t.stack).toEqual(['HomeworkPage']);
    // The menu had made the course list the root, so no dashboard is left on the stack to open the
    // detail over.
    await tapped(t, homework);
    expect(t.stack).toEqual(['HomePage', 'DetailHomeworkPage']);
    await t.tap('รายละเอียดการบ้าน');
    expect(t.stack).toEqual(['HomePage', 'DetailHomeworkPage', 'DetailEnglishPage']);
  });

  it('without a stored sign-in, or for a message that names nothing, nothing changes', async () => {
    const t = await mount({ routes, stored: {} });
    await tapped(t, homework);
    expect(t.stack).toEqual(['LoginPage']);
    const u = await mount({ routes, stored: signedInStudent });
    // One app takes all five in turn: no object, plain text, a list, a homework without its course
    // and an empty id.
    for (const data of [null, 'homework', [], { homeworkid: 9 }, { courseid: 1, homeworkid: '' }]) await tapped(u, data);
    expect(u.stack).toEqual(['HomePage']);
    expect(u.server.bodies('getHomework_detail')).toEqual([]);
  });

  it('reads what a message names as ids of text or number, other values left out', () => {
    // `course_name` is a number and `teacherid` an object, so both are dropped, and `extra` is no
    // known name. The ids may be number or text and pass as they are.
    expect(pushTarget({ courseid: '1', homeworkid: 9, course_name: 7, teacherid: {}, IsEng: 'y', extra: 'x' })).toEqual({
      screen: 'DetailHomeworkPage',
      params: { courseid: '1', homeworkid: 9, IsEng: 'y' },
    });
    // Infinity is of type number but is not accepted as an id, and without an id there is no
    // target.
    expect(pushTarget({ newsid: Infinity })).toBeNull();
  });
});
