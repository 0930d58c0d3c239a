/*
 * Drives the running app in a browser page and checks that it can be used from the keyboard, that
 * focus can be seen, that enlarged text still fits, and that the login fonts are asked for on a
 * quick link but not on a slow one. A test first opens a phone and stores its page in the shared
 * `page`; the helpers read that variable when called, so none of them works before that step.
 * Within a test the screens are walked in one run, and a later step relies on the screen, alert or
 * menu the step before left behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { LINK_MARK, SLOW_LINK_MS } from '../src/app/page-shell.ts';
import {
  expectFocusOn,
  expectFocusRings,
  expectScreenState,
  expectTop,
  focusedName,
  focusRingProblem,
  journey,
  settle,
  shot,
  signIn,
} from './phone.ts';

/**
 * The seeded accounts of the reference server. Their passwords are the right ones, so a refused
 * sign-in is made by giving another password with the same user.
 */
const { student, parent } = DEFAULT_ACCOUNTS;
const CHILD = 'ณัฐวุฒิ ศรีสุข';
const SURVEY = 'แบบสอบถามความพึงพอใจ อาหารกลางวัน';

/**
 * Reassigned at the start of a test. The helpers close over the variable and not over a value, so
 * they act on the phone opened last.
 */
let page: Page;
/**
 * No callback is passed here, so the tests open their own phones, with the size, text scale, fonts
 * or link delay they need.
 */
const phones = journey();

/**
 * The locators are functions because `page` is still undefined while the module loads; a locator
 * built here once would fail at once, or stay tied to an old page.
 */
const menu = () => page.locator('#vd-menu');
const browserWindow = () => page.locator('dialog.vd-browser');
const announced = () => page.locator('#vd-announce');

const focused = () => focusedName(page);

/** Tab, and the control reached shows a ring that stands out on its surface. */
async function tab(): Promise<string> {
  // The key press comes first, so the ring measured and the name returned belong to the control
  // just reached, not to the one that was left.
  await page.keyboard.press('Tab');
  expect(await focusRingProblem(page)).toBeNull();
  return focused();
}

/** Tabs on until the control with this name has focus. */
async function tabTo(name: string, most = 25): Promise<void> {
  // Tab is pressed before the name is compared, so a control that already has focus counts only
  // when focus comes round to it again. With the default of 25 the loop gives up after 25 presses,
  // and the error then names the control that was not reached. The rings of the controls passed on
  // the way are checked too, through tab().
  for (let i = 0; i < most; i++) if ((await tab()) === name) return;
  throw new Error(`"${name}" never got focus`);
}

/** A screen change: focus is on the new screen's heading and its title is read out. */
async function expectArrival(title: string): Promise<void> {
  // The two signals are checked apart because one can work without the other. The announcement is
  // polled until it equals the title exactly, as it may be written a moment after the focus has
  // moved.
  await expectFocusOn(page, title);
  await expect.poll(() => announced().textContent()).toBe(title);
}

describe('keyboard only', () => {
  it('signs in with Tab and Enter, opens the menu, picks an entry, and closes the browser window with Escape', async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to `page`.
    ({ page } = await phones.open());
    await expectTop(page, 'LoginPage');
    // At start-up the screen is read out, and focus is left for the user's first key.
    await expect.poll(() => announced().textContent()).toBe('VELORANDA SCHOOL');

    // Landing on the first field proves that start-up left focus alone. The name is checked before
    // typing because keystrokes go to whatever has focus.
    expect(await tab()).toBe('Username');
    await page.keyboard.type(student.user);
    expect(await tab()).toBe('Password');
    await page.keyboard.type(student.password);
    // Enter is pressed inside the password field, so the form has to submit without a Tab to the
    // LOGIN button.
    await page.keyboard.press('Enter');

    const home = await expectTop(page, 'HomePage');
    await expectArrival('หน้าหลัก');
    await home.getByText(CHILD).waitFor();
    expect(await tab()).toBe('เมนู');
    await page.keyboard.press('Enter');
    await menu().waitFor({ state: 'visible' });
    // Focus was on the menu button a moment ago, so another name here shows that opening the menu
    // moved it, with no further Tab. The ring is then checked by hand because this move did not go
    // through tab().
    expect(await focused()).toBe('หน้าหลัก');
    expect(await focusRingProblem(page)).toBeNull();
    await shot(page, 'keyboard-menu');
    await tabTo('ข่าวสารทั้งหมด');
    await page.keyboard.press('Enter');

    // The menu may stay in the document unseen, so 'hidden' is enough. The browser window further
    // down is waited for as 'detached', since that one has to leave the document.
    await menu().waitFor({ state: 'hidden' });
    const news = await expectTop(page, 'NewsPage');
    await expectArrival('ข่าวสารทั้งหมด');
    await news.getByRole('button', { name: SURVEY }).waitFor();
    await tabTo(SURVEY);
    await shot(page, 'keyboard-news-row');
    await page.keyboard.press('Enter');

    await browserWindow().waitFor({ state: 'visible' });
    expect(await focused()).toBe('Exit');
    // The dialog and the frame inside it are named separately; a screen reader meets both, and
    // both must carry the title of the chosen news row.
    expect(await browserWindow().getAttribute('aria-label')).toBe(SURVEY);
    expect(await browserWindow().locator('iframe').getAttribute('title')).toBe(SURVEY);
    // The zoom controls are on the keyboard's way too.
    await tabTo('ขยาย');
    await page.keyboard.press('Enter');
    // The reset button carries the present scale in its name, so finding it with 150% proves that
    // one press of the zoom control took effect.
    await browserWindow().getByRole('button', { name: '150% กลับขนาดปกติ' }).waitFor();
    // The page is drawn larger, and the view around it scrolls to pan it.
    const view = browserWindow().locator('.vd-browser-view');
    // Content larger than its box in both directions is what makes panning possible; growth in one
    // direction alone would fail.
    expect(await view.evaluate((v) => v.scrollWidth > v.clientWidth && v.scrollHeight > v.clientHeight)).toBe(true);
    await shot(page, 'keyboard-browser-zoom');
    await page.keyboard.press('Escape');
    await browserWindow().waitFor({ state: 'detached' });
    // Escape has to close the window and nothing else: the news list is still on top, and focus is
    // back on the row that opened the window.
    await expectTop(page, 'NewsPage');
    expect(await focused()).toBe(SURVEY);
  });

  it('an alert takes focus and gives it back when it closes', async () => {
    ({ page } = await phones.open());
    await expectTop(page, 'LoginPage');
    await signIn(page, student.user, 'not-the-password');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await focused()).toBe('ตกลง');
    // The alert's button had focus, so this Tab tries to leave it. Where focus lands is left open,
    // as long as it is not inside the screens.
    await page.keyboard.press('Tab');
    // Focus stays in the alert: nothing behind it can be reached.
    expect(await page.evaluate(() => document.activeElement?.closest('#vd-screens') ?? null)).toBeNull();
    // The Tab above may have moved focus off the button, so it is put back before the ring is
    // measured and Enter is pressed.
    await alert.getByRole('button', { name: 'ตกลง' }).focus();
    expect(await focusRingProblem(page)).toBeNull();
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    expect(await focused()).toBe('LOGIN');
  });
});

describe('focus rings', () => {
  it('every control of every screen shows a ring that stands out 3:1 on its surface', async () => {
    ({ page } = await phones.open());
    const login = await expectTop(page, 'LoginPage');
    await login.getByRole('heading', { name: 'VELORANDA SCHOOL' }).waitFor();
    // The whole list is compared in order, so a control added to the login screen, renamed or
    // moved has to be entered here as well.
    expect(await expectFocusRings(page, 'the login screen')).toEqual(['Username', 'Password', 'LOGIN', 'Forgot Password?']);
    await signIn(page, student.user, 'not-the-password');
    await page.getByRole('alertdialog').waitFor();
    await expectFocusRings(page, 'the alert');
    // Enter closes the alert through its focused button. It has to be gone before the next click,
    // because the login screen behind it is out of reach while it is open.
    await page.keyboard.press('Enter');
    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    await expectTop(page, 'ChangePasswordPage');
    await expectFocusRings(page, 'the password reset screen');
    // Reloading drops the password reset screen and starts at the login screen again, which the
    // sign-in below needs.
    await page.reload();

    await signIn(page, student.user, student.password);
    const home = await expectTop(page, 'HomePage');
    await home.getByText(CHILD).waitFor();
    const homeControls = await expectFocusRings(page, 'the dashboard');
    expect(homeControls).toContain('ตารางเรียน/สอบ');
    await home.getByRole('button', { name: 'เมนู' }).click();
    await menu().waitFor({ state: 'visible' });
    // The number of controls in the student's menu; a new menu entry changes it.
    expect(await expectFocusRings(page, 'the menu')).toHaveLength(12);
    await menu().getByRole('button', { name: 'ข่าวสารทั้งหมด' }).click();
    const news = await expectTop(page, 'NewsPage');
    await news.getByRole('button', { name: SURVEY }).waitFor();
    await expectFocusRings(page, 'the news list');
    await news.locator('.vd-news-row').first().click();
    const detail = await expectTop(page, 'DetailNewsPage');
    await detail.locator('.vd-detail-box h2').waitFor();
    expect(await expectFocusRings(page, 'a news item')).toContain('รายละเอียดข่าวสาร');
    await detail.getByRole('button', { name: 'เมนู' }).click();
    await menu().getByRole('button', { name: 'ตารางเรียน/สอบ' }).click();
    const schedule = await expectTop(page, 'SchedulePage');
    await schedule.getByRole('button', { name: 'ตารางสอบ', exact: true }).waitFor();
    expect(await expectFocusRings(page, 'the timetables')).toEqual(expect.arrayContaining(['ตารางเรียน/สอบ', 'ตารางเรียน', 'ตารางสอบ']));
    // Names match by substring unless `exact` is set. 'ตารางเรียน' is also the start of
    // 'ตารางเรียน/สอบ', so without it two buttons would match and the click would be refused as
    // ambiguous.
    await schedule.getByRole('button', { name: 'ตารางเรียน', exact: true }).click();
    await browserWindow().waitFor({ state: 'visible' });
    await expectFocusRings(page, 'the browser window');
  });
});

describe('small phone, text at 200 %', () => {
  // The rows give the screen names of a mode, so one walk serves both accounts. The student comes
  // twice, the second time with the web fonts withheld.
  it.for([
    { who: 'student', account: student, home: 'HomePage', news: 'NewsPage', detail: 'DetailNewsPage', schedule: 'SchedulePage', font: 'the app font' },
    { who: 'parent', account: parent, home: 'ParentHomePage', news: 'ParentNewsPage', detail: 'ParentDetailNewsPage', schedule: 'ParentSchedulePage', font: 'the app font' },
    // The phone's own font has taller marks and wider letters than the app's: what a start whose
    // fonts come late (or never) draws must fit as well.
    { who: 'student', account: student, home: 'HomePage', news: 'NewsPage', detail: 'DetailNewsPage', schedule: 'SchedulePage', font: "the phone's font", webFonts: false },
  ])('at 320x568 every $who screen shows all of its text, uncut, and passes the accessibility check in $font', async (c) => {
    // Rows that leave `webFonts` out mean true, so just the last row runs without the app's fonts.
    const webFonts = c.webFonts ?? true;
    ({ page } = await phones.open({ width: 320, height: 568, textScale: 2, webFonts }));
    // The picture is taken before the assertion, so a state that fails still leaves one to look
    // at. For the student's login it is named 'large-student-login', and
    // 'large-student-phone-font-login' without web fonts, which keeps the two student rows from
    // overwriting each other.
    const check = async (state: string) => {
      const fonts = webFonts ? '' : ', phone font';
      await shot(page, `large-${c.who}${webFonts ? '' : '-phone-font'}-${state}`);
      await expectScreenState(page, `${state} (${c.who}, 200 %${fonts})`, { hints: true });
    };
    const login = await expectTop(page, 'LoginPage');
    await login.getByRole('heading', { name: 'VELORANDA SCHOOL' }).waitFor();
    // The text did grow: the browser's default size reaches the app's text.
    expect(await login.getByRole('button', { name: 'LOGIN' }).evaluate((b) => parseFloat(getComputedStyle(b).fontSize))).toBe(36);
    await check('login');
    // Drawn in the phone's font indeed, when the app's never came.
    const appFontIn = () => page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded' && /sarabun/i.test(f.family)));
    // Compared with `webFonts` in both directions: a face must have loaded when fonts are served,
    // and none may have loaded when they are withheld. A face that is declared but not fetched
    // does not have the status 'loaded'.
    expect(await appFontIn()).toBe(webFonts);

    await signIn(page, c.account.user, 'not-the-password');
    await page.getByRole('alertdialog').waitFor();
    await check('login-alert');
    await page.getByRole('button', { name: 'ตกลง' }).click();

    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    await expectTop(page, 'ChangePasswordPage');
    await check('change-password');
    await page.reload();

    await signIn(page, c.account.user, c.account.password);
    const home = await expectTop(page, c.home);
    await home.getByText(CHILD).waitFor();
    await check('home');

    await home.getByRole('button', { name: 'เมนู' }).click();
    await menu().waitFor({ state: 'visible' });
    await check('menu');
    await menu().getByRole('button', { name: 'ข่าวสารทั้งหมด' }).click();
    const news = await expectTop(page, c.news);
    await news.locator('.vd-news-row').first().waitFor();
    await check('news');

    await news.locator('.vd-news-row').first().click();
    const detail = await expectTop(page, c.detail);
    await detail.locator('.vd-detail-box h2').waitFor();
    await check('news-detail');

    await detail.getByRole('button', { name: 'เมนู' }).click();
    await menu().getByRole('button', { name: 'ตารางเรียน/สอบ' }).click();
    const schedule = await expectTop(page, c.schedule);
    await schedule.getByRole('button', { name: 'ตารางสอบ', exact: true }).waitFor();
    await check('schedule');

    await schedule.getByRole('button', { name: 'ตารางเรียน', exact: true }).click();
    await browserWindow().waitFor({ state: 'visible' });
    await settle(page);
    await check('browser');
  });
});

describe("the app's faces on a first start", () => {
  // Matches a name such as sarabun-login-400-abc.woff2. The `$` ties the match to the end of the
  // address, so one with a query string after it would not count.
  const LOGIN_FACE = /sarabun-login-\d+-[\w-]+\.woff2$/;
  // The slow row is placed 100 ms above SLOW_LINK_MS, so it stays on the slow side when that limit
  // is changed.
  it.for([
    { link: 'a quick link', pageDelayMs: 0, faces: true },
    // Over a slow link they could not come in time to be used: the page is drawn at once in the phone's own.
    { link: 'a slow link', pageDelayMs: SLOW_LINK_MS + 100, faces: false },
  ])('a first start over $link asks for them: $faces', async ({ pageDelayMs, faces }) => {
    const asked: string[] = [];
    ({ page } = await phones.open({ pageDelayMs }));
    // This listener starts after the page was opened and can miss early requests. The resource
    // timings read below cover those, while the listener also catches requests that have not
    // finished, so the two lists are searched together.
    page.on('request', (r) => asked.push(r.url()));
    const login = await expectTop(page, 'LoginPage');
    await login.getByRole('heading', { name: 'VELORANDA SCHOOL' }).waitFor();
    await settle(page);
    await shot(page, `login-${faces ? 'quick' : 'slow'}-link`);
    const seen = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect([...seen, ...asked].some((u) => LOGIN_FACE.test(u))).toBe(faces);
    // On a quick link the attribute has to be absent, which reads as null, not merely different
    // from 'slow'. The attribute's name is handed over as an argument because the callback runs in
    // the page and cannot see this module's imports.
    expect(await page.evaluate((mark) => document.documentElement.getAttribute(mark), LINK_MARK)).toBe(faces ? null : 'slow');
    // Buttons are measured on their own because browsers give form controls a font of their own
    // instead of the one inherited from the body.
    const family = (name: string) => login.getByRole('button', { name }).evaluate((b) => getComputedStyle(b).fontFamily);
    for (const name of ['LOGIN', 'Forgot Password?']) expect(/sarabun/i.test(await family(name))).toBe(faces);
    // And the rest of the page, the screens after this one included.
    expect(/sarabun/i.test(await page.evaluate(() => getComputedStyle(document.body).fontFamily))).toBe(faces);
    expect(/sarabun/i.test(await login.getByRole('heading', { name: 'VELORANDA SCHOOL' }).evaluate((h) => getComputedStyle(h).fontFamily))).toBe(faces);
  });
});
