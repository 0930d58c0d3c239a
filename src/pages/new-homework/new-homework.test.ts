/*
 * Drives the homework form through the app harness, with a fake server and a fake platform, and
 * then checks the date text on its own. A typical case calls start, which opens the form from the
 * course hub and empties the request record, then works the controls by their labels and compares
 * request bodies, alerts and the page stack. A picture passes three stages: pick, upload and
 * registration. The address that the registration answers with is what the form shows and what a
 * save sends as doc, so cases that expect a save pick a picture first.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/console';
import { openScreen } from '../../../tests/courses';
import { raw } from '../../../tests/fake-server';
import type { TestApp } from '../../../tests/harness';
import type { EnglishPage } from '../english/english';
import { daysIn, dueDateText } from './date-text';
import { NOT_SAVED, type NewHomeworkPage } from './new-homework';
import { NOT_SENT } from '../../core/screen-base';
import { UNREADABLE, UPLOAD_FAILED } from '../../core/upload-picture';
import { PickFailure } from '../../platform/picker';

/**
 * Differs on purpose from the path the upload answers with (img/upload/x.jpg), so a test that
 * finds this address knows it came from the registration.
 */
const PICTURE = 'http://school.test/vd_app/img/upload/homework/abc.jpg';
const routes = {
  addImgHomework_tmp: PICTURE,
  addHomework: { returncode: '1000', return_desc: 'บันทึกการบ้านเรียบร้อย' },
  getCourseList: [],
};

/** The form as the hub's operation opens it: over the hub, with the course and the stored ids. */
async function start(extra: object = {}): Promise<TestApp> {
  // The extra routes are spread last, so a test's answer for a path replaces the default one.
  const t = await openScreen('student', 'EnglishPage', { courseid: 2, course_name: 'อังกฤษ', teacherid: 'T02', IsEng: 'y' }, { ...routes, ...extra });
  // Opened by the hub's own operation rather than by nav.open, so the course values in the form
  // are those the hub passes on.
  (t.top as EnglishPage).operations.new_HomeworkPage!();
  await t.settle();
  // Forgets the calls made while opening, which lets a test expect an empty request list or an
  // exact one.
  t.server.clear();
  return t;
}

/**
 * Setting a select's value from code fires no event, so the change event is sent by hand, and it
 * bubbles as a real one does. The value must be that of an existing option, otherwise the select
 * falls back to empty text. Months count from 0.
 */
function choose(t: TestApp, name: string, value: string): Promise<void> {
  const select = t.control(name) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  return t.settle();
}

describe('NewHomeworkPage', () => {
  it('opens over the hub with the standard back control, the heading, the picture with its marks and the empty form', async () => {
    const t = await start();
    expect(t.stack).toEqual(['EnglishPage', 'NewHomeworkPage']);
    // The two labels tell the controls apart: the first is the back control of a page lying over
    // another, the second the arrow a root page has.
    expect(t.has('กลับ') && !t.has('ย้อนกลับ')).toBe(true);
    expect(t.top.querySelector('h1')?.textContent).toBe('เพิ่มการบ้าน');
    expect(t.top.querySelector('img[alt="รูปนักเรียน"]')?.getAttribute('src')).toBe('http://school.test/vd_app/img/student/男30521.jpg');
    expect(t.top.querySelectorAll('.vd-mark-bookmark, .vd-mark-star')).toHaveLength(2);
    for (const name of ['เรื่อง', 'รายละเอียด', 'เดือน', 'วัน', 'ปี', 'กำหนดเวลาแจ้งเตือน', 'เปิดไฟล์รูปภาพ', 'บันทึก']) expect(t.has(name), name).toBe(true);
    expect([...t.top.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['กำหนดเรื่อง', 'รายละเอียด']);
    // The selector names both elements, so null means that neither a due date nor a picked picture
    // is drawn yet.
    expect(t.top.querySelector('.vd-due-date, .vd-homework-picked')).toBeNull();
    await t.tap('กลับ');
    expect(t.stack).toEqual(['EnglishPage']);
  });

  it('a save without a registered picture shows "กรุณาเลือกรูปภาพก่อน" with OK and sends nothing', async () => {
    const t = await start();
    await t.type('กำหนดเรื่อง', 'งานที่ 1');
    await t.tap('บันทึก');
    expect(t.alerts).toEqual(['กรุณาเลือกรูปภาพก่อน']);
    expect(t.has('OK')).toBe(true);
    // The missing picture is found before anything goes out, so not even a partial save reaches
    // the server.
    expect(t.server.requests).toEqual([]);
    expect(t.stack).toEqual(['EnglishPage', 'NewHomeworkPage']);
  });

  it('picks a gallery picture at quality 10, uploads it, registers the path with the stored user and shows it', async () => {
    const t = await start();
    const pick = vi.spyOn(t.platform.picker, 'pickJpeg');
    // The picker hands over bare base64; the upload expected below carries the same text behind a
    // JPEG data URL prefix.
    t.platform.pickResult = '/9j/AAAA';
    await t.tap('เปิดไฟล์รูปภาพ');
    expect(pick).toHaveBeenCalledWith(10, expect.any(Function));
    expect(t.platform.uploads).toEqual([{ url: 'http://school.test/vd_service/api/uplodeImgHomework', dataUrl: 'data:image/jpeg;base64,/9j/AAAA' }]);
    expect(t.server.bodies('addImgHomework_tmp')).toEqual(['{"url_img":"img/upload/x.jpg","userid":"ST6601"}']);
    expect(t.top.querySelector('img[alt="รูปการบ้าน"]')?.getAttribute('src')).toBe(PICTURE);
    expect(t.stack).toEqual(['EnglishPage', 'NewHomeworkPage']);
  });

  it('a save with only the picture sends the fields that have values, then alerts and makes the dashboard the root', async () => {
    const t = await start();
    await t.tap('เปิดไฟล์รูปภาพ');
    t.server.clear();
    await t.tap('บันทึก');
    // Compared as text, so key order, number against string (courseid is a bare 2) and absent keys
    // all count. The title, detail, due date and reminder were never touched and must not appear
    // at all.
    expect(t.server.bodies('addHomework')).toEqual([`{"isactive":"y","schoolid":"SC01","createid":"ST6601","updateid":"ST6601","courseid":2,"roomid":"R401","doc":"${PICTURE}"}`]);
    expect(t.alerts).toEqual(['สร้างการบ้านเสร็จสิ้น']);
    // The whole stack is replaced, so going back cannot return to a form that has already been
    // saved.
    expect(t.stack).toEqual(['HomePage']);
  });

  it('sends what the user typed and chose, in the field order the server expects; a cleared field goes as empty text', async () => {
    const t = await start();
    await t.type('กำหนดเรื่อง', 'รายงาน <b>บทที่ 1</b>');
    await t.type('รายละเอียด', 'ชั่วคราว');
    // Typed and then cleared, the detail goes as empty text, whereas an untouched one is left out
    // of the body, as the case above shows.
    await t.type('รายละเอียด', '');
    const year = new Date().getFullYear();
    await choose(t, 'ปี', String(year));
    await choose(t, 'เดือน', '8');
    // Year and month alone make no date; the text appears only once the day is chosen too.
    expect(t.top.querySelector('.vd-due-date')).toBeNull();
    await choose(t, 'วัน', '5');
    // Option 8 is September, since months count from 0, and the year moves to the Buddhist era:
    // 2025 would read 2568.
    const due = `05 ก.ย. ${year + 543}`;
    expect(t.top.querySelector('.vd-due-date')?.textContent).toBe(due);
    await choose(t, 'กำหนดเวลาแจ้งเตือน', '3');
    await t.tap('เปิดไฟล์รูปภาพ');
    t.server.clear();
    await t.tap('บันทึก');
    expect(t.server.bodies('addHomework')).toEqual([
      `{"homeworkName":"รายงาน <b>บทที่ 1</b>","isactive":"y","schoolid":"SC01","createid":"ST6601","updateid":"ST6601","due_date":"${due}","courseid":2,"detail":"","roomid":"R401","doc":"${PICTURE}","alert_before":"3"}`,
    ]);
  });

  // Each row gives a name, the server's answer and the alerts expected. No answer here has a
  // return_desc with text in it, which a saved one has. A desc with text is shown as it came,
  // NOT_SAVED stands in where there is none, and a call that fails outright gives NOT_SENT.
  it.each([
    ['no return_desc and a desc', { returncode: '3800', desc: 'ไม่สามารถสร้างการบ้านในรายวิชานี้ได้' }, ['ไม่สามารถสร้างการบ้านในรายวิชานี้ได้']],
    ['an empty return_desc and a desc', { return_desc: '', desc: 'ไม่พบรูปภาพของการบ้าน' }, ['ไม่พบรูปภาพของการบ้าน']],
    ['a desc in markup', { desc: '<b>ปิดรับ</b>' }, ['<b>ปิดรับ</b>']],
    ['an empty return_desc and no desc', { return_desc: '' }, [NOT_SAVED]],
    ['a return_desc that is no text', { return_desc: { th: 'x' } }, [NOT_SAVED]],
    ['a text', 'success', [NOT_SAVED]],
    ['null', null, [NOT_SAVED]],
    ['a failed call', raw(500, 'x'), [NOT_SENT]],
  ])('an answer with %s saves nothing, and says so: the form keeps its values and can save again', async (_, answer, said) => {
    const warned = holdConsole();
    const t = await start({ addHomework: answer });
    await t.type('กำหนดเรื่อง', 'งาน');
    await t.tap('เปิดไฟล์รูปภาพ');
    await t.tap('บันทึก');
    expect(t.alerts).toEqual(said);
    // The desc with tags must appear as plain characters; a b element in the dialog would mean it
    // had been parsed as markup.
    expect(t.root.querySelector('#vd-dialogs b')).toBeNull();
    await t.tap('OK');
    expect(t.stack).toEqual(['EnglishPage', 'NewHomeworkPage']);
    expect((t.top.querySelector('input') as HTMLInputElement).value).toBe('งาน');
    expect(t.top.querySelector('img[alt="รูปการบ้าน"]')?.getAttribute('src')).toBe(PICTURE);
    await t.tap('บันทึก');
    // The second request proves that the button is free again after a refusal or a failure.
    expect(t.server.bodies('addHomework')).toHaveLength(2);
    // Still one message after two failed saves, because OK closed the first.
    expect(t.alerts).toEqual(said);
    const failed = said[0] === NOT_SENT;
    // Only the failed call is logged, once per press; an answer that refuses the save reaches the
    // user but not the console.
    expect(warned()).toEqual(failed ? ['NewHomeworkPage: ApiError: addHomework: HTTP 500', 'NewHomeworkPage: ApiError: addHomework: HTTP 500'] : []);
  });

  // The rows break the chain at successively later points: pick, reading the file, upload, the
  // upload's answer, registration. A cancelled pick is the user's own choice, so its list of
  // alerts is empty.
  it.each([
    ['a cancelled pick', 'pick', [], ['NewHomeworkPage: PictureNotUploaded: picture not uploaded: cancelled']],
    ['an unreadable file', 'unreadable', [UNREADABLE], ['picture cannot be read: PickFailure: picture cannot be read', 'NewHomeworkPage: PictureNotUploaded: picture not uploaded: unreadable']],
    ['a failed upload', 'upload', [UPLOAD_FAILED], ['picture upload failed: Error: offline', 'NewHomeworkPage: PictureNotUploaded: picture not uploaded: failed']],
    ['an upload answered with a web page', 'page', [UPLOAD_FAILED], ['picture upload failed: Error: upload: the answer is no picture path', 'NewHomeworkPage: PictureNotUploaded: picture not uploaded: failed']],
    ['a failed registration', 'register', [UPLOAD_FAILED], ['NewHomeworkPage: ApiError: addImgHomework_tmp: HTTP 400']],
  ])('%s sends nothing further, says so, keeps the picture registered before and what the user typed', async (_, where, said, warnings) => {
    const t = await start();
    // This first pick succeeds and leaves a registered picture, which the failing second attempt
    // must not remove. The records are then emptied so that the counts below cover the second
    // attempt alone.
    await t.tap('เปิดไฟล์รูปภาพ');
    await t.type('กำหนดเรื่อง', 'งาน');
    t.server.clear();
    t.platform.uploads.length = 0;
    if (where === 'pick') t.platform.pickResult = new PickFailure('cancelled');
    if (where === 'unreadable') t.platform.pickResult = new PickFailure('unreadable');
    if (where === 'upload') t.platform.uploadAnswer = new Error('offline');
    if (where === 'page') t.platform.uploadAnswer = '<html><body>502 Bad Gateway</body></html>';
    if (where === 'register') t.server.routes.addImgHomework_tmp = raw(400, '{}');
    // Log and warn are held separately because a cancelled pick writes a line to each, while the
    // other rows only warn.
    const logged = holdConsole('log');
    const warned = holdConsole();
    await t.tap('เปิดไฟล์รูปภาพ');
    expect(t.alerts).toEqual(said);
    if (said.length) await t.tap('OK');
    // A failed upload still counts as one attempt; a pick that yields no picture never gets as far
    // as the uploader.
    expect(t.platform.uploads).toHaveLength(where === 'pick' || where === 'unreadable' ? 0 : 1);
    expect(t.server.paths()).toEqual(where === 'register' ? ['addImgHomework_tmp'] : []);
    expect(t.top.querySelector('img[alt="รูปการบ้าน"]')?.getAttribute('src')).toBe(PICTURE);
    expect((t.top.querySelector('input') as HTMLInputElement).value).toBe('งาน');
    expect(logged()).toEqual(where === 'pick' ? ['picture not picked: PickFailure: picture pick cancelled'] : []);
    expect(warned()).toEqual(warnings);
  });

  it('a later registration replaces the shown picture', async () => {
    const t = await start();
    await t.tap('เปิดไฟล์รูปภาพ');
    t.server.routes.addImgHomework_tmp = 'http://school.test/vd_app/img/upload/homework/second.jpg';
    await t.tap('เปิดไฟล์รูปภาพ');
    expect(t.top.querySelector('img[alt="รูปการบ้าน"]')?.getAttribute('src')).toBe('http://school.test/vd_app/img/upload/homework/second.jpg');
  });

  // The last column says whether the answer counts as a registered picture, which is a separate
  // matter from whether it is shown.
  it.each([
    ['not http(s)', 'javascript:alert(1)', true],
    ['an object', { url: PICTURE }, false],
  ])('a registration answer that is %s shows no picture', async (_, answer, registers) => {
    const t = await start({ addImgHomework_tmp: answer });
    await t.tap('เปิดไฟล์รูปภาพ');
    expect(t.top.querySelector('img[alt="รูปการบ้าน"]')).toBeNull();
    // A text is the server's address and goes as it came; anything else is no picture, and said.
    if (!registers) {
      expect(t.alerts).toEqual([UPLOAD_FAILED]);
      await t.tap('OK');
    }
    await t.tap('บันทึก');
    // The text was registered though not drawn, so the save goes through; the object registered
    // nothing, so the save stops at the missing picture.
    expect(t.alerts).toEqual(registers ? ['สร้างการบ้านเสร็จสิ้น'] : ['กรุณาเลือกรูปภาพก่อน']);
  });

  it('a save pressed while the picture is still on its way waits for it, then sends it; two presses save once', async () => {
    const t = await start();
    let answer: (text: string) => void = () => undefined;
    // Keeps the upload pending until the test calls answer, which holds the form in its busy state
    // for the presses below.
    t.platform.uploader.upload = () => new Promise((r) => (answer = r));
    await t.tap('เปิดไฟล์รูปภาพ');
    expect(t.top.querySelector('.vd-homework-upload [role="progressbar"]')).not.toBeNull();
    expect(t.control('เปิดไฟล์รูปภาพ').getAttribute('aria-busy')).toBe('true');
    // Plain clicks with no settling between them, so the second press lands while the first save
    // is still waiting.
    t.control('บันทึก').click();
    t.control('บันทึก').click();
    await t.settle();
    expect(t.alerts).toEqual([]);
    expect(t.server.paths()).toEqual([]);
    answer('"img/upload/homework/abc.jpg"');
    await t.settle();
    // Only the first two calls are compared, in order: registration must come before the save that
    // needs its address. The dashboard opened afterwards may send calls of its own.
    expect(t.server.paths().slice(0, 2)).toEqual(['addImgHomework_tmp', 'addHomework']);
    expect(t.server.bodies('addHomework')).toHaveLength(1);
    expect(t.server.bodies('addHomework')[0]).toContain(`"doc":"${PICTURE}"`);
    expect(t.alerts).toEqual(['สร้างการบ้านเสร็จสิ้น']);
  });

  it('a save that waited for a picture whose upload then failed saves nothing; the upload has said why', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await start();
    await t.tap('เปิดไฟล์รูปภาพ');
    t.server.clear();
    let fail: (e: Error) => void = () => undefined;
    // Replaced only after the first picture has gone through, so the form already holds a
    // registered one when this upload fails.
    t.platform.uploader.upload = () => new Promise((_, r) => (fail = r));
    await t.tap('เปิดไฟล์รูปภาพ');
    await t.tap('บันทึก');
    fail(new Error('dropped'));
    await t.settle();
    // One alert, the upload's: the waiting save gives up silently and does not fall back to the
    // earlier picture by itself.
    expect(t.alerts).toEqual([UPLOAD_FAILED]);
    expect(t.server.paths()).toEqual([]);
    await t.tap('OK');
    // The picture registered before still stands, and a press saves with it.
    await t.tap('บันทึก');
    expect(t.server.paths()[0]).toBe('addHomework');
    expect(t.server.bodies('addHomework')).toHaveLength(1);
  });

  it('reads the room once, and on entry the picture, the level, the user and the school; the stored school replaces the parameter', async () => {
    const t = await openScreen('student', 'HomePage', {}, routes);
    // Set after the dashboard has loaded, so only reads from the form's opening onwards are
    // recorded.
    const read = vi.spyOn(t.platform.storage, 'read');
    await t.services.nav.open('NewHomeworkPage', { courseid: 2, schoolid: 'OTHER', userid: 'U9' });
    await t.settle();
    // The room belongs to loading, the other four to entry. Returning from the page opened over
    // the form is an entry without a load, so the later list lacks roomid.
    expect(read.mock.calls.map(([k]) => k)).toEqual(['roomid', 'student_img', 'student_level', 'userid', 'schoolid']);
    await t.services.nav.open('AllScorePage');
    await t.settle();
    read.mockClear();
    await t.services.nav.back();
    await t.settle();
    expect(read.mock.calls.map(([k]) => k)).toEqual(['student_img', 'student_level', 'userid', 'schoolid']);
    await t.tap('เปิดไฟล์รูปภาพ');
    await t.tap('บันทึก');
    // The two parameters fare differently: the stored SC01 wins over OTHER, while the given U9 is
    // kept over the stored user.
    expect(t.server.bodies('addHomework').at(-1)).toContain('"schoolid":"SC01","createid":"U9","updateid":"U9"');
  });

  it('as the root, the arrow opens the menu and the hub without parameters; edithomework opens the mock-up', async () => {
    const t = await openScreen('student', 'NewHomeworkPage', { courseid: 2 }, routes);
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('ย้อนกลับ');
    expect(open.mock.calls).toStrictEqual([['EnglishPage']]);
    // The hub is put on top of the form rather than in its place, so one step back shows the form
    // again.
    expect(t.stack).toEqual(['NewHomeworkPage', 'EnglishPage']);
    await t.services.nav.back();
    await t.settle();
    (t.top as NewHomeworkPage).edithomework();
    await t.settle();
    expect(t.stack).toEqual(['NewHomeworkPage', 'EditHomeworkPage']);
  });
});

describe('due date text', () => {
  // Months count from 0, so 8 is September; 2025 + 543 gives 2568, and day 5 is padded to 05.
  it.each([
    [2025, 8, 5, '05 ก.ย. 2568'],
    [2026, 0, 31, '31 ม.ค. 2569'],
    [2027, 11, 1, '01 ธ.ค. 2570'],
  ])('%i-%i-%i reads "%s"', (y, m, d, text) => {
    expect(dueDateText(y, m, d)).toBe(text);
  });

  it('a day past the end of the month becomes its last day', async () => {
    // February of a leap year, February of a common year, and April.
    expect([daysIn(2028, 1), daysIn(2026, 1), daysIn(2026, 3)]).toEqual([29, 28, 30]);
    const t = await start();
    const year = String(new Date().getFullYear() + 1);
    // Day 31 is chosen while no month is set, so it can only be cut down later, when April (option
    // 3) arrives and makes it 30.
    await choose(t, 'วัน', '31');
    await choose(t, 'ปี', year);
    await choose(t, 'เดือน', '3');
    expect(t.top.querySelector('.vd-due-date')?.textContent).toBe(`30 เม.ย. ${Number(year) + 543}`);
    // The select itself moves to 30 as well, so the control and the date text agree.
    expect((t.control('วัน') as HTMLSelectElement).value).toBe('30');
  });
});
