/*
 * Runs one suite of tests against both the student and the parent profile screen inside a mounted
 * app with a fake server, picker and uploader. Each test begins with `start`, which mounts the app
 * with a stored session, forgets the dashboard's requests and opens the screen by name. The tests
 * then tap the picture button and follow the chain of pick, upload and `update_profile_img`,
 * checking the requests, the dialogs and the screen stack. Replacing a route, the picker or the
 * uploader on the running app decides at which link the chain breaks.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRoutes, profile, signedInParent, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { API_BASE, raw, type Routes } from '../../../tests/fake-server';
import { MEDIA_BASE, mount, type TestApp } from '../../../tests/harness';
import { NOT_SENT } from '../../core/screen-base';
import { UNREADABLE } from '../../core/upload-picture';
import { PickFailure } from '../../platform/picker';
import { UPLOAD_FAILED } from './profile';

/**
 * Handed over as the parameter of `open`; finding it in the request bodies shows that the screen
 * uses its parameter.
 */
const USER = 'ST7777';
/**
 * `email` is filled in on purpose: the screen draws the E-mail row without a value, so the address
 * must not turn up in the expected rows.
 */
const card = { ...profile, Tel: '0812345678', username: 'thanakrit', GPA: 3.5, email: 'x@school.test' };
/**
 * The upload answers with this path in double quotes, while `update_profile_img` must receive it
 * without them.
 */
const NEW_PATH = 'img/upload/profile/abc123.jpg';

/**
 * Each screen is paired with the stored session it needs; the expectations are the same for both,
 * so a difference between the twins shows up as a failure of one of them.
 */
const modes = [
  { screen: 'ProfilePage', stored: signedInStudent },
  { screen: 'ParentProfilePage', stored: signedInParent },
] as const;

/** The rows as a user reads them. */
const rows = (t: TestApp) => [...t.top.querySelectorAll('.vd-profile-row')].map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Reads the attribute as written, since the `src` property would give a resolved address with "男"
 * percent-encoded.
 */
const photo = (t: TestApp) => t.top.querySelector('.vd-profile-photo img')?.getAttribute('src') ?? null;
/** The loading indicator's message (its button "ยกเลิก" aside), or null while none is open. */
const loadingText = (t: TestApp) => t.root.querySelector('#vd-dialogs .vd-loading p')?.textContent?.trim() ?? null;

/** An upload that answers only when told to. */
function heldUpload(t: TestApp) {
  // Both do nothing until an upload starts; the replaced `upload` then points them at its own
  // promise. A second upload takes them over, so only the latest one can be ended from the test.
  let answer: (text: string) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  // The call is still recorded in `uploads`, because the replacement bypasses the harness's own
  // uploader and tests count and compare those entries.
  t.platform.uploader.upload = (url, dataUrl) => {
    t.platform.uploads.push({ url, dataUrl });
    return new Promise<string>((resolve, reject) => ((answer = resolve), (fail = reject)));
  };
  // Both functions settle the app after ending the upload, so the caller can check at once what
  // the screen did with the outcome.
  return {
    answer: async (text: string) => (answer(text), await t.settle()),
    fail: async () => (fail(new Error('HTTP 413')), await t.settle()),
  };
}

describe.each(modes)('$screen', (m) => {
  const start = async (routes: Routes = {}) => {
    // A test's routes override the defaults. `getprofile` is chosen with `in` and not `??`, so
    // that a test passing null really gets null as the answer and not the full card.
    const t = await mount({ routes: { ...dashboardRoutes, update_profile_img: { returncode: '1000' }, ...routes, getprofile: 'getprofile' in routes ? routes.getprofile : card }, stored: m.stored });
    // The dashboard has already asked for the profile while mounting; without this its request
    // would be counted as the screen's own.
    t.server.clear();
    await t.services.nav.open(m.screen, { userid: USER });
    await t.settle();
    return t;
  };

  it('opened by name asks for the profile of its userid and shows the picture, the user name and the six rows', async () => {
    const t = await start();
    expect(t.stack.at(-1)).toBe(m.screen);
    // The body is compared as text, so an extra field or another order of keys would fail too.
    expect(t.server.requests).toEqual([{ path: 'getprofile', body: `{"userid":"${USER}"}` }]);
    expect(photo(t)).toBe(`${MEDIA_BASE}img/student/男30521.jpg`);
    expect(t.top.querySelector('.vd-profile-username')?.textContent).toBe('USERNAME : thanakrit');
    expect(rows(t)).toEqual(['ชื่อ: ธนกฤต ใจดี', 'โรงเรียนเวโลรันดา', 'เลขประจำตัว: 30521', 'เบอร์: 0812345678', 'E-mail:', 'GPA: 3.50']);
    expect(t.control('รูปนักเรียน')).toBe(t.top.querySelector('.vd-profile-photo'));
    expect(t.pictures().some(([, src]) => /\/profile\/divider\./.test(src))).toBe(true);
  });

  it('asks again on every activation', async () => {
    const t = await start();
    // Gives the timetable screen an answer to open with; going there and back is what activates
    // the profile a second time.
    t.server.routes.getSchedule = {};
    await t.services.nav.open('SchedulePage');
    await t.settle();
    await t.services.nav.back();
    await t.settle();
    expect(t.server.bodies('getprofile')).toEqual([`{"userid":"${USER}"}`, `{"userid":"${USER}"}`]);
  });

  // The last column tells whether the call itself fails. Only then is a warning expected; an
  // answer of the wrong shape is read as an empty card without a word.
  it.each([
    ['a failed call', raw(500, ''), true],
    ['null', null, false],
    ['an array', [card], false],
    ['a text', 'thanakrit', false],
    ['an empty object', {}, false],
  ])('after %s shows the labels with empty values and no picture', async (_, answer, fails) => {
    // Must be in place before `start`, because the dashboard already warns while the app is being
    // mounted.
    const warned = holdConsole();
    const t = await start({ getprofile: answer });
    expect(rows(t)).toEqual(['ชื่อ:', 'โรงเรียนเวโลรันดา', 'เลขประจำตัว:', 'เบอร์:', 'E-mail:', 'GPA:']);
    expect(t.top.querySelector('.vd-profile-username')?.textContent).toBe('USERNAME : ');
    expect(photo(t)).toBeNull();
    // The button stays without a picture in it, so an account that has none can still be given
    // one.
    expect(t.has('รูปนักเรียน')).toBe(true);
    // The dashboard under it asked too.
    const home = m.screen.replace('Profile', 'Home');
    // The dashboard comes first as it asked first. The name is derived from the screen's:
    // `ParentProfilePage` gives `ParentHomePage`.
    expect(warned()).toEqual(fails ? [home, m.screen].map((screen) => `${screen}: ApiError: getprofile: HTTP 500`) : []);
  });

  it('shows numbers for texts written out and markup as text; a picture path that is no text shows no picture', async () => {
    // Numbers such as 7 and 30521 are shown as they are, while objects and arrays count as no
    // value: `Tel` leaves its row with the label alone.
    const t = await start({ getprofile: { fname: '<b>ก</b>', lname: 7, student_id: 30521, Tel: { n: 1 }, username: ['x'], student_img: { p: 1 } } });
    expect(rows(t).slice(0, 4)).toEqual(['ชื่อ: <b>ก</b> 7', 'โรงเรียนเวโลรันดา', 'เลขประจำตัว: 30521', 'เบอร์:']);
    expect(t.top.querySelector('.vd-profile-rows b')).toBeNull();
    expect(photo(t)).toBeNull();
  });

  it('turns only the first "?" of the picture path into "男"', async () => {
    const t = await start({ getprofile: { ...card, student_img: 'img/?a?b.jpg' } });
    expect(photo(t)).toBe(`${MEDIA_BASE}img/男a?b.jpg`);
  });

  // Rounding goes by the decimal digits as written: 1.005 becomes 1.01, where plain `toFixed(2)`
  // would give 1.00. Zero is a real grade and shows as 0.00; an empty, missing or non-numeric
  // value, a comma decimal and Infinity show nothing.
  it.each([
    [2, '2.00'],
    [4, '4.00'],
    [3.456, '3.46'],
    ['3.5', '3.50'],
    [1.005, '1.01'],
    ['0.125', '0.13'],
    ['.5', '0.50'],
    [' 3.25 ', '3.25'],
    [0, '0.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['ไม่มีเกรด', ''],
    ['3,5', ''],
    ['Infinity', ''],
    [true, ''],
  ])('shows a GPA of %j as "%s"', async (gpa, shown) => {
    const t = await start({ getprofile: { ...card, GPA: gpa } });
    // `rows` trims its texts, so an empty value leaves the label without the space after it.
    expect(rows(t).at(-1)).toBe(shown ? `GPA: ${shown}` : 'GPA:');
  });

  it('changes the picture: gallery at quality 100, "กำลังอัพโหลด" over everything, upload, then update_profile_img and HomePage', async () => {
    const t = await start();
    // The spy only watches; the harness's picker still delivers its picture.
    const pick = vi.spyOn(t.platform.picker, 'pickJpeg');
    const upload = heldUpload(t);
    // A copy, since comparing the live map with itself later would prove nothing.
    const before = new Map(t.platform.storage.data);
    await t.tap('รูปนักเรียน');
    // The function is the callback for the moment a file is chosen, which is what opens the
    // loading indicator.
    expect(pick).toHaveBeenCalledWith(100, expect.any(Function));
    expect(loadingText(t)).toBe('กำลังอัพโหลด');
    expect(t.has('รูปนักเรียน')).toBe(false); // the loading indicator blocks every tap
    expect(t.platform.uploads).toEqual([{ url: `${API_BASE}uplodeImgProfile`, dataUrl: 'data:image/jpeg;base64,AAAA' }]);
    // Held before the upload is answered, because the request follows directly. This keeps the
    // moment between the two steps open: the indicator has closed, but the screen has not yet
    // left.
    t.server.hold('update_profile_img');
    await upload.answer(`"${NEW_PATH}"`);
    expect(loadingText(t)).toBeNull();
    expect(t.server.bodies('update_profile_img')).toEqual([`{"userid":"${USER}","url":"${NEW_PATH}"}`]);
    // Nothing in the store changes on this screen.
    expect(new Map(t.platform.storage.data)).toEqual(before);
    await t.server.release('update_profile_img');
    await t.settle();
    // Both twins go to the student dashboard.
    expect(t.stack).toEqual(['HomePage']);
  });

  it('the dashboard it lands on asks for the profile again and shows and stores the new picture', async () => {
    // Plays the server's memory: `update_profile_img` writes the new path here and the next
    // `getprofile` reads it, so the dashboard can show the new picture only by asking again.
    let img = 'img/student/?30521.jpg';
    const t = await start({
      getprofile: () => ({ ...card, student_img: img }),
      update_profile_img: (b: unknown) => ((img = (b as { url: string }).url), { returncode: '1000' }),
    });
    t.platform.uploadAnswer = `"${NEW_PATH}"`;
    await t.tap('รูปนักเรียน');
    expect(t.stack).toEqual(['HomePage']);
    expect(t.top.querySelector('.vd-home-photo img')?.getAttribute('src')).toBe(MEDIA_BASE + NEW_PATH);
    expect(await t.stored('student_img')).toBe(MEDIA_BASE + NEW_PATH);
  });

  // Only a code that is present and differs from 1000 is a refusal, so an answer without one, or
  // one that is no object, passes as done.
  it.each([
    ['code 1000 as text', { returncode: '1000', desc: 'success' }],
    ['code 1000 as a number', { returncode: 1000 }],
    ['no code', { desc: 'ไม่พบไฟล์รูปภาพ' }],
    ['null', null],
    ['a text', 'ok'],
  ])('an update_profile_img answer with %s counts as done: HomePage, nothing said', async (_, answer) => {
    const t = await start({ update_profile_img: answer });
    await t.tap('รูปนักเรียน');
    expect(t.stack).toEqual(['HomePage']);
    expect(t.alerts).toEqual([]);
  });

  // The server's `desc` is shown if it is a text, otherwise the general `NOT_SENT`. A code of null
  // is a refusal, unlike a missing code in the table above.
  it.each([
    ['a refusal', { returncode: '3800', desc: 'ไม่พบไฟล์รูปภาพ' }, 'ไม่พบไฟล์รูปภาพ'],
    ['a refusal coded as a number', { returncode: 3800, desc: 'ไม่พบไฟล์รูปภาพ' }, 'ไม่พบไฟล์รูปภาพ'],
    ['a refusal with markup in its text', { returncode: '3810', desc: '<b>รูปใหญ่เกินไป</b>' }, '<b>รูปใหญ่เกินไป</b>'],
    ['a refusal without a text', { returncode: '2000' }, NOT_SENT],
    ['a refusal whose text is no text', { returncode: '2000', desc: { th: 'x' } }, NOT_SENT],
    ['a code of null', { returncode: null }, NOT_SENT],
  ])('%s of update_profile_img is said in an alert and the screen stays, ready for another try', async (_, answer, said) => {
    const t = await start({ update_profile_img: answer });
    await t.tap('รูปนักเรียน');
    expect(t.alerts).toEqual([said]);
    // The markup must appear as characters in the alert and not become an element.
    expect(t.root.querySelector('#vd-dialogs b')).toBeNull();
    expect(loadingText(t)).toBeNull();
    await t.tap('ตกลง');
    expect(t.stack.at(-1)).toBe(m.screen);
    // The second try is accepted, which proves that the refusal has released the button; the two
    // bodies counted below are the refused and the accepted request.
    t.server.routes.update_profile_img = { returncode: '1000' };
    await t.tap('รูปนักเรียน');
    expect(t.server.bodies('update_profile_img')).toHaveLength(2);
    expect(t.stack).toEqual(['HomePage']);
  });

  // Only a non-empty path in double quotes counts as success. A network's sign-in page or an error
  // object arrives as an ordinary answer, and without this check it would be attached as the
  // picture's path.
  it.each([
    ['a path without quotes', 'img/x.jpg'],
    ['a web page', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['an error object', '{"returncode":"4000","desc":"ไม่พบไฟล์รูปภาพ"}'],
    ['empty quotes', '""'],
    ['nothing', ''],
  ])('an upload answered with %s is a failed one: said, and nothing is attached', async (_, answer) => {
    const t = await start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.platform.uploadAnswer = answer;
    await t.tap('รูปนักเรียน');
    expect(loadingText(t)).toBeNull();
    expect(t.alerts).toEqual([UPLOAD_FAILED]);
    expect(t.server.paths()).not.toContain('update_profile_img');
    expect(t.stack.at(-1)).toBe(m.screen);
    warn.mockRestore();
  });

  it('a file that cannot be read is said at the pick, with nothing sent; the loading indicator, opened at the choice, is closed', async () => {
    const t = await start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Calls `onChosen` before failing, as when a file was chosen but could not be read. The
    // indicator is checked in here because it is closed again by the time the tap has settled.
    t.platform.picker.pickJpeg = async (_q, onChosen) => {
      onChosen?.();
      expect(loadingText(t)).toBe('กำลังอัพโหลด');
      throw new PickFailure('unreadable');
    };
    await t.tap('รูปนักเรียน');
    expect(loadingText(t)).toBeNull();
    expect(t.alerts).toEqual([UNREADABLE]);
    expect(t.platform.uploads).toEqual([]);
    expect(t.server.paths()).not.toContain('update_profile_img');
    warn.mockRestore();
  });

  it('an upload that has not answered within the time limit ends as failed: its box closed, its message shown, the upload aborted', async () => {
    // Only these two functions are faked; promises go on working as usual, so the app can still be
    // mounted and settled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = await start();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let signal: AbortSignal | undefined;
      // Never settles, so nothing but the time limit can end the upload; the signal is kept to see
      // whether it was aborted.
      t.platform.uploader.upload = (_url, _data, options) => ((signal = options?.signal), new Promise(() => undefined));
      await t.tap('รูปนักเรียน');
      expect(loadingText(t)).toBe('กำลังอัพโหลด');
      // Still waiting after 59 seconds and ended at 60, which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(loadingText(t)).toBe('กำลังอัพโหลด');
      await vi.advanceTimersByTimeAsync(1_000);
      await t.settle();
      expect(signal?.aborted).toBe(true);
      expect(loadingText(t)).toBeNull();
      expect(t.alerts).toEqual([UPLOAD_FAILED]);
      expect(t.server.paths()).not.toContain('update_profile_img');
      warn.mockRestore();
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the following tests on
      // faked timers.
      vi.useRealTimers();
    }
  });

  it('shows how far the upload has come in the loading indicator: without an end while preparing, then the share of bytes sent', async () => {
    const t = await start();
    let report: ((sent: number, total: number) => void) | undefined;
    t.platform.uploader.upload = (_url, _data, options) => ((report = options?.onProgress), new Promise(() => undefined));
    await t.tap('รูปนักเรียน');
    const bar = t.root.querySelector('#vd-dialogs .vd-loading [role="progressbar"]')!;
    // A progress bar without `aria-valuenow` is one of unknown length, which is the state before
    // any bytes are reported.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    // 300 of 1200 bytes is a share of 0.25, shown as 25 percent.
    report?.(300, 1200);
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
  });

  it('a cancelled or failing pick sends nothing and shows no loading indicator; the picture can be tapped again', async () => {
    const t = await start();
    const logged = holdConsole('log');
    const warned = holdConsole();
    // An `Error` as the result makes the pick fail instead of delivering a picture.
    t.platform.pickResult = new Error('picture pick cancelled');
    await t.tap('รูปนักเรียน');
    expect(logged()).toEqual(['picture not picked: Error: picture pick cancelled']);
    expect(warned()).toEqual([`${m.screen}: PictureNotUploaded: picture not uploaded: cancelled`]);
    expect(loadingText(t)).toBeNull();
    // Cancelling is the user's own choice, so it is only logged and no message appears.
    expect(t.alerts).toEqual([]);
    expect(t.platform.uploads).toEqual([]);
    expect(t.server.requests.filter((r) => r.path !== 'getprofile')).toEqual([]);
    t.platform.pickResult = 'BBBB';
    await t.tap('รูปนักเรียน');
    expect(t.platform.uploads).toHaveLength(1);
  });

  it('a failed upload closes the loading indicator, says so, attaches nothing and leaves the screen usable', async () => {
    const t = await start();
    const warned = holdConsole();
    const upload = heldUpload(t);
    await t.tap('รูปนักเรียน');
    expect(loadingText(t)).toBe('กำลังอัพโหลด');
    await upload.fail();
    expect(loadingText(t)).toBeNull();
    expect(t.alerts).toEqual([UPLOAD_FAILED]);
    expect(t.server.paths()).not.toContain('update_profile_img');
    await t.tap('ตกลง');
    expect(t.stack.at(-1)).toBe(m.screen);
    await t.tap('รูปนักเรียน');
    expect(t.platform.uploads).toHaveLength(2);
    // Two lines from the one failure, first the upload's and then the screen's; the second upload
    // is still pending and adds none.
    expect(warned()).toEqual(['picture upload failed: Error: HTTP 413', `${m.screen}: PictureNotUploaded: picture not uploaded: failed`]);
  });

  it('a failed update_profile_img leaves the screen where it is, loading indicator closed, says so, ready for another try', async () => {
    const warned = holdConsole();
    const t = await start({ update_profile_img: raw(500, '') });
    await t.tap('รูปนักเรียน');
    expect(t.stack.at(-1)).toBe(m.screen);
    expect(loadingText(t)).toBeNull();
    // The upload succeeded here, so it had nothing to say and the message comes from the screen's
    // own error handler.
    expect(t.alerts).toEqual([NOT_SENT]);
    await t.tap('ตกลง');
    await t.tap('รูปนักเรียน');
    expect(t.server.bodies('update_profile_img')).toHaveLength(2);
    expect(warned()).toEqual([`${m.screen}: ApiError: update_profile_img: HTTP 500`, `${m.screen}: ApiError: update_profile_img: HTTP 500`]);
  });

  it('a second tap while the gallery is open starts no second change', async () => {
    const t = await start();
    let picked: (b: string) => void = () => undefined;
    const pick = vi.spyOn(t.platform.picker, 'pickJpeg').mockImplementation(() => new Promise((r) => (picked = r)));
    // Two direct clicks with no waiting between them, so the second arrives while the first pick
    // is still pending.
    t.control('รูปนักเรียน').click();
    t.control('รูปนักเรียน').click();
    await t.settle();
    expect(pick).toHaveBeenCalledOnce();
    picked('CCCC');
    await t.settle();
    // The one pick leads to one upload, so the second click was dropped and not queued for later.
    expect(t.platform.uploads).toHaveLength(1);
  });
});
