/*
 * Walks the course, homework and score screens as student and as parent, and saves a new homework
 * with a real picture that is then read back from the reference server. MODES holds the screen
 * names of both modes, so most walks are written once and branch where the modes navigate
 * differently. Besides the screens, the tests compare the Navigator's stack, which tells a screen
 * laid over another from one that replaced the whole stack. courseList() is the common way in,
 * while call() and resetTo() reach screens without a control. The helpers use the shared `page`,
 * which the journey callback or a newly opened small phone sets.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { COURSE, SCHOOL_ID, STUDENT_USERID } from '../server/src/seed.ts';
import { expectFocusOn, expectFocusRings, expectScreenState, expectTop, journey, pictureLoaded, screen, shot, signIn } from './phone.ts';
import { fittedSize } from '../src/platform/picker.ts';

// The courses, homework and scores of the demo school, as a student and a parent see them.
const COURSES = ['ภาษาไทย ท22101', 'ภาษาอังกฤษ อ22101', 'คณิตศาสตร์ ค22101', 'วิทยาศาสตร์ ว22101', 'สังคมศึกษา ส22101', 'สุขศึกษาและพลศึกษา พ22101'];
/**
 * The single homework of the Thai course. The tests therefore expect a list of exactly this one
 * row there.
 */
const ESSAY = 'เรียงความ เรื่อง แม่ของฉัน';
/**
 * Course and title in the order the screen lists them. A row is compared as both parts joined by a
 * space, which is what rows() makes of its text. Tests pick entries by index: 0 is due on 15 ก.ย.,
 * 1 on 12 ก.ย.
 */
const ALL_HOMEWORK = [
  ['ภาษาไทย ท22101', ESSAY],
  ['ภาษาอังกฤษ อ22101', 'Worksheet Unit 3: At School'],
  ['ภาษาอังกฤษ อ22101', 'Write a postcard to a friend'],
  ['สังคมศึกษา ส22101', 'รายงาน ภูมิศาสตร์ภาคเหนือ'],
];
/** The Thai course's score table: an item without a name, one whose score is the number 0, one with the text "0". */
const THAI_SCORES = [
  ['คะแนนเก็บ'],
  ['ใบงานที่ 1 การอ่านจับใจความ', '9'],
  ['ใบงานที่ 2 การเขียนย่อความ', '8.5'],
  ['5'],
  ['การบ้านบทที่ 3'],
  ['สอบย่อยครั้งที่ 1', '0'],
  ['คะแนนสอบกลางภาค', '24'],
  ['คะแนนสอบปลายภาค', '32'],
];

/**
 * Both entries have the same keys, so a test can say `m.hub` without knowing the mode. The student
 * comes first, and tests for students alone rely on that by using MODES[0].
 */
const MODES = [
  {
    who: 'student',
    account: DEFAULT_ACCOUNTS.student,
    home: 'HomePage',
    list: 'HomeworkPage',
    hub: 'EnglishPage',
    homework: 'DetailEnglishPage',
    detail: 'DetailHomeworkPage',
    scores: 'TotalScorePage',
    all: 'AllHomeworkPage',
  },
  {
    who: 'parent',
    account: DEFAULT_ACCOUNTS.parent,
    home: 'ParentHomePage',
    list: 'ParentHomeworkPage',
    hub: 'ParentEnglishPage',
    homework: 'ParentDetailEnglishPage',
    detail: 'ParentDetailHomeworkPage',
    scores: 'ParentTotalScorePage',
    all: 'ParentAllHomeworkPage',
  },
] as const;

/**
 * Held so that the small-phone tests can close the phone they were given before opening another.
 */
let context: BrowserContext;
let page: Page;

const phones = journey((phone) => ({ context, page } = phone));

const browserWindow = () => page.locator('dialog.vd-browser');

/** What every state of these screens passes: the accessibility check, no text cut off, 44x44 controls. */
async function check(state: string): Promise<void> {
  await expectScreenState(page, state, { sideways: true, hints: true });
}

/** A screen's first visit: focus lands on its heading (named by its title), then the state's checks and every control's focus ring. */
async function arrive(title: string, state: string): Promise<void> {
  // The order matters: the ring check moves focus across the controls, so the heading's focus must
  // be confirmed before it.
  await expectArrival(title);
  await check(state);
  await expectFocusRings(page, state);
}

/** Waits until focus is on the new screen's heading, named by its title. */
const expectArrival = (title: string) => expectFocusOn(page, title);

/** The Navigator's stack, bottom first (covered screens are kept by it, out of the page). */
function stack(): Promise<string[]> {
  // Reads the names from the navigation service of the screen on view. The document alone would
  // not do, since covered screens are not in it. The result is plain strings, so it can cross from
  // the page to the test.
  return page.evaluate(() => {
    const top = document.querySelector('#vd-screens > [data-page]:not([hidden])') as unknown as { services: { nav: { names: string[] } } };
    return top.services.nav.names;
  });
}

/** Texts of the list rows of the top instance of a screen (an instance below it may have the same name). */
function rows(top: Locator): Promise<string[]> {
  // Runs of white space become one space, so the expected strings do not depend on how a row's
  // markup is laid out. An empty list gives an empty array, which lets callers poll until rows
  // arrive.
  return top.last().locator('.vd-rows > li').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

async function openMenuEntry(top: Locator, title: string): Promise<void> {
  // No separate wait for the menu is needed, as a Playwright click waits until its target is
  // visible.
  await top.getByRole('button', { name: 'เมนู' }).click();
  await page.locator('#vd-menu').getByRole('button', { name: title }).click();
}

/** Signs in and opens the course list from the menu. */
async function courseList(m: (typeof MODES)[number]): Promise<Locator> {
  // Returns once the six courses are shown in their expected order, so callers can pick one
  // through COURSES by index straight away.
  await signIn(page, m.account.user, m.account.password);
  await openMenuEntry(await expectTop(page, m.home), 'รายวิชาทั้งหมด');
  const list = await expectTop(page, m.list);
  await expect.poll(() => rows(list)).toEqual(COURSES);
  return list;
}

/** Posts to the reference server as the app does. */
async function api(path: string, body: object): Promise<unknown> {
  // Sent from the test process and not from the page, so it shows what the server has stored,
  // whatever the app displays. The answer's shape is not checked here; callers cast it.
  const res = await fetch(inject('apiUrl') + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

describe.each(MODES)('$who', (m) => {
  it('course list -> hub -> homework -> detail -> banners back to the hub -> scores -> back', async () => {
    const list = await courseList(m);
    await shot(page, `${m.who}-course-list`);
    await arrive('รายวิชาทั้งหมด', `the ${m.who} course list`);

    await list.getByRole('button', { name: COURSES[0] }).click();
    const hub = await expectTop(page, m.hub);
    // `exact` keeps a longer button name that contains this word from matching as well.
    await hub.getByRole('button', { name: 'การบ้าน', exact: true }).waitFor();
    await hub.getByRole('button', { name: 'คะแนน', exact: true }).waitFor();
    // The student hub's heading is also a button that leads back to the course list; the parent
    // hub has none. The waits above make sure that the hub is drawn, because count() itself does
    // not wait.
    expect(await hub.getByRole('button', { name: 'เมนูชั้นเรียน' }).count()).toBe(m.who === 'student' ? 1 : 0);
    await shot(page, `${m.who}-course-hub`);
    await arrive('เมนูชั้นเรียน', `the ${m.who} course hub`);

    await hub.getByRole('button', { name: 'การบ้าน', exact: true }).click();
    const homework = await expectTop(page, m.homework);
    await expect.poll(() => rows(homework)).toEqual([ESSAY]);
    await shot(page, `${m.who}-course-homework`);
    await arrive('รายการ การบ้าน', `the ${m.who} course homework`);

    await homework.getByRole('button', { name: ESSAY }).click();
    const detail = await expectTop(page, m.detail);
    // Waiting for the due date shows that the homework has arrived. The reads that follow take the
    // page as it is and would otherwise see an unfilled box.
    await detail.getByText('15 ก.ย. 2568').waitFor();
    expect(await detail.locator('.vd-homework-box h2').allInnerTexts()).toEqual(['หัวข้อการบ้าน', 'รายละเอียดการบ้าน', 'กำหนดวันที่ส่ง']);
    expect(await detail.locator('.vd-homework-box p').first().innerText()).toBe(ESSAY);
    const picture = detail.getByRole('button', { name: 'รูปการบ้าน' });
    // Kept for the browser window below, whose frame must show the same address. A missing
    // attribute becomes an empty string and fails the comparison that follows.
    const src = (await picture.locator('img').getAttribute('src')) ?? '';
    expect(src).toBe(inject('mediaUrl') + 'img/homework/hw-thai-essay.svg');
    await expect.poll(() => pictureLoaded(picture.locator('img'))).toBe(true);
    await shot(page, `${m.who}-homework-detail`);
    await arrive('รายละเอียดการบ้าน', `the ${m.who} homework detail`);

    // The picture opens in the browser window in both modes.
    await picture.click();
    await browserWindow().waitFor({ state: 'visible' });
    expect(await browserWindow().locator('iframe').getAttribute('src')).toBe(src);
    // The window and its frame are named by what they show.
    expect(await browserWindow().getAttribute('aria-label')).toBe('รูปการบ้าน');
    expect(await browserWindow().locator('iframe').getAttribute('title')).toBe('รูปการบ้าน');
    await shot(page, `${m.who}-homework-picture`);
    await check(`the ${m.who} homework picture in the browser window`);
    await expectFocusRings(page, `the ${m.who} homework picture in the browser window`);
    await browserWindow().getByRole('button', { name: 'Exit' }).click();
    // The banner lies behind this window, so the window must be gone before the next click.
    await browserWindow().waitFor({ state: 'detached' });

    // The same banner acts differently by mode: the student gets another homework list on top of
    // the stack, the parent a stack made of that list alone.
    await detail.getByRole('button', { name: 'รายละเอียดการบ้าน' }).click();
    if (m.who === 'student') {
      // A new course homework screen over the detail.
      const again = await expectTop(page, m.homework);
      // The homework screen now stands in the stack twice, which is why rows() reads the last
      // match of a screen.
      expect(await stack()).toEqual([m.list, m.hub, m.homework, m.detail, m.homework]);
      await expect.poll(() => rows(again)).toEqual([ESSAY]);
      await expectArrival('รายการ การบ้าน');
      await check(`the ${m.who} course homework opened from the detail`);
      await again.getByRole('button', { name: 'รายการ การบ้าน' }).click();
    } else {
      // The parent course homework rebuilt with the course alone; its banner leads to the parent hub.
      const again = await expectTop(page, m.homework);
      // One name shows that the parent's earlier screens were dropped, not covered.
      expect(await stack()).toEqual([m.homework]);
      await expect.poll(() => rows(again)).toEqual([ESSAY]);
      await expectArrival('รายการ การบ้าน');
      await check(`the ${m.who} course homework opened from the detail`);
      await again.getByRole('button', { name: 'รายการ การบ้าน' }).click();
    }
    const hub2 = await expectTop(page, m.hub);
    // From five screens as from one, the list's banner leaves the hub as the only screen, so both
    // modes go on from the same state.
    expect(await stack()).toEqual([m.hub]);
    await expectArrival('เมนูชั้นเรียน');
    await check(`the ${m.who} course hub made again by a banner`);

    await hub2.getByRole('button', { name: 'คะแนน', exact: true }).click();
    const scores = await expectTop(page, m.scores);
    // Only the student's score screen names the course; waiting for it in the parent's would time
    // out.
    if (m.who === 'student') await scores.getByText(COURSES[0]).waitFor();
    // A function, so that each poll reads the table afresh. A row gives one string for each cell,
    // so a row with a single cell, such as a heading, gives an array of one.
    const table = () =>
      scores.locator('.vd-score-table tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim())));
    await expect.poll(table).toEqual(THAI_SCORES);
    await shot(page, `${m.who}-scores`);
    await arrive('คะแนน', `the ${m.who} scores`);

    await scores.getByRole('button', { name: 'คะแนน', exact: true }).click();
    const hub3 = await expectTop(page, m.hub);
    expect(await stack()).toEqual([m.hub]);
    await expectArrival('เมนูชั้นเรียน');
    // The parent hub has no banner button, as counted above, so that walk ends here.
    if (m.who === 'student') {
      await hub3.getByRole('button', { name: 'เมนูชั้นเรียน' }).click();
      const list2 = await expectTop(page, m.list);
      expect(await stack()).toEqual([m.list]);
      await expect.poll(() => rows(list2)).toEqual(COURSES);
      await expectArrival('รายวิชาทั้งหมด');
      await check(`the ${m.who} course list made again by the hub's banner`);
    }
  });

  it('a course without homework shows the single row "ไม่มีการบ้าน"', async () => {
    const list = await courseList(m);
    // Course 3 does not occur in ALL_HOMEWORK, which makes it the case of an empty list.
    await list.getByRole('button', { name: COURSES[3] }).click();
    const hub = await expectTop(page, m.hub);
    await hub.getByRole('button', { name: 'การบ้าน', exact: true }).waitFor();
    await check(`the ${m.who} hub of a course without homework`);
    await hub.getByRole('button', { name: 'การบ้าน', exact: true }).click();
    const homework = await expectTop(page, m.homework);
    await expect.poll(() => rows(homework)).toEqual(['ไม่มีการบ้าน']);
    // The message takes the place of a row but must not be a button, as there is no homework for
    // it to open.
    expect(await homework.locator('.vd-rows button').count()).toBe(0);
    await check(`the ${m.who} course homework without homework`);
  });

  it('all homework -> detail -> back to a new list', async () => {
    await signIn(page, m.account.user, m.account.password);
    await openMenuEntry(await expectTop(page, m.home), 'การบ้านทั้งหมด');
    const all = await expectTop(page, m.all);
    await expect.poll(() => rows(all)).toEqual(ALL_HOMEWORK.map((r) => r.join(' ')));
    await shot(page, `${m.who}-all-homework`);
    await arrive('การบ้านทั้งหมด', `the ${m.who} all homework`);

    // Entry 1 is the worksheet, whose due date differs from the essay's. Waiting for 12 ก.ย. thus
    // proves that the chosen homework was opened and not the first one.
    await all.getByRole('button', { name: ALL_HOMEWORK[1]!.join(' ') }).click();
    const detail = await expectTop(page, m.detail);
    await detail.getByText('12 ก.ย. 2568').waitFor();
    await expectArrival('รายละเอียดการบ้าน');
    await check(`the ${m.who} homework detail from all homework`);
    await detail.getByRole('button', { name: 'รายละเอียดการบ้าน' }).click();
    const again = await expectTop(page, m.all);
    // The banner replaces the stack instead of stepping back: a single name remains, where a push
    // would have left three.
    expect(await stack()).toEqual([m.all]);
    await expect.poll(() => rows(again)).toHaveLength(ALL_HOMEWORK.length);
    await expectArrival('การบ้านทั้งหมด');
    await check(`the ${m.who} all homework made again by the detail's banner`);

    // Its banner leads to the dashboard.
    await again.getByRole('button', { name: 'การบ้านทั้งหมด' }).click();
    await expectTop(page, m.home);
    expect(await stack()).toEqual([m.home]);
    await check(`the ${m.who} dashboard reached by the all homework banner`);
  });
});

describe('new homework', () => {
  // Follows one picture from the phone's file to the server's store: chosen, uploaded, registered
  // under an address, shown, saved with the form, then fetched and decoded again. The title and
  // the address are the threads that tie these steps together.
  it('saves a homework with a phone photo chosen through the file dialog; the server keeps the small JPEG and lists the item', async () => {
    // A phone photo of 12 megapixels.
    const width = 4000;
    const height = 3000;
    // Four bytes for each pixel: 4000 * 3000 * 4 is 48,000,000 bytes.
    const pixels = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Rows lie one after another, so the pixel at x 1, y 1 starts at (4000 + 1) * 4 = 16004.
        const i = (y * width + x) * 4;
        // The buffer drops fractions: at x 2000 the value 127.5 is stored as 127. At the last
        // column it is 254, so no value leaves the range of a byte.
        pixels[i] = (x * 255) / width;
        pixels[i + 1] = (y * 255) / height;
        // This channel changes from one pixel to the next, unlike the two smooth gradients. Such
        // detail compresses badly, so the encoded photo stays large enough for the size comparison
        // below to mean something.
        pixels[i + 2] = (x ^ y) & 0xff;
        pixels[i + 3] = 255;
      }
    // A new temporary directory is made for each run, so runs side by side do not write over each
    // other's file.
    const photo = join(mkdtempSync(join(tmpdir(), 'vd-photo-')), 'IMG_2025.jpg');
    const original = jpeg.encode({ data: pixels, width, height }, 92).data;
    writeFileSync(photo, original);

    const list = await courseList(MODES[0]);
    // Course 4 is social studies; the saved request and the server queries below use the matching
    // COURSE.social.
    await list.getByRole('button', { name: COURSES[4] }).click();
    const hub = await expectTop(page, 'EnglishPage');
    await hub.getByRole('button', { name: 'การบ้าน', exact: true }).waitFor();
    // No control opens the form; the hub's operation does, with the course and the stored ids.
    await page.evaluate(() => {
      // The operation is called on the hub element itself, so the form gets its course from the
      // hub as it would in the app.
      const el = document.querySelector('#vd-screens > [data-page="EnglishPage"]') as unknown as { operations: Record<string, () => void> };
      el.operations.new_HomeworkPage!();
    });
    const form = await expectTop(page, 'NewHomeworkPage');
    await form.getByRole('heading', { name: 'เพิ่มการบ้าน' }).waitFor();
    await shot(page, 'new-homework-empty');
    await arrive('เพิ่มการบ้าน', 'the new homework form');

    // Saving before a picture is chosen is refused.
    await form.getByRole('button', { name: 'บันทึก' }).click();
    const refused = page.getByRole('alertdialog', { name: 'กรุณาเลือกรูปภาพก่อน' });
    await refused.waitFor();
    await check('the new homework form refusing to save without a picture');
    await refused.getByRole('button', { name: 'OK' }).click();
    // The refusal has to be out of the way before the form behind it can be filled in.
    await refused.waitFor({ state: 'detached' });

    // The time makes the title unique. The server keeps saved homework, so a fixed title could be
    // found from an earlier run and hide a save that failed.
    const title = `ใบงานแผนที่ภาคใต้ ${Date.now()}`;
    await form.getByRole('textbox', { name: 'เรื่อง' }).fill(title);
    await form.getByRole('textbox', { name: 'รายละเอียด' }).fill('วาดแผนที่ภาคใต้ลงกระดาษ A4');
    // Next year keeps the due date in the future on whatever day the test runs.
    const year = new Date().getFullYear() + 1;
    await form.getByRole('combobox', { name: 'เดือน' }).selectOption('Oct');
    // The option values are not the texts shown: 'Oct' is displayed as 'ต.ค.', and the day needs
    // its leading zero.
    await form.getByRole('combobox', { name: 'วัน' }).selectOption('09');
    await form.getByRole('combobox', { name: 'ปี' }).selectOption(String(year));
    // The form is given a common-era year and shows the Buddhist one, 543 later: choosing 2026
    // gives '09 ต.ค. 2569'.
    const due = `09 ต.ค. ${year + 543}`;
    await form.getByText(due).waitFor();
    await form.getByRole('combobox', { name: 'กำหนดเวลาแจ้งเตือน' }).selectOption('5');
    await check('the new homework form filled in');

    // The three waits are created before the click and awaited after it. An event that fires
    // before its wait exists is missed, and the test would then hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForRequest((r) => r.url() === inject('apiUrl') + 'uplodeImgHomework');
    const registered = page.waitForResponse((r) => r.url() === inject('apiUrl') + 'addImgHomework_tmp');
    await form.getByRole('button', { name: 'เปิดไฟล์รูปภาพ' }).click();
    // Handing over the file sets off the upload and then the registration, so the waits below are
    // settled in that order.
    await (await chooser).setFiles(photo);
    expect((await uploaded).method()).toBe('POST');
    // The server answers the registration with the picture's address as a bare JSON string. The
    // form must show that address and send it later as `doc`.
    const address = (await (await registered).json()) as string;
    const shown = form.getByRole('img', { name: 'รูปการบ้าน' });
    await expect.poll(() => shown.getAttribute('src')).toBe(address);
    await expect.poll(() => pictureLoaded(shown)).toBe(true);
    await shot(page, 'new-homework');
    await check('the new homework form with its picture');

    // Set up before the save is pressed, for the same reason as the waits around the upload.
    const saved = page.waitForRequest((r) => r.url() === inject('apiUrl') + 'addHomework');
    await form.getByRole('button', { name: 'บันทึก' }).click();
    // The whole body is compared, so a field too many fails as well as one missing. `alert_before`
    // is the text '5' as chosen in the list, and creator and updater are both the signed-in
    // student.
    expect(JSON.parse((await saved).postData() ?? '')).toEqual({
      homeworkName: title,
      isactive: 'y',
      schoolid: SCHOOL_ID,
      createid: STUDENT_USERID,
      updateid: STUDENT_USERID,
      due_date: due,
      courseid: COURSE.social,
      detail: 'วาดแผนที่ภาคใต้ลงกระดาษ A4',
      roomid: 21,
      doc: address,
      alert_before: '5',
    });
    // The message lies over the dashboard: the app has already left the form and made the
    // dashboard the only screen before OK is pressed.
    const done = page.getByRole('alertdialog', { name: 'สร้างการบ้านเสร็จสิ้น' });
    await done.waitFor();
    await expectTop(page, 'HomePage');
    expect(await stack()).toEqual(['HomePage']);
    await check('the message that the homework is saved');
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });

    // The reference server keeps it: the course lists it, and its picture is the stored JPEG at quality 10.
    const listed = (await api('getHomework', { courseid: COURSE.social, userid: STUDENT_USERID, schoolid: SCHOOL_ID })) as { id: number; homeworkName: string; due_date: string }[];
    // Found by its unique title. If it is absent, the due date reads as undefined and the next
    // line fails before the detail is asked for.
    const item = listed.find((h) => h.homeworkName === title);
    expect(item?.due_date).toBe(due);
    // The detail comes as an array, of which the first element is taken; its `doc` has to be the
    // address registered for the upload.
    const [full] = (await api('getHomework_detail', { courseid: COURSE.social, userid: STUDENT_USERID, schoolid: SCHOOL_ID, homeworkid: item?.id })) as { doc: string }[];
    expect(full?.doc).toBe(address);
    const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
    // Re-encoded at the low quality: far smaller than the photo, scaled as every picked picture is.
    expect(stored.length).toBeLessThan(original.length / 4);
    // The decoder refuses pictures that need more memory than its limit, so the limit is raised
    // for this one.
    const decoded = jpeg.decode(stored, { maxMemoryUsageInMB: 1024 });
    // The expected size comes from the app's own rule, applied to 4000 by 3000, so the test
    // follows that rule when it changes.
    const fitted = fittedSize(width, height);
    expect([decoded.width, decoded.height]).toEqual([fitted.width, fitted.height]);
    // libjpeg's luminance table at quality 10 starts with 16 * 5 = 80.
    const dqt = stored.indexOf(Buffer.from([0xff, 0xdb]));
    // The marker takes two bytes, the segment length two more, and one byte holds precision and
    // table number. The first table value is therefore five bytes after the marker's start.
    expect(stored[dqt + 5]).toBe(80);

    // And the student sees it in the course homework.
    await openMenuEntry(await expectTop(page, 'HomePage'), 'รายวิชาทั้งหมด');
    const list2 = await expectTop(page, 'HomeworkPage');
    await list2.getByRole('button', { name: COURSES[4] }).click();
    await (await expectTop(page, 'EnglishPage')).getByRole('button', { name: 'การบ้าน', exact: true }).click();
    const homework = await expectTop(page, 'DetailEnglishPage');
    // The course has homework from the seed too, so the new title has to be among the rows and not
    // alone.
    await expect.poll(() => rows(homework)).toContain(title);
    // Saving reset the stack, so no form may be left in the document, hidden or not.
    expect(await screen(page, 'NewHomeworkPage').count()).toBe(0);
  });
});

/** Calls a screen's own operation, as the screens that no control opens are reached. */
function call(name: string, op: string): Promise<void> {
  // The names cross into the page as an argument. The named screen must be on view; a covered one
  // of that name is not matched.
  return page.evaluate(
    ([name, op]) => {
      const el = document.querySelector(`#vd-screens > [data-page="${name}"]:not([hidden])`) as unknown as Record<string, unknown>;
      // Some screens keep their operations in an object of that name, others have them on the
      // element itself; the fallback serves both.
      const ops = (el.operations ?? el) as Record<string, () => void>;
      // Calling with the element as `this` lets an operation reach the screen's own state from
      // either place. An unknown name throws in the page and fails the test.
      ops[op]!.call(el);
    },
    [name, op],
  );
}

/** Makes the named screen the root, as the app's own code does. */
function resetTo(name: string, params: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(
    ([name, params]) => {
      // Whichever screen is on view lends its navigation service, so the helper works from any
      // point of a walk, provided that no alert or window needs closing first.
      const el = document.querySelector('#vd-screens > [data-page]:not([hidden])') as unknown as { services: { nav: { resetTo(n: string, p: unknown): void } } };
      el.services.nav.resetTo(name as string, params);
    },
    [name, params] as const,
  );
}

describe.each(MODES)('screens that no control opens ($who)', (m) => {
  it('the score screen\'s topic_score opens the class topics, a topic the class scores, and the arrow the student dashboard', async () => {
    const list = await courseList(m);
    await list.getByRole('button', { name: COURSES[0] }).click();
    await (await expectTop(page, m.hub)).getByRole('button', { name: 'คะแนน', exact: true }).click();
    await expectTop(page, m.scores);
    // The operation replaces the stack, so the topic screen is expected alone and the scores below
    // it are gone.
    await call(m.scores, 'topic_score');
    const topics = await expectTop(page, 'TopicScorePage');
    expect(await stack()).toEqual(['TopicScorePage']);
    await topics.getByRole('heading', { name: 'คะแนนท้ังห้อง' }).waitFor();
    // Of the rows in THAI_SCORES just these three are topics. The heading, the item without a
    // name, the one without a score and the two exam totals are left out.
    await expect.poll(() => rows(topics)).toEqual(['ใบงานที่ 1 การอ่านจับใจความ', 'ใบงานที่ 2 การเขียนย่อความ', 'สอบย่อยครั้งที่ 1']);
    await expect.poll(() => pictureLoaded(topics.getByRole('img', { name: 'รูปนักเรียน' }))).toBe(true);
    await shot(page, `${m.who}-topic-score`);
    await arrive('คะแนนท้ังห้อง', `the ${m.who} class topics`);

    await topics.getByRole('button', { name: 'สอบย่อยครั้งที่ 1' }).click();
    const all = await expectTop(page, 'TopicScoreAllPage');
    await all.getByRole('heading', { name: 'คะแนนนักเรียนทั้งหมด' }).waitFor();
    await expect.poll(() => all.locator('tbody tr').count()).toBe(10);
    // The name and the score are two cells, so white space stands between them in the row's text.
    // The score itself is left open; it has to be a whole number out of 20.
    expect(await all.locator('tbody tr').first().innerText()).toMatch(/^ณัฐวุฒิ ศรีสุข\s+\d+\/20$/);
    await shot(page, `${m.who}-topic-score-all`);
    await arrive('คะแนนนักเรียนทั้งหมด', `the ${m.who} class scores of a topic`);

    await all.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expectTop(page, 'HomePage');
    expect(await stack()).toEqual(['HomePage']);
    await check(`the student dashboard reached by the ${m.who} class scores' arrow`);
  });
});

describe('screens that no control opens (student)', () => {
  it('the mock-up edit screen and the empty score frame', async () => {
    const list = await courseList(MODES[0]);
    await list.getByRole('button', { name: COURSES[1] }).click();
    await expectTop(page, 'EnglishPage');
    // Two operations in a row lead here: the hub's opens the form, the form's opens the mock-up.
    // Each needs its screen on top, hence the expectTop between the calls.
    await call('EnglishPage', 'new_HomeworkPage');
    await expectTop(page, 'NewHomeworkPage');
    await call('NewHomeworkPage', 'edithomework');
    const edit = await expectTop(page, 'EditHomeworkPage');
    await edit.getByRole('heading', { name: 'หัวข้อที่เพิ่มหัวข้อที่เพิ่มหัวข้อที่เพิ่ม' }).waitFor();
    await shot(page, 'edit-homework');
    await arrive('เพิ่มการบ้าน', 'the edit homework mock-up');
    await edit.getByRole('button', { name: 'กลับ' }).click();
    // The mock-up's back button makes a new form, so its heading and focus are checked again like
    // a first arrival.
    const form = await expectTop(page, 'NewHomeworkPage');
    await form.getByRole('heading', { name: 'เพิ่มการบ้าน' }).waitFor();
    await expectArrival('เพิ่มการบ้าน');
    await check('the new homework form made again by the mock-up');

    await page.evaluate(() => {
      const el = document.querySelector('#vd-screens > [data-page="NewHomeworkPage"]') as unknown as { services: { nav: { resetTo(n: string): void } } };
      el.services.nav.resetTo('AllScorePage');
    });
    const frame = await expectTop(page, 'AllScorePage');
    await frame.getByRole('heading', { name: 'เรื่อง' }).waitFor();
    await shot(page, 'all-score');
    await arrive('เรื่อง', 'the empty score frame');
  });
});

describe.each(MODES)('$who on a small phone with text at 200 %', (m) => {
  // The same screens as above in one walk. What they contain is tested there, so here it is often
  // enough that rows are present before the layout is checked.
  it('cuts no text of the course screens at 320x568 and keeps them accessible', async () => {
    // The phone handed to the test has the usual size and text, so it is given up. Both variables
    // are then set to the small one, which the helpers use from here on.
    await context.close();
    ({ context, page } = await phones.open({ width: 320, height: 568, textScale: 2 }));
    const list = await courseList(m);
    await check(`the ${m.who} course list (200 %)`);
    await list.getByRole('button', { name: COURSES[0] }).click();
    const hub = await expectTop(page, m.hub);
    await hub.getByRole('button', { name: 'การบ้าน', exact: true }).waitFor();
    await shot(page, `${m.who}-small-hub`);
    await check(`the ${m.who} course hub (200 %)`);

    await hub.getByRole('button', { name: 'การบ้าน', exact: true }).click();
    const homework = await expectTop(page, m.homework);
    // The check for cut-off text means little on a list still loading, so the row is waited for
    // first.
    await expect.poll(() => rows(homework)).toEqual([ESSAY]);
    await check(`the ${m.who} course homework (200 %)`);
    // Here the banner is pressed straight from the list, without the detail in between; it leads
    // to a hub in both modes.
    await homework.getByRole('button', { name: 'รายการ การบ้าน' }).click();

    const hub2 = await expectTop(page, m.hub);
    await hub2.getByRole('button', { name: 'คะแนน', exact: true }).click();
    const scores = await expectTop(page, m.scores);
    // This is the last row of the score table, so the whole table is drawn when the check begins.
    await scores.getByText('คะแนนสอบปลายภาค').waitFor();
    await shot(page, `${m.who}-small-scores`);
    await check(`the ${m.who} scores (200 %)`);

    await call(m.scores, 'topic_score');
    const topics = await expectTop(page, 'TopicScorePage');
    // Any row will do here; an empty list would leave nothing to measure and nothing to click
    // below.
    await expect.poll(() => rows(topics)).not.toEqual([]);
    await check(`the ${m.who} class topics (200 %)`);
    await topics.locator('.vd-rows button').first().click();
    const all = await expectTop(page, 'TopicScoreAllPage');
    await expect.poll(() => all.locator('tbody tr').count()).toBeGreaterThan(0);
    await shot(page, `${m.who}-small-topic-score-all`);
    await check(`the ${m.who} class scores of a topic (200 %)`);

    // The arrow leads to the student dashboard in both modes; the list is opened as its menu entry does.
    await resetTo(m.all);
    const allHomework = await expectTop(page, m.all);
    await expect.poll(() => rows(allHomework)).not.toEqual([]);
    await check(`the ${m.who} all homework (200 %)`);
    // Entry 0 is the essay, due on 15 ก.ย. and shown with a picture, so the detail is checked with
    // its picture in place.
    await allHomework.getByRole('button', { name: ALL_HOMEWORK[0]!.join(' ') }).click();
    const detail = await expectTop(page, m.detail);
    await detail.getByText('15 ก.ย. 2568').waitFor();
    await expect.poll(() => pictureLoaded(detail.getByRole('button', { name: 'รูปการบ้าน' }).locator('img'))).toBe(true);
    await shot(page, `${m.who}-small-detail`);
    await check(`the ${m.who} homework detail (200 %)`);
    await detail.getByRole('button', { name: 'รูปการบ้าน' }).click();
    await browserWindow().waitFor({ state: 'visible' });
    await check(`the ${m.who} homework picture in the browser window (200 %)`);
    // Closes the window by keyboard, where the walk at normal size uses the Exit button.
    await page.keyboard.press('Escape');
    await browserWindow().waitFor({ state: 'detached' });

    // Only students add homework.
    if (m.who !== 'student') return;
    // The detail was opened from the list of all homework, so its banner leads back there and not
    // to a course.
    await detail.getByRole('button', { name: 'รายละเอียดการบ้าน' }).click();
    await expectTop(page, m.all);
    // The form is made the root without passing through a hub, so the course it belongs to has to
    // be given here.
    await resetTo('NewHomeworkPage', { courseid: COURSE.thai });
    const form = await expectTop(page, 'NewHomeworkPage');
    await form.getByRole('heading', { name: 'เพิ่มการบ้าน' }).waitFor();
    await shot(page, 'small-new-homework');
    await check('the new homework form (200 %)');
    // The mock-up is reached through the form's operation, so it must be called while the form is
    // still on top; the reset after it drops both.
    await call('NewHomeworkPage', 'edithomework');
    const edit = await expectTop(page, 'EditHomeworkPage');
    await edit.getByRole('heading', { name: 'หัวข้อที่เพิ่มหัวข้อที่เพิ่มหัวข้อที่เพิ่ม' }).waitFor();
    await check('the edit homework mock-up (200 %)');
    await resetTo('AllScorePage');
    const frame = await expectTop(page, 'AllScorePage');
    await frame.getByRole('heading', { name: 'เรื่อง' }).waitFor();
    await check('the empty score frame (200 %)');
  });
});
