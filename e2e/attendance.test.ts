/*
 * Walks the attendance screens, the SDQ questionnaire, the check-in code and the map, first as the
 * student and the parent at the usual size, then for both on a small phone with doubled text.
 * journey() hands the phone to a callback that fills the shared `context` and `page`, which the
 * helpers read when called. entries(), assembly() and questionnaire() each start from a screen
 * with a menu button and end on a known screen, so a test can chain them and must pass on the
 * screen it got back. Expected texts come from the server's seed where possible, so seed and
 * expectation move together.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS, DEFAULT_TEACHER_CODE } from '../server/src/options.ts';
import { COURSE, ENTRY_RECORDS, STUDENT_NO } from '../server/src/seed.ts';
import { expectFocusOn, expectFocusRings, expectScreenState, expectTop, journey, pictureLoaded, shot, signIn } from './phone.ts';

// School entries, assembly, the questionnaire, the check-in code and the map, against the reference
// server's demo school, as the student and as the parent see them.
const { student, parent } = DEFAULT_ACCOUNTS;
const CHILD = 'ณัฐวุฒิ ศรีสุข';

/**
 * Kept beside `page` because the small-phone tests close the context they were given before they
 * open their own.
 */
let context: BrowserContext;
let page: Page;

/**
 * Assigning both variables in one go keeps them on the same phone; a helper then cannot act on a
 * page whose context has been replaced.
 */
const phones = journey((phone) => ({ context, page } = phone));

/** What every state of these screens passes: the accessibility check, no text cut off, 44x44 controls. */
async function check(state: string): Promise<void> {
  await expectScreenState(page, state, { sideways: true, hints: true });
}


/** Waits until focus is on the new screen's heading, named by its title. */
const expectArrival = (title: string) => expectFocusOn(page, title);

const menu = () => page.locator('#vd-menu');

/**
 * `from` has to be the screen on top, since the menu button is looked up inside it. The title is
 * matched as a substring, so it must fit a single menu entry.
 */
async function choose(from: Locator, title: string): Promise<void> {
  await from.getByRole('button', { name: 'เมนู' }).click();
  await menu().waitFor({ state: 'visible' });
  await menu().getByRole('button', { name: title }).click();
}

/** The lines a user reads in each box of a list, in screen order. */
function boxes(screenEl: Locator): Promise<string[]> {
  // innerText follows the layout, so two lines of a box arrive with a line break between them,
  // while textContent would run them together. A box showing 'A' above 'B' is returned as 'A | B'.
  return screenEl.locator('.vd-records > li').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s*\n\s*/g, ' | ').trim()));
}

/** Opens a screen that no control of the app opens, by its registry name, as the app's own code would. */
async function openByName(name: string, params: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the page, where this function's variables do not exist, so name and
  // parameters travel as an argument and have to be plain data.
  await page.evaluate(
    ([n, p]) => {
      // The last screen element in the document is taken as the top one, and its own navigation
      // service opens the new screen. With no screen in the page this throws, so a screen must
      // have been reached before.
      const top = [...document.querySelectorAll('#vd-screens > [data-page]')].at(-1) as unknown as { services: { nav: { open(n: string, p: unknown): void } } };
      top.services.nav.open(n as string, p);
    },
    [name, params] as const,
  );
}

/**
 * Made from the seed in its own order: channel and date of a record become one line, with the
 * student's number in front. The list on the screen has to keep that order.
 */
const entryLines = ENTRY_RECORDS.map(([channel, date]) => `${STUDENT_NO} ${channel} | ${date}`);

/**
 * Goes from a home screen to the list, a detail and its picture window, and back to the list,
 * which is returned. The caller leaves the list itself. `state` separates the screenshots of the
 * two modes.
 */
async function entries(home: Locator, listName: string, detailName: string, aiText: string, state: string): Promise<Locator> {
  await choose(home, 'การเข้าโรงเรียน');
  const list = await expectTop(page, listName);
  await expectArrival('การเข้าโรงเรียน');
  // Polled because the rows come after the screen does. The whole array is compared, so an extra,
  // missing or misplaced entry fails.
  await expect.poll(() => boxes(list)).toEqual(entryLines);
  await shot(page, `entries-${state}`);
  await check(`the school entries (${state})`);
  await expectFocusRings(page, `the school entries (${state})`);

  // The first row is seed record 0, and that is why the expectations below read ENTRY_RECORDS[0]:
  // its picture name at index 2 and its date at index 1.
  await list.locator('.vd-records button').first().click();
  const detail = await expectTop(page, detailName);
  await expectArrival('การเข้าโรงเรียน');
  const photo = detail.getByRole('img', { name: 'ภาพจากกล้องทางเข้าโรงเรียน' });
  expect(await photo.getAttribute('src')).toBe(`${inject('mediaUrl')}img/ftp_cam/${ENTRY_RECORDS[0]![2]}`);
  // A right address does not prove that the photograph arrived, so the image itself is asked
  // whether it has loaded.
  await expect.poll(() => pictureLoaded(photo)).toBe(true);
  // Exactly two paragraphs are expected: one that ends in a space and `aiText`, then the date.
  // `aiText` goes into the pattern unescaped, so it must not hold characters with a meaning in
  // regular expressions.
  expect(await detail.locator('.vd-entry p').allInnerTexts()).toEqual([expect.stringMatching(new RegExp(` ${aiText}$`)), ENTRY_RECORDS[0]![1]]);
  await shot(page, `entry-detail-${state}`);
  await check(`an entry with its photograph (${state})`);
  await expectFocusRings(page, `an entry with its photograph (${state})`);

  // A tap opens the photograph in the picture window, titled by what it shows.
  await detail.getByRole('button', { name: 'ภาพจากกล้องทางเข้าโรงเรียน' }).click();
  // The title ends in the date of the entry, so the dialog is found only when it was opened for
  // the right record.
  const window = page.getByRole('dialog', { name: `ภาพจากกล้องทางเข้าโรงเรียน ${ENTRY_RECORDS[0]![1]}` });
  await expect.poll(() => pictureLoaded(window.locator('.vd-picture-view img'))).toBe(true);
  await shot(page, `entry-photo-window-${state}`);
  await check(`an entry photograph in the picture window (${state})`);
  await window.getByRole('button', { name: 'ปิด' }).click();
  // The window has to be out of the document before the banner beneath it is clicked.
  await window.waitFor({ state: 'detached' });

  await detail.getByRole('button', { name: 'การเข้าโรงเรียน' }).click();
  return expectTop(page, listName);
}

/**
 * Both modes use the same list screen, so only the home screen to return to is passed in. The
 * banner of the list must lead back to it.
 */
async function assembly(from: Locator, home: string, state: string): Promise<Locator> {
  await choose(from, 'การเข้าแถวหน้าเสาธง');
  const list = await expectTop(page, 'ChecknamePage');
  await expectArrival('การเข้าแถวหน้าเสาธง');
  // The count is polled first so that the single read below gets the full list and not one still
  // being filled.
  await expect.poll(async () => (await boxes(list)).length).toBe(10);
  const lines = await boxes(list);
  // The newest day comes first. The years are of the Buddhist era, 543 ahead, so 2568 is 2025.
  expect(lines[0]).toBe(`${CHILD} - มาเข้าแถว | 12/09/2568`);
  // The word for present is also contained in the word for absent. The filter therefore looks for
  // the longer one with its dash, and has to find exactly these two days among the ten, the later
  // one first.
  expect(lines.filter((l) => l.includes(' - ไม่มาเข้าแถว'))).toEqual([`${CHILD} - ไม่มาเข้าแถว | 09/09/2568`, `${CHILD} - ไม่มาเข้าแถว | 03/09/2568`]);
  // One screen for both modes: its bar in the colour of the mode, the flag picture's ground the school's blue in both.
  const tones = await list.evaluate((el) => [getComputedStyle(el.querySelector('.vd-school-header')!).backgroundImage, getComputedStyle(el.querySelector('.vd-banner')!).backgroundColor]);
  // Browsers report computed colours as rgb(). The bar's colour sits inside a background image, so
  // it is searched for as a part of that value, while the banner has a plain background colour
  // that must match whole.
  expect(tones).toEqual([expect.stringContaining(state === 'parent' ? 'rgb(15, 118, 110)' : 'rgb(31, 60, 136)'), 'rgb(31, 60, 136)']);
  await shot(page, `assembly-${state}`);
  await check(`the assembly records (${state})`);
  await expectFocusRings(page, `the assembly records (${state})`);
  await list.getByRole('button', { name: 'การเข้าแถวหน้าเสาธง' }).click();
  return expectTop(page, home);
}

/** Answers three questions from where the server resumes (the last by keyboard), leaves by the banner and comes back. */
async function questionnaire(from: Locator, sdqName: string, home: string, resumeAt: number, firstText: string, state: string): Promise<void> {
  // Each sent answer moves the number on by one. For the student with `resumeAt` 12 the lines go
  // 12, 13, 14, 15; for the parent with 5 they go 5, 6, 7, 8.
  await choose(from, 'แบบประเมิน SDQ');
  let sdq = await expectTop(page, sdqName);
  await expectArrival('แบบประเมิน SDQ');
  const line = sdq.locator('.vd-sdq-question');
  // The first line shown proves that the questionnaire resumes at the stored place instead of
  // starting at question 1.
  await expect.poll(() => line.innerText()).toBe(`${resumeAt}. ${firstText}`);
  const choices = sdq.getByRole('radio');
  // The order matters as well as the words: the arrow key below moves from the second choice to
  // the third.
  expect(await choices.evaluateAll((els) => els.map((e) => (e.closest('label') as HTMLElement).innerText.trim()))).toEqual(['ไม่จริง', 'อาจจะจริง', 'จริง']);
  // No choice is drawn until one is made.
  expect(await choices.evaluateAll((els) => els.filter((e) => (e as HTMLInputElement).checked).length)).toBe(0);
  await shot(page, `sdq-${state}`);
  await check(`the questionnaire (${state})`);
  await expectFocusRings(page, `the questionnaire (${state})`);

  await sdq.getByRole('radio', { name: 'อาจจะจริง' }).click();
  await sdq.getByRole('button', { name: 'ถัดไป' }).click();
  // The dot is escaped and the pattern tied to the start, so after question 12 only a line
  // beginning '13. ' is accepted.
  await expect.poll(() => line.innerText()).toMatch(new RegExp(`^${resumeAt + 1}\\. `));
  // The next question starts with no choice: "ถัดไป" asks for one and stays.
  expect(await sdq.getByRole('radio', { name: 'อาจจะจริง' }).isChecked()).toBe(false);
  await sdq.getByRole('button', { name: 'ถัดไป' }).click();
  await sdq.getByRole('alert').filter({ hasText: 'กรุณาเลือกคำตอบ' }).waitFor();
  // A plain read is enough here: the alert has appeared, so the press has been dealt with and the
  // question must still be the same.
  expect(await line.innerText()).toMatch(new RegExp(`^${resumeAt + 1}\\. `));
  await shot(page, `sdq-choose-${state}`);
  await check(`the questionnaire asking for a choice (${state})`);
  await sdq.getByRole('radio', { name: 'ไม่จริง' }).click();
  await sdq.getByRole('button', { name: 'ถัดไป' }).click();
  await expect.poll(() => line.innerText()).toMatch(new RegExp(`^${resumeAt + 2}\\. `));
  await check(`the questionnaire after two answers (${state})`);
  // By keyboard: an arrow moves the choice, Enter on "ถัดไป" sends it.
  await sdq.getByRole('radio', { name: 'อาจจะจริง' }).focus();
  // Giving a radio focus does not choose it; the arrow key both moves the focus and makes the
  // choice. `exact` is needed in the next line because 'จริง' is a part of the other two names.
  await page.keyboard.press('ArrowDown');
  expect(await sdq.getByRole('radio', { name: 'จริง', exact: true }).isChecked()).toBe(true);
  await shot(page, `sdq-keyboard-${state}`);
  await sdq.getByRole('button', { name: 'ถัดไป' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => line.innerText()).toMatch(new RegExp(`^${resumeAt + 3}\\. `));
  await check(`the questionnaire after an answer by keyboard (${state})`);

  await sdq.getByRole('button', { name: 'แบบประเมิน SDQ' }).click();
  const back = await expectTop(page, home);
  await choose(back, 'แบบประเมิน SDQ');
  sdq = await expectTop(page, sdqName);
  // The reopened screen starts at the question after the three answers, so the server has kept
  // them: 12 becomes 15, and 5 becomes 8.
  await expect.poll(() => sdq.locator('.vd-sdq-question').innerText()).toMatch(new RegExp(`^${resumeAt + 3}\\. `));
  await sdq.getByRole('button', { name: 'แบบประเมิน SDQ' }).click();
  await expectTop(page, home);
}

/** The tile the map's centre lies in at zoom 10. */
const CENTRE_TILE = '10/797/472';

describe('student', () => {
  it('lists the school entries, opens one with its photograph, lists the assembly records and answers the questionnaire', async () => {
    await signIn(page, student.user, student.password);
    // Reassigned after each excursion, because the next step needs the home screen that is on top
    // by then.
    let home = await expectTop(page, 'HomePage');
    await home.getByText(CHILD).waitFor();

    const list = await entries(home, 'AttendancePage', 'AttendanceDetailPage', 'กล้อง AI', 'student');
    // entries() ends on the list, so one more banner click is needed to reach the dashboard and
    // its menu.
    await list.getByRole('button', { name: 'การเข้าโรงเรียน' }).click();
    home = await expectTop(page, 'HomePage');

    home = await assembly(home, 'HomePage', 'student');
    // The demo student stopped after question 11.
    await questionnaire(home, 'SdqPage', 'HomePage', 12, 'มักมีเรื่องทะเลาะวิวาทกับเด็กอื่น หรือรังแกเด็กอื่น', 'student');
  });

  it('the check-in code screen takes the code on leaving the field: a wrong one shows the system box, the right one the assembly list', async () => {
    await signIn(page, student.user, student.password);
    await expectTop(page, 'HomePage');
    await openByName('IdTeacherPage', { courseid: COURSE.english });
    const screenEl = await expectTop(page, 'IdTeacherPage');
    await screenEl.getByRole('heading', { name: 'เช็คชื่อแทน' }).waitFor();
    await expectArrival('เช็คชื่อแทน');
    await shot(page, 'id-teacher');
    await check('the check-in code screen');
    await expectFocusRings(page, 'the check-in code screen');

    const code = screenEl.getByLabel('รหัสอาจารย์');
    expect(await code.getAttribute('type')).toBe('password');
    await code.fill('0000');
    // The listener is set before the click that raises the box. An open system box holds up the
    // page, and without a listener Playwright would dismiss it unseen, so the message would be
    // lost. It is read before the box is accepted.
    const box = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.message());
        void d.accept();
      }),
    );
    await screenEl.getByRole('button', { name: 'ok' }).click();
    expect(await box).toBe('ไม่สามารถเข้าเช็คชื่อได้');
    // The refused code leads to the course list; a screen opened by name is opened from there (one
    // asked of the check-in screen as it is left would move nobody).
    await expectTop(page, 'HomeworkPage');

    // A fresh screen for the right code; tapping "ok" takes the field's text as it loses the focus.
    await openByName('IdTeacherPage', { courseid: COURSE.english });
    // Takes the instance on view, so a hidden screen of the same name cannot be matched instead.
    const again = page.locator('#vd-screens > [data-page="IdTeacherPage"]:not([hidden])');
    await again.getByLabel('รหัสอาจารย์').fill(DEFAULT_TEACHER_CODE);
    await again.getByRole('button', { name: 'ok' }).click();
    const list = await expectTop(page, 'ChecknamePage');
    await expect.poll(async () => (await boxes(list)).length).toBe(10);
  });

  it('the map screen shows the centre at zoom 10 from the tile source, with no tile server outside', async () => {
    const tiles: string[] = [];
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    // The route has to be in place before the map opens, as the first tiles are requested at once.
    // The paths are recorded and answered with the same inline image, so no request reaches the
    // tile server.
    await page.route(/tile\.openstreetmap\.org/, (route) => {
      tiles.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: 'image/png', body: png });
    });
    await signIn(page, student.user, student.password);
    await expectTop(page, 'HomePage');
    await openByName('LocationPage');
    const map = await expectTop(page, 'LocationPage');
    await map.getByRole('heading', { name: 'location' }).waitFor();
    await expectArrival('location');
    await map.locator('.leaflet-container').waitFor();
    // A tile path is zoom/column/row. At zoom 10 the world is 1024 tiles wide, so column 797
    // begins at 797 / 1024 * 360 - 180, about 100.2 degrees east. Polled because the tiles are
    // requested one by one.
    await expect.poll(() => tiles).toContain(`/${CENTRE_TILE}.png`);
    // Checked while the map has its starting zoom; the zoom button below is waited for but not
    // pressed.
    expect(tiles.every((t) => t.startsWith('/10/'))).toBe(true);
    await map.getByRole('button', { name: 'Zoom in' }).waitFor();
    await shot(page, 'location');
    await check('the map screen');
    await expectFocusRings(page, 'the map screen');
  });
});

describe('parent', () => {
  it("lists the child's entries and assembly records and answers the parents' questionnaire", async () => {
    await signIn(page, parent.user, parent.password);
    let home = await expectTop(page, 'ParentHomePage');
    await home.getByText(CHILD).waitFor();

    const list = await entries(home, 'ParentAttendancePage', 'ParentAttendanceDetailPage', 'ai', 'parent');
    await list.getByRole('button', { name: 'การเข้าโรงเรียน' }).click();
    home = await expectTop(page, 'ParentHomePage');

    home = await assembly(home, 'ParentHomePage', 'parent');
    // The demo parent stopped after question 4.
    await questionnaire(home, 'ParentSdqPage', 'ParentHomePage', 5, 'มักจะอาละวาด หรือโมโหร้าย', 'parent');
  });

  it('the map screen keeps its frame and says nothing when no tile can be fetched', async () => {
    // Fails the tile requests as a phone without a connection would, while the app's own server
    // stays within reach.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
    await signIn(page, parent.user, parent.password);
    await expectTop(page, 'ParentHomePage');
    await openByName('LocationPage');
    const map = await expectTop(page, 'LocationPage');
    await map.locator('.leaflet-container').waitFor();
    const box = await map.getByRole('region', { name: 'แผนที่' }).boundingBox();
    // The map's region has to keep its height from the layout, not from tiles that have arrived.
    expect(box!.height).toBeGreaterThan(600);
    // Line breaks are folded into spaces first. The heading must be followed by the two zoom
    // controls, whose signs may be a plus, a hyphen or a true minus, and not by an error message.
    expect((await map.innerText()).replace(/\s+/g, ' ')).toMatch(/^location [+−-] [+−-]( OpenStreetMap)?/);
    await shot(page, 'location-offline');
    await check('the map screen without tiles');
    await expectFocusRings(page, 'the map screen without tiles');
  });
});

// The prefix turns a student screen name into the parent's, as in 'Parent' + 'SdqPage'. The
// assembly list and the map have one name for both modes and are written without it.
describe.each([
  { who: 'student', account: student, home: 'HomePage', prefix: '' },
  { who: 'parent', account: parent, home: 'ParentHomePage', prefix: 'Parent' },
])('$who on a small phone with text at 200 %', (m) => {
  it('cuts no text of these screens at 320x568 and keeps them accessible', async () => {
    // The phone made ready for the test has the usual size, so it is closed and replaced. Both
    // variables are reassigned together, and the helpers then act on the small phone.
    await context.close();
    ({ context, page } = await phones.open({ width: 320, height: 568, textScale: 2 }));
    // Routes belong to the page they were set on, so the new page needs its own, set before the
    // map is opened.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
    await signIn(page, m.account.user, m.account.password);
    const home = await expectTop(page, m.home);
    await home.getByText(CHILD).waitFor();

    await choose(home, 'การเข้าโรงเรียน');
    const list = await expectTop(page, `${m.prefix}AttendancePage`);
    await expect.poll(async () => (await boxes(list)).length).toBe(ENTRY_RECORDS.length);
    await check(`the school entries (${m.who}, 200 %)`);
    await list.locator('.vd-records button').nth(2).click();
    const detail = await expectTop(page, `${m.prefix}AttendanceDetailPage`);
    // The photograph has to be loaded before the check, because it takes up room and the text must
    // fit beside it.
    await expect.poll(() => pictureLoaded(detail.getByRole('img', { name: 'ภาพจากกล้องทางเข้าโรงเรียน' }))).toBe(true);
    await shot(page, `entry-detail-320-200-${m.who}`);
    await check(`an entry (${m.who}, 200 %)`);

    await choose(detail, 'การเข้าแถวหน้าเสาธง');
    const assemblyList = await expectTop(page, 'ChecknamePage');
    await expect.poll(async () => (await boxes(assemblyList)).length).toBe(10);
    await check(`the assembly records (${m.who}, 200 %)`);

    await choose(assemblyList, 'แบบประเมิน SDQ');
    const sdq = await expectTop(page, `${m.prefix}SdqPage`);
    await sdq.getByRole('radio').first().waitFor();
    await shot(page, `sdq-320-200-${m.who}`);
    await check(`the questionnaire (${m.who}, 200 %)`);

    await sdq.getByRole('button', { name: 'แบบประเมิน SDQ' }).click();
    // The map is opened by name from whatever screen is on top, so the walk first makes sure that
    // the dashboard has been reached.
    await expectTop(page, m.home);
    await openByName('LocationPage');
    const map = await expectTop(page, 'LocationPage');
    await map.locator('.leaflet-container').waitFor();
    await shot(page, `location-320-200-${m.who}`);
    await check(`the map screen (${m.who}, 200 %)`);

    // Only students check in for a teacher.
    if (m.who !== 'student') return;
    await openByName('IdTeacherPage', { courseid: COURSE.thai });
    const code = await expectTop(page, 'IdTeacherPage');
    await code.getByRole('heading', { name: 'เช็คชื่อแทน' }).waitFor();
    await shot(page, 'id-teacher-320-200');
    await check('the check-in code screen (200 %)');
  });
});
