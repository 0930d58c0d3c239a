/*
 * Runs the app in browser pages and breaks the network by routing chosen endpoints, while other
 * requests still reach the reference server. A table of writes is crossed with four faults, and
 * one shared test body takes each pair through the same order: reach the control, settle, start
 * counting requests, install the fault, press, then check what the user sees. The later groups
 * pick pictures, slow down or drop reads, repeat the messages at large text, and check refusals
 * carried in successful answers. The picture files written in the first hook are shared by these
 * groups. Counters, routes and event waits have to be in place before the action they observe, or
 * the first request or event is missed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { COURSE, PARENT2_USER, PARENT2_USERID, SCHOOL_ID, STUDENT2_USERID } from '../server/src/seed.ts';
import { NOT_SENT } from '../src/core/screen-base.ts';
import { UNREADABLE, UPLOAD_FAILED } from '../src/core/upload-picture.ts';
import { notTaken } from '../src/pages/sdq/questions.ts';
import { cameraPhoto, heicLike, paddedTo } from './pictures.ts';
import { expectScreenState, expectTop, holdUploads, journey, type PhoneOptions, settle, shot, signIn, swipe } from './phone.ts';

// Every wait shown, every failure said, every write sent once: the writes and checks of the app
// against the reference server, with the network made slow, dropped, failing or answering a web
// page by routes of the browser; the pictures of both upload screens; the shell's activity bar,
// network notice and pull to refresh.
const { student, parent, student2 } = DEFAULT_ACCOUNTS;
/**
 * Signs in with the default parent's password, so the seed has to give both parents the same one.
 */
const parent2 = { user: PARENT2_USER, password: parent.password };
/**
 * Must stay well above the 1000 ms allowed for the activity bar to appear, so that the bar is seen
 * during the wait and not after it. Waits for the bar to go are derived from it: 3000 + 5000 =
 * 8000 ms.
 */
const SLOW_MS = 3000;

/**
 * Stays undefined until the folder exists; the cleanup hook relies on that.
 */
let tmp: string;
/**
 * Called while the file loads, but its browser is read only later, inside the hook that draws the
 * pictures.
 */
const phones = journey();
/** Pictures to pick, by name. */
const files: Record<string, string> = {};

// Makes the pictures once for all tests, because drawing and encoding the big photos is slow; the
// two-minute limit at the end leaves room for that.
beforeAll(async () => {
  const browser = phones.browser;
  tmp = await mkdtemp(join(tmpdir(), 'vd-feedback-'));
  // The encoder takes four bytes for each pixel, so the buffer is 64 × 48 × 4 = 12,288 bytes.
  // Filling it with one value gives a flat grey picture, small enough for tests where the size
  // does not matter.
  const small = jpeg.encode({ data: Buffer.alloc(64 * 48 * 4, 0x80), width: 64, height: 48 }, 80).data;
  const big = await cameraPhoto(browser, { width: 8000, height: 6000, quality: 0.9 });
  const pictures: Record<string, Buffer> = {
    'small.jpg': small,
    'IMG_12MP.jpg': await cameraPhoto(browser),
    // A 48-megapixel photo as a camera keeps it, 30 MB in all.
    'IMG_30MB.jpg': paddedTo(big, 30 * 1024 * 1024),
    'IMG_0001.HEIC': heicLike(),
    'empty.jpg': Buffer.alloc(0),
  };
  // The inner assignment records the path under the picture's name in the same step as the write,
  // so `files['small.jpg']` becomes the path of small.jpg inside `tmp`.
  for (const [name, bytes] of Object.entries(pictures)) await writeFile((files[name] = join(tmp, name)), bytes);
}, 120_000);
afterAll(async () => {
  // Without the check, a failure to make the folder would be followed by a second error from
  // removing an undefined path.
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

async function phone(options: PhoneOptions = {}): Promise<Page> {
  return (await phones.open(options)).page;
}

/**
 * The address is provided to the test run from outside and joined without a separator, so it must
 * already end where the endpoint's name begins. Routes and counters compare the whole URL, so a
 * request with a query string added would match neither.
 */
const api = (path: string) => inject('apiUrl') + path;
/**
 * Screens carrying the `hidden` attribute are skipped. A locator is looked up again at each use,
 * so after a navigation the same call means the new screen.
 */
const top = (page: Page) => page.locator('#vd-screens > [data-page]:not([hidden])');
const notice = (page: Page) => page.locator('#vd-offline');
const bar = (page: Page) => page.locator('#vd-activity');

/** Opens a screen that no control opens, by its registry name, as the other journeys do. */
async function openByName(page: Page, name: string, params: Record<string, unknown>): Promise<Locator> {
  // Runs inside the page and borrows the navigation service from the element of the screen now
  // shown. `evaluate` passes a single argument, hence the pair, and it waits for the promise of
  // `open` before the new screen is checked.
  await page.evaluate(
    ([n, p]) => (document.querySelector('#vd-screens > [data-page]:not([hidden])') as unknown as { services: { nav: { open(n: string, p: unknown): Promise<void> } } }).services.nav.open(n, p),
    [name, params] as const,
  );
  return expectTop(page, name);
}

/**
 * The menu button belongs to the screen on top, while the menu itself is looked up in the whole
 * page. The caller must therefore be on a screen that has the button.
 */
async function fromMenu(page: Page, title: string, name: string): Promise<Locator> {
  await top(page).getByRole('button', { name: 'เมนู' }).click();
  await page.locator('#vd-menu').getByRole('button', { name: title }).click();
  return expectTop(page, name);
}

/** Two presses delivered together: both clicks in one task, before anything is drawn again. */
function pressTwice(control: Locator): Promise<void> {
  // Playwright's own `click` goes back to the test between presses, which would give the app time
  // to mark the control busy. Here the handlers of the first click run, and the second click
  // follows before any promise, timer or answer is handled. An app that sets its guard only after
  // an `await` would send twice.
  return control.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

/** The requests the page sends to one endpoint of the school API. */
function counting(page: Page, endpoint: string): string[] {
  // The array is live: it is returned empty and grows with each matching request. An aborted or
  // locally answered request counts too, since the event comes when the page issues it. Only
  // requests after the call are seen, so call it right before the action of interest.
  const sent: string[] = [];
  page.on('request', (r) => void (r.url() === api(endpoint) && sent.push(r.postData() ?? '')));
  return sent;
}

type Fault = 'slow' | 'dropped' | '500' | 'html';

/**
 * The network faults. Slow waits 3 s and then lets the request go on to the reference server (or,
 * where `answer` is given, answers it: a saved homework would show in the other journeys' lists).
 */
function faultRoute(fault: Fault, answer?: unknown): (route: Route) => Promise<void> {
  // The three failing faults answer at once and return before the delay. The delay runs in the
  // test process, so the page's own timers go on as usual and the app simply sees a late answer.
  return async (route) => {
    // The page's request fails without any HTTP status.
    if (fault === 'dropped') return route.abort('connectionreset');
    if (fault === '500') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    // Status 200 with a web page as body, as a Wi-Fi sign-in page gives: the status alone looks
    // like success, so the app has to notice that the body is not the expected JSON.
    if (fault === 'html') return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Wi-Fi</title><p>เข้าสู่ระบบ Wi-Fi ก่อนใช้งาน</p>' });
    await new Promise((r) => setTimeout(r, SLOW_MS));
    if (answer !== undefined) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    // Hands the request to a route registered earlier, if there is one, and otherwise lets it go
    // to the server.
    return route.fallback();
  };
}

/** What the user is told after a failure: the network notice, an alert, or a text on the screen. */
type Said = { notice?: boolean; alert?: string; button?: string; message?: string };

/**
 * One row of the table. `said` is used only for the failing faults and `done` only for the slow
 * one. `reach` may send requests, even to the row's own endpoint, because counting starts after
 * it.
 */
interface Write {
  name: string;
  /** The endpoint the press sends to (an upload endpoint for the picture). */
  endpoint: string;
  /** Gets a fresh phone to the control, ready to press; returns it. */
  reach(page: Page): Promise<Locator>;
  /** Presses it twice together; for the picture, picks the file too. */
  press?(page: Page, control: Locator): Promise<void>;
  /** What the user is told for each failing fault. */
  said(fault: Exclude<Fault, 'slow'>, page: Page): Promise<Said> | Said;
  /** The usual outcome, once a slow answer has come. */
  done(page: Page): Promise<unknown>;
  /** Answer given to a slow request instead of the reference server's. */
  slowAnswer?: unknown;
  /** Before each case (a system message box to accept). */
  setup?(page: Page): void;
}

/**
 * A reset connection and a foreign web page are both treated as having no connection to the
 * school, while a 500 is a failure that the server itself reported.
 */
const network = (fault: string) => fault === 'dropped' || fault === 'html';
/**
 * For example, `plainSaid('html', 'OK')` gives the notice and no alert, and `plainSaid('500',
 * 'OK')` gives the `NOT_SENT` alert closed by "OK". In the second case `notice` stays undefined,
 * so the notice is not checked at all.
 */
const plainSaid = (fault: string, button = 'ตกลง'): Said => (network(fault) ? { notice: true } : { alert: NOT_SENT, button });

/**
 * Shared between the steps of one case: the SDQ row's `reach` sets it, and its `said` and `done`
 * and the test bodies read it later. This holds as long as the tests of this file run one after
 * another.
 */
let sdqNumber = 0;
/**
 * Takes what stands before the first full stop, so a question shown as "7. …" gives 7.
 */
const sdqShown = async (page: Page) => Number((await top(page).locator('.vd-sdq-question').innerText()).split('.')[0]);

/**
 * The shared test body also picks out some rows by their literal name or endpoint for extra
 * checks, so a changed name or endpoint here has to be changed there too.
 */
const WRITES: Write[] = [
  {
    name: 'LOGIN',
    endpoint: 'login',
    // Fills in the form by hand and does not use `signIn`, because the login press is itself the
    // write under test.
    async reach(page) {
      const login = await expectTop(page, 'LoginPage');
      await login.getByRole('textbox', { name: 'Username' }).fill(student2.user);
      await login.getByLabel('Password').fill(student2.password);
      return login.getByRole('button', { name: 'LOGIN' });
    },
    said: (f) => plainSaid(f),
    done: (page) => expectTop(page, 'HomePage'),
  },
  {
    name: 'the reset request "SUBMIT"',
    endpoint: 'request_forget_password',
    async reach(page) {
      await (await expectTop(page, 'LoginPage')).getByRole('button', { name: 'Forgot Password?' }).click();
      const form = await expectTop(page, 'ChangePasswordPage');
      await form.getByRole('textbox', { name: 'Username' }).fill(student2.user);
      await form.getByRole('textbox', { name: 'Tel.' }).fill('0800000000');
      return form.getByRole('button', { name: 'SUBMIT' });
    },
    said: (f) => plainSaid(f),
    // The dialog is not pressed: the login screen has to be on top again while the confirmation is
    // up or after it.
    done: async (page) => {
      await page.getByRole('alertdialog', { name: 'บันทึกเรียบร้อย' }).waitFor();
      await expectTop(page, 'LoginPage');
    },
  },
  {
    name: 'the password change "บันทึก"',
    endpoint: 'change_password',
    async reach(page) {
      await signIn(page, student2.user, student2.password);
      await expectTop(page, 'HomePage');
      const form = await fromMenu(page, 'เปลี่ยนรหัสผ่าน', 'ChangepassMenuPage');
      await form.getByLabel('USERNAME').fill(student2.user);
      // A phone number the school does not have: the server refuses, and no password changes.
      await form.getByLabel('เบอร์').fill('0800000000');
      await form.getByLabel('รหัสผ่านใหม่').fill('new-pass-2568');
      return form.getByRole('button', { name: 'บันทึก' });
    },
    said: (f) => plainSaid(f, 'รับทราบ'),
    // The usual outcome of this row is the server's refusal. It still proves that the slow answer
    // arrived and was shown.
    done: (page) => page.getByRole('alertdialog', { name: /ไม่พบบัญชีผู้ใช้/ }).waitFor(),
  },
  {
    name: 'the new homework "บันทึก"',
    endpoint: 'addHomework',
    slowAnswer: { returncode: '1000', return_desc: 'บันทึกการบ้านเรียบร้อย' },
    // The picture is picked and shown before the save button is returned. That upload uses another
    // endpoint, so the fault and the count touch only the save.
    async reach(page) {
      await signIn(page, student2.user, student2.password);
      await expectTop(page, 'HomePage');
      const form = await openByName(page, 'NewHomeworkPage', { courseid: COURSE.social, schoolid: SCHOOL_ID, userid: STUDENT2_USERID });
      await form.getByRole('textbox', { name: 'เรื่อง' }).fill('ใบงานทดลอง');
      // Waiting starts before the click, since the event could otherwise pass before anyone
      // listens. The same order is used wherever a file is picked.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: 'เปิดไฟล์รูปภาพ' }).click();
      await (await chooser).setFiles(files['small.jpg']!);
      await form.getByRole('img', { name: 'รูปการบ้าน' }).waitFor();
      return form.getByRole('button', { name: 'บันทึก' });
    },
    said: (f) => plainSaid(f, 'OK'),
    done: async (page) => {
      await page.getByRole('alertdialog', { name: 'สร้างการบ้านเสร็จสิ้น' }).waitFor();
      await expectTop(page, 'HomePage');
    },
  },
  {
    name: 'the profile picture',
    endpoint: 'uplodeImgProfile',
    async reach(page) {
      await signIn(page, student2.user, student2.password);
      await expectTop(page, 'HomePage');
      const profile = await openByName(page, 'ProfilePage', { userid: STUDENT2_USERID });
      // The rows appear once the profile has been read, so the picture button is pressed on a
      // loaded screen.
      await profile.locator('.vd-profile-row').first().waitFor();
      return profile.getByRole('button', { name: 'รูปนักเรียน' });
    },
    async press(page, control) {
      // Two listeners on the same event: the array collects every file dialog, while the promise
      // below gives the first one to fill.
      const choosers: unknown[] = [];
      page.on('filechooser', (c) => void choosers.push(c));
      const chooser = page.waitForEvent('filechooser');
      await pressTwice(control);
      await (await chooser).setFiles(files['small.jpg']!);
      // The second press opened no second file dialog.
      expect(choosers).toHaveLength(1);
    },
    // Whatever the fault, the upload's own message, with the loading indicator closed.
    said: () => ({ alert: UPLOAD_FAILED, button: 'ตกลง' }),
    done: (page) => expectTop(page, 'HomePage'),
  },
  {
    name: 'the check-in code "ok"',
    endpoint: 'getCheck_TA_USER',
    setup(page) {
      // A system box stops the page until it is answered, and Playwright would dismiss it when
      // nobody listens. The listener accepts it, so the app can go on.
      page.on('dialog', (d) => void d.accept());
    },
    async reach(page) {
      await signIn(page, student.user, student.password);
      await expectTop(page, 'HomePage');
      const code = await openByName(page, 'IdTeacherPage', { courseid: COURSE.english });
      const field = code.getByLabel('รหัสอาจารย์');
      await field.fill('0000');
      // The press that follows is a scripted click, which does not move the focus as a finger
      // would. Leaving the field explicitly lets the browser fire its change event first.
      await field.blur();
      return code.getByRole('button', { name: 'ok' });
    },
    said: (f) => plainSaid(f),
    // A wrong code: the system's box, then the course list.
    done: (page) => expectTop(page, 'HomeworkPage'),
  },
  {
    name: 'the SDQ "ถัดไป"',
    endpoint: 'InsertSDQ_question_pa',
    async reach(page) {
      await signIn(page, parent2.user, parent2.password);
      await expectTop(page, 'ParentHomePage');
      const sdq = await fromMenu(page, 'แบบประเมิน SDQ', 'ParentSdqPage');
      await sdq.getByRole('radio').first().waitFor();
      // Read from the screen and not assumed, because the slow case really saves an answer on the
      // reference server and so moves this parent's questionnaire on.
      sdqNumber = await sdqShown(page);
      await sdq.getByRole('radio').nth(1).check();
      return sdq.getByRole('button', { name: 'ถัดไป' });
    },
    // The notice comes and goes: the screen asks the server where to go on at once, and that gets
    // through (only the post is broken here); its own message stays.
    said: () => ({ notice: undefined, message: notTaken(sdqNumber) }),
    done: async (page) => {
      // The next question showed at once, and stays once the answer is in.
      await expect.poll(() => sdqShown(page)).toBe(sdqNumber + 1);
      expect(await top(page).getByRole('alert').count()).toBe(0);
    },
  },
];

describe('one press, one send, and every failure said', () => {
  // Seven writes with four faults give 28 cases, each with a fresh phone.
  const cases = WRITES.flatMap((w) => (['slow', 'dropped', '500', 'html'] as const).map((fault) => ({ w, fault, label: `${w.name}, ${fault}` })));

  it.for(cases)('$label', async ({ w, fault }) => {
    const page = await phone();
    w.setup?.(page);
    const control = await w.reach(page);
    await settle(page);
    // Counting starts after `reach` and `settle`, so that the sign-in and the reads on the way are
    // left out. The second counter watches the request that attaches an uploaded picture to the
    // profile.
    const sent = counting(page, w.endpoint);
    const attached = counting(page, 'update_profile_img');
    // Installed last, so that the way to the control used a working network.
    await page.route(api(w.endpoint), faultRoute(fault, w.slowAnswer));
    if (w.press) await w.press(page, control);
    else await pressTwice(control);

    if (fault === 'slow') {
      // Busy while it waits, and the shell shows waiting within a second.
      expect(await control.getAttribute('aria-busy')).toBe('true');
      // The request is held for 3000 ms, so a bar seen within 1000 ms was shown because of the
      // wait and not because of the answer.
      await bar(page).waitFor({ state: 'visible', timeout: 1000 });
      if (w.name === 'LOGIN') await page.screenshot({ path: shotPath('feedback-busy-login'), animations: 'disabled' });
      if (w.endpoint === 'InsertSDQ_question_pa') await page.screenshot({ path: shotPath('feedback-busy-sdq'), animations: 'disabled' });
      await bar(page).waitFor({ state: 'hidden', timeout: SLOW_MS + 5000 });
      await w.done(page);
    } else {
      const said = await w.said(fault, page);
      if (said.alert) {
        const alert = page.getByRole('alertdialog', { name: said.alert });
        await alert.waitFor();
        // Exactly one alert: two presses must not stack two messages.
        expect(await page.getByRole('alertdialog').count()).toBe(1);
        await alert.getByRole('button', { name: said.button }).click();
        await alert.waitFor({ state: 'detached' });
      } else if (said.message) {
        await top(page).getByRole('alert').filter({ hasText: said.message }).waitFor();
      }
      // Undefined means that the notice may or may not be showing, as in the SDQ row, where it
      // comes and goes.
      if (said.notice !== undefined) await expect.poll(() => notice(page).isVisible()).toBe(said.notice);
      // Usable again: not busy, and the screen is still there to try again.
      await expect.poll(() => control.getAttribute('aria-busy')).toBeNull();
      if (w.endpoint === 'uplodeImgProfile') expect(await page.evaluate(() => document.querySelector('#vd-dialogs .vd-loading'))).toBeNull();
      // A failed post must leave the same question on the screen, with nothing skipped.
      if (w.endpoint === 'InsertSDQ_question_pa') expect(await sdqShown(page)).toBe(sdqNumber);
    }
    // Gives a late second send time to appear before the requests are counted.
    await settle(page);
    expect(sent, `requests to ${w.endpoint}`).toHaveLength(1);
    // A picture whose upload failed is attached to nothing.
    if (w.endpoint === 'uplodeImgProfile') expect(attached).toHaveLength(fault === 'slow' ? 1 : 0);
  });

  it('the SDQ: the reference server refuses an answer that is not the next one, and the app says so and goes back', async () => {
    const page = await phone();
    const control = await WRITES.find((w) => w.endpoint === 'InsertSDQ_question_pa')!.reach(page);
    // The post is sent as if for the question after the shown one.
    await page.route(api('InsertSDQ_question_pa'), (route) => {
      // Raises only the number and keeps the rest of the body. If question 3 is shown, the server
      // receives an answer to question 4 and refuses it as out of order.
      const body = JSON.parse(route.request().postData() ?? '{}') as { question_number: string };
      return route.continue({ postData: JSON.stringify({ ...body, question_number: String(Number(body.question_number) + 1) }) });
    });
    const answered = page.waitForResponse(api('InsertSDQ_question_pa'));
    await control.click();
    // The refusal is in the body's `returncode`, so the app has to read the answer and not just
    // its status.
    expect(((await (await answered).json()) as { returncode: string }).returncode).toBe('3820');
    await top(page).getByRole('alert').filter({ hasText: notTaken(sdqNumber) }).waitFor();
    await expect.poll(() => sdqShown(page)).toBe(sdqNumber);
    // The server did answer, so this must not be presented as a network failure.
    expect(await notice(page).isVisible()).toBe(false);
    await shot(page, 'feedback-sdq-refused');
    await expectScreenState(page, 'the SDQ after a refused answer');
  });
});

describe('pictures in both upload screens', () => {
  // The two screens show progress in different places, one in the dialog layer and one within the
  // form, and they end differently. Each row hides that from the shared test.
  const screens = [
    {
      name: 'profile',
      async open(page: Page) {
        const profile = await openByName(page, 'ProfilePage', { userid: STUDENT2_USERID });
        await profile.locator('.vd-profile-row').first().waitFor();
        return profile.getByRole('button', { name: 'รูปนักเรียน' });
      },
      progress: (page: Page) => page.locator('#vd-dialogs .vd-loading [role="progressbar"]'),
      endpoint: 'uplodeImgProfile',
      async uploaded(page: Page) {
        await expectTop(page, 'HomePage');
      },
    },
    {
      name: 'new homework',
      async open(page: Page) {
        const form = await openByName(page, 'NewHomeworkPage', { courseid: COURSE.social, schoolid: SCHOOL_ID, userid: STUDENT2_USERID });
        return form.getByRole('button', { name: 'เปิดไฟล์รูปภาพ' });
      },
      progress: (page: Page) => top(page).locator('.vd-homework-upload [role="progressbar"]'),
      endpoint: 'uplodeImgHomework',
      async uploaded(page: Page) {
        await top(page).getByRole('img', { name: 'รูปการบ้าน' }).waitFor();
        // The picture alone is not enough: the upload block has to be gone as well, which shows
        // that the waiting state was cleared.
        await expect.poll(() => top(page).locator('.vd-homework-upload').count()).toBe(0);
      },
    },
  ];
  // Two screens with four files give eight cases; the last two files of each screen must be
  // refused.
  const cases = screens.flatMap((s) => ['IMG_12MP.jpg', 'IMG_30MB.jpg', 'IMG_0001.HEIC', 'empty.jpg'].map((file) => ({ s, file, label: `${s.name}: ${file}` })));

  it.for(cases)('$label', async ({ s, file }) => {
    const page = await phone();
    await signIn(page, student2.user, student2.password);
    await expectTop(page, 'HomePage');
    const control = await s.open(page);
    const sent = counting(page, s.endpoint);
    // When a progress bar first comes into the page, in the page's own time.
    await page.evaluate(() => {
      // Kept on `window` so that a later `evaluate` can read it. The observer is installed before
      // the pick and sees added elements, and the null check keeps the first sighting when bars
      // come and go.
      const w = window as unknown as { barAt: number | null };
      w.barAt = null;
      new MutationObserver(() => {
        if (w.barAt === null && document.querySelector('.vd-progress')) w.barAt = performance.now();
      }).observe(document.body, { subtree: true, childList: true });
    });
    const chooser = page.waitForEvent('filechooser');
    await control.click();
    // Taken from the same page clock as `barAt`, so the two can be subtracted: a pick at 5200 and
    // a bar at 5650 give 450 ms. It is read before the file is handed over, so that time counts
    // too.
    const pickedAt = await page.evaluate(() => performance.now());
    await (await chooser).setFiles(files[file]!);
    if (file.endsWith('.HEIC') || file === 'empty.jpg') {
      const alert = page.getByRole('alertdialog', { name: UNREADABLE });
      await alert.waitFor();
      if (s.name === 'new homework' && file === 'empty.jpg') {
        await shot(page, 'feedback-unreadable');
        await expectScreenState(page, 'a picture that cannot be read');
      }
      await alert.getByRole('button').click();
      await settle(page);
      // An unreadable picture is refused in the app itself, before any upload is sent.
      expect(sent).toHaveLength(0);
      expect(await control.getAttribute('aria-busy')).toBeNull();
      return;
    }
    if (file === 'IMG_30MB.jpg') {
      await s.progress(page).waitFor({ state: 'visible' });
      // Only the first space is replaced, which is enough for "new homework" to become
      // "new-homework" in the file name.
      await page.screenshot({ path: shotPath(`feedback-preparing-${s.name.replace(' ', '-')}`), animations: 'disabled' });
    }
    await s.uploaded(page);
    const barAt = await page.evaluate(() => (window as unknown as { barAt: number | null }).barAt);
    // Progress showed within a second of the pick, while the picture was prepared and sent.
    expect(barAt).not.toBeNull();
    expect(barAt! - pickedAt).toBeLessThan(1000);
    expect(sent).toHaveLength(1);
  });
});

describe('the shell shows waiting and network failures', () => {
  it.for([
    { who: 'student', account: student, home: 'HomePage' },
    { who: 'parent', account: parent, home: 'ParentHomePage' },
  ])('$who: a slow read shows the activity bar within a second, with no shift of the screen; a pull from the top asks again; the edge swipe still opens the menu', async (c) => {
    const page = await phone();
    await signIn(page, c.account.user, c.account.password);
    const home = await expectTop(page, c.home);
    // The first list has to be there before the position is measured and the requests are counted,
    // or the screen's own loading would disturb both.
    await home.getByRole('listitem').first().waitFor();
    await settle(page);
    const box = async () => home.locator('.vd-home-profile').boundingBox();
    const before = await box();
    const asked = counting(page, 'gettop5_news');
    await page.route(api('gettop5_news'), faultRoute('slow'));
    // Pulls 300 pixels down, from 160 to 460. The callback runs while the finger is still down,
    // the only moment at which the hint to let go can be photographed.
    await pull(page, 200, 160, 460, async () => {
      await page.locator('#vd-pull').filter({ hasText: 'ปล่อยเพื่อโหลดใหม่' }).waitFor();
      await page.screenshot({ path: shotPath(`feedback-pull-${c.who}`), animations: 'disabled' });
    });
    await bar(page).waitFor({ state: 'visible', timeout: 1000 });
    expect(await bar(page).getAttribute('role')).toBe('progressbar');
    // Same position and size as before the pull, so the bar takes no room away from the screen.
    expect(await box()).toEqual(before);
    await page.screenshot({ path: shotPath(`feedback-activity-${c.who}`), animations: 'disabled' });
    await bar(page).waitFor({ state: 'hidden', timeout: SLOW_MS + 5000 });
    expect(asked).toHaveLength(1);
    // A swipe from the left edge is the side menu's, and asks nothing.
    await page.unroute(api('gettop5_news'));
    await swipe(page, 4, 204);
    await page.locator('#vd-menu').getByRole('button', { name: 'หน้าหลัก' }).waitFor();
    await settle(page);
    // Still the one request of the pull.
    expect(asked).toHaveLength(1);
  });

  it('a list whose read is dropped says "เชื่อมต่อเซิร์ฟเวอร์ไม่ได้"; "ลองอีกครั้ง" asks again and shows it; nothing asks by itself', async () => {
    const page = await phone();
    await signIn(page, student.user, student.password);
    await expectTop(page, 'HomePage');
    const asked = counting(page, 'getnews');
    await page.route(api('getnews'), faultRoute('dropped'));
    const news = await fromMenu(page, 'ข่าวสารทั้งหมด', 'NewsPage');
    await notice(page).waitFor();
    expect(await notice(page).getByRole('button', { name: 'ลองอีกครั้ง' }).isVisible()).toBe(true);
    await shot(page, 'feedback-offline-news');
    await expectScreenState(page, 'the news list with the network notice');
    // Nobody touches the page for 1.5 s; an automatic retry in that time would add a second entry
    // to `asked`.
    await page.waitForTimeout(1500);
    expect(asked).toHaveLength(1);
    // The fault is removed before the button is pressed, so that the second request reaches the
    // server. The final count of two is the dropped request and this one.
    await page.unroute(api('getnews'));
    await notice(page).getByRole('button', { name: 'ลองอีกครั้ง' }).click();
    await news.getByRole('listitem').first().waitFor();
    await notice(page).waitFor({ state: 'hidden' });
    expect(asked).toHaveLength(2);
  });
});

describe('a small phone with text at 200 %', () => {
  it('the notice, the SDQ message, the upload bar and the failed upload\'s alert fit and pass the checks', async () => {
    const page = await phone({ width: 320, height: 568, textScale: 2 });
    await signIn(page, parent2.user, parent2.password);
    await expectTop(page, 'ParentHomePage');
    await page.route(api('getnews'), faultRoute('dropped'));
    await fromMenu(page, 'ข่าวสารทั้งหมด', 'ParentNewsPage');
    await notice(page).waitFor();
    await shot(page, 'feedback-large-offline');
    await expectScreenState(page, 'the network notice at 200 %');
    // Ends the first fault before the next begins, so each message is seen on its own.
    await page.unroute(api('getnews'));

    await page.route(api('InsertSDQ_question_pa'), faultRoute('500'));
    const sdq = await fromMenu(page, 'แบบประเมิน SDQ', 'ParentSdqPage');
    await sdq.getByRole('radio').first().waitFor();
    const n = await sdqShown(page);
    await sdq.getByRole('radio').nth(1).check();
    await sdq.getByRole('button', { name: 'ถัดไป' }).click();
    await sdq.getByRole('alert').filter({ hasText: notTaken(n) }).waitFor();
    await shot(page, 'feedback-large-sdq');
    await expectScreenState(page, 'the SDQ message at 200 %');

    // The homework upload waits in the page until it has been looked at.
    const letUploadGo = await holdUploads(page);
    // An upload answered with a web page must end in the upload's own alert.
    await page.route(api('uplodeImgHomework'), faultRoute('html'));
    const form = await openByName(page, 'NewHomeworkPage', { courseid: COURSE.social, schoolid: SCHOOL_ID, userid: STUDENT2_USERID });
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'เปิดไฟล์รูปภาพ' }).click();
    await (await chooser).setFiles(files['small.jpg']!);
    // With doubled text on a screen 568 pixels high the bar can lie below the visible part, and
    // the screenshot shows only what is in view.
    await form.locator('.vd-homework-upload').scrollIntoViewIfNeeded();
    await form.locator('.vd-homework-upload [role="progressbar"]').waitFor();
    await page.screenshot({ path: shotPath('feedback-large-uploading'), animations: 'disabled' });
    // Released only after the screenshot, because the failure that follows ends the upload state.
    await letUploadGo();
    const failed = page.getByRole('alertdialog', { name: UPLOAD_FAILED });
    await failed.waitFor();
    await shot(page, 'feedback-large-upload-failed');
    await expectScreenState(page, 'the failed upload at 200 %');
  });
});

/**
 * Resolved from this file's own location, so the pictures land in the same folder whatever
 * directory the tests are started from.
 */
function shotPath(name: string): string {
  return fileURLToPath(new URL(`../artifacts/screenshots/${name}.png`, import.meta.url));
}

/** A finger that goes down at (x, y0) and pulls straight down to y1, through the DevTools protocol. */
async function pull(page: Page, x: number, y0: number, y1: number, beforeRelease?: () => Promise<void>): Promise<void> {
  // A raw DevTools session sends real touch input, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Ten equal steps make it a drag and not a jump: from 160 to 460 the finger passes 190, 220 and
  // so on, and reaches exactly 460 at the tenth.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 10 }] });
  await beforeRelease?.();
  // A touch end carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('refusals at HTTP 200 are said', () => {
  it.for([
    { who: 'student', account: student2, home: 'HomePage', screen: 'ProfilePage', userid: STUDENT2_USERID },
    { who: 'parent', account: parent2, home: 'ParentHomePage', screen: 'ParentProfilePage', userid: PARENT2_USERID },
  ])('$who: a profile picture the reference server does not find is refused with its text in an alert, and the profile stays', async (c) => {
    const page = await phone();
    await signIn(page, c.account.user, c.account.password);
    await expectTop(page, c.home);
    const profile = await openByName(page, c.screen, { userid: c.userid });
    await profile.locator('.vd-profile-row').first().waitFor();
    // The upload answers a path that the server never stored.
    await page.route(api('uplodeImgProfile'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(`img/upload/profile/${'0'.repeat(32)}.jpg`) }),
    );
    // Set up before the pick, because the attaching request follows the upload without a further
    // press.
    const refused = page.waitForResponse(api('update_profile_img'));
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'รูปนักเรียน' }).click();
    await (await chooser).setFiles(files['small.jpg']!);
    expect(await (await refused).json()).toEqual({ returncode: '3800', desc: 'ไม่พบไฟล์รูปภาพ' });
    const alert = page.getByRole('alertdialog', { name: 'ไม่พบไฟล์รูปภาพ' });
    await alert.waitFor();
    await shot(page, `feedback-profile-refused-${c.who}`);
    await expectScreenState(page, `the ${c.who} profile picture refused`);
    await alert.getByRole('button', { name: 'ตกลง' }).click();
    await alert.waitFor({ state: 'detached' });
    // Success would lead to the home screen, so still being on the profile shows that the refusal
    // was not taken for success.
    await expectTop(page, c.screen);
    expect(await profile.getByRole('button', { name: 'รูปนักเรียน' }).getAttribute('aria-busy')).toBeNull();
  });

  it('a new homework for a course of another class is refused with the server\'s text in an alert, and the form is kept', async () => {
    const page = await phone();
    await signIn(page, student2.user, student2.password);
    await expectTop(page, 'HomePage');
    // No route is set in this test: the picture is really uploaded, and the reference server
    // itself refuses the save for course 999.
    const form = await openByName(page, 'NewHomeworkPage', { courseid: 999, schoolid: SCHOOL_ID, userid: STUDENT2_USERID });
    await form.getByRole('textbox', { name: 'เรื่อง' }).fill('ใบงานทดลอง');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'เปิดไฟล์รูปภาพ' }).click();
    await (await chooser).setFiles(files['small.jpg']!);
    await form.getByRole('img', { name: 'รูปการบ้าน' }).waitFor();
    await form.getByRole('button', { name: 'บันทึก' }).click();
    const alert = page.getByRole('alertdialog', { name: 'ไม่สามารถสร้างการบ้านในรายวิชานี้ได้' });
    await alert.waitFor();
    await shot(page, 'feedback-homework-refused');
    await expectScreenState(page, 'a new homework refused');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await expectTop(page, 'NewHomeworkPage');
    // The typed title survives the refusal, so the user need not fill in the form again.
    expect(await form.getByRole('textbox', { name: 'เรื่อง' }).inputValue()).toBe('ใบงานทดลอง');
  });
});
