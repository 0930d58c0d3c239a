/*
 * Walks the built app through whole user journeys in a browser and compares what the screens show
 * with the demo school's data. Tests share `page`, which the callback given to `journey` fills;
 * those that need a special start open a phone of their own with `phones.open` and close its
 * context in `finally`. Most journeys follow one path: sign in, wait with `expectTop` until the
 * right screen is on top, read the screen, then run `check` on its state. Server addresses come
 * through `inject`, while accounts and ids come from the server's options and seed, so the titles
 * written out here must change together with that data.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { PARENT_USERID, SCHOOL_ID, STUDENT_NO, STUDENT_USERID, SURVEY_PARENT, SURVEY_STUDENT } from '../server/src/seed.ts';
import { MENU_TITLES } from '../tests/answers.ts';
import { afterGesture, expectScreenState, expectTop, journey, pictureLoaded, screen, settle, shot, signIn, swipe } from './phone.ts';

// The demo school of the reference server, as a user sees it.
const { student, parent } = DEFAULT_ACCOUNTS;
/**
 * Shown on the student's and on the parent's dashboard alike, so waiting for this text serves as
 * the sign that the profile has arrived, whoever signed in.
 */
const CHILD = 'ณัฐวุฒิ ศรีสุข';
/**
 * Compared with the accessible name of the alert, so it has to follow the wording of the server's
 * answer.
 */
const WRONG = 'Username หรือ Password ไม่ถูกต้อง';
/** The latest five news of each audience, newest first; the third student item and the fourth parent item have no picture. */
const STUDENT_NEWS = [
  'กีฬาสีภายใน ประจำปีการศึกษา 2568',
  'แบบสอบถามความพึงพอใจ อาหารกลางวัน',
  'ประกาศงดการเรียนการสอน วันที่ 13 ตุลาคม 2568',
  'นิทรรศการสัปดาห์วิทยาศาสตร์',
  'ตารางสอบกลางภาค ภาคเรียนที่ 1/2568',
];
/**
 * Tests compare the whole array and also pick items by index: 0 is opened in full, 2 is the survey
 * and 3 is the item without a picture. Moving an entry therefore means changing those indexes too.
 */
const PARENT_NEWS = [
  'กีฬาสีภายใน ประจำปีการศึกษา 2568',
  'ประชุมผู้ปกครองนักเรียน ภาคเรียนที่ 1/2568',
  'แบบสอบถามผู้ปกครอง เรื่อง การรับส่งนักเรียน',
  'แจ้งชำระค่าบำรุงการศึกษา ภายใน 30 กันยายน',
  'ตารางสอบกลางภาค ภาคเรียนที่ 1/2568',
];

/**
 * Assigned from outside by the callback below, so read it inside tests and helpers when they run,
 * not while the file is being loaded.
 */
let page: Page;

/**
 * The round brackets turn the destructuring into an expression that assigns the outer `page`;
 * without them the braces would be read as a function body and the line would not parse.
 */
const phones = journey((phone) => ({ page } = phone));

/**
 * A function and not a constant, because `page` has no value yet when this line runs; each call
 * builds the locator from the page of the moment.
 */
const menu = () => page.locator('#vd-menu');

/** Every screen state a journey reaches: axe-core finds nothing serious, and no text is cut off. */
async function check(state: string): Promise<void> {
  await expectScreenState(page, state, { hints: true });
}
/**
 * Tests wait for this dialog to be detached after Exit, whereas the menu stays in the document and
 * is just hidden.
 */
const browserWindow = () => page.locator('dialog.vd-browser');

/** Names of the news rows of a dashboard, in screen order. */
function newsRows(home: Locator): Locator {
  // Narrowed to buttons inside a list, which leaves out the header's menu button and the banners.
  // The locator is looked up anew at each use, so a poll on it sees rows that arrive later.
  return home.getByRole('list').getByRole('button');
}
/**
 * Does not wait: with no rows drawn yet it gives an empty array, which is why callers usually poll
 * it. A row without a label becomes an empty string, so it fails the comparison instead of
 * dropping out unnoticed.
 */
function rowNames(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Being out of sight is not enough: the closed menu stays in the document, and without `inert` its
 * buttons could still take the keyboard focus. The wait comes first because the drawer needs time
 * to slide out.
 */
async function expectMenuClosed(): Promise<void> {
  await menu().waitFor({ state: 'hidden' });
  expect(await menu().evaluate((m) => (m as HTMLElement).inert)).toBe(true);
}

describe('start-up', () => {
  /** A phone whose boot code is held back, as on a slow link, until `release` is called. */
  async function slowPhone(beforeLoad?: () => void) {
    // The empty function gives `release` a value TypeScript accepts. The promise runs its callback
    // at once, so by the end of the next line `release` is already the real resolver, and the
    // object returned below carries that one.
    let release = () => undefined as void;
    const held = new Promise<void>((ok) => (release = ok));
    const phone = await phones.open({ holdCode: held, beforeLoad });
    const api: string[] = [];
    // Keeps the last part of the path of each API call: an address ending in /vd_service/api/login
    // is noted as "login". Pictures and the app's own files lie outside that path and are not
    // noted.
    phone.page.on('request', (r) => {
      if (r.url().includes('/vd_service/api/')) api.push(new URL(r.url()).pathname.split('/').pop()!);
    });
    // `api` is the live array, not a copy: it goes on filling after the return, so a test can read
    // it before and after `release` and see what was sent in between.
    return { ...phone, release, api };
  }

  it('on a slow link, the page draws the login form itself: what is typed and the focus stay when the code takes it over', async () => {
    const slow = await slowPhone();
    try {
      const p = slow.page;
      const login = p.locator('#vd-screens > [data-page="LoginPage"]');
      await login.getByRole('button', { name: 'LOGIN' }).waitFor({ state: 'visible' });
      expect(await p.locator('#splash').count()).toBe(0);
      // Marks the very element the page drew. If the code put a new element in its place, even one
      // that looks the same, the mark would be gone and `same` below would be false.
      await login.evaluate((e) => ((e as HTMLElement & { drawnByPage?: boolean }).drawnByPage = true));
      await login.getByRole('textbox', { name: 'Username' }).fill(student.user);
      await login.getByLabel('Password').fill(student.password);
      slow.release();
      // The code has come and defined the screen's element: the page's element is the screen.
      await expect.poll(() => login.evaluate((e) => e.matches(':defined'))).toBe(true);
      // Being defined is just the start of the takeover. The pause gives a later redraw time to
      // happen, so the values read next are the lasting ones.
      await p.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      // All four facts are read in one step, so they describe the same moment. The password field
      // was filled last and so held the focus before the code came; `count` would be 2 if the code
      // had added a second login screen beside the first.
      const kept = await login.evaluate((e) => ({
        same: (e as HTMLElement & { drawnByPage?: boolean }).drawnByPage === true,
        count: document.querySelectorAll('[data-page="LoginPage"]').length,
        username: e.querySelector<HTMLInputElement>('input[name=username]')!.value,
        focused: document.activeElement?.getAttribute('name'),
      }));
      expect(kept).toEqual({ same: true, count: 1, username: student.user, focused: 'password' });
      expect(slow.api).toEqual([]);
      await login.getByRole('button', { name: 'LOGIN' }).click();
      await expectTop(p, 'HomePage');
      // Filtered to the login call, because the dashboard sends calls of its own once it opens;
      // exactly one login must be among them.
      expect(slow.api.filter((path) => path === 'login')).toEqual(['login']);
    } finally {
      await slow.context.close();
    }
  });

  it.each([
    ['LOGIN, pressed twice', 'HomePage'],
    ['Forgot Password?', 'ChangePasswordPage'],
  ])('a press on %s before the code came is answered once when it has come, and sends nothing to the page\'s address', async (button, next) => {
    const slow = await slowPhone();
    try {
      const p = slow.page;
      const login = p.locator('#vd-screens > [data-page="LoginPage"]');
      await login.getByRole('textbox', { name: 'Username' }).fill(student.user);
      await login.getByLabel('Password').fill(student.password);
      // The first column is both part of the test's name and the choice of button: "LOGIN, pressed
      // twice" becomes the button LOGIN and gets the second click below, while "Forgot Password?"
      // is used as it stands and clicked once.
      const control = login.getByRole('button', { name: button.startsWith('LOGIN') ? 'LOGIN' : button });
      await control.click();
      if (button.startsWith('LOGIN')) await control.click();
      // A native form submit would load a new address a moment after the click. Without this pause
      // the address would be compared before that could show.
      await p.evaluate(() => new Promise((r) => setTimeout(r, 200)));
      // The form did not submit itself: no reload with the password in the address.
      expect(p.url()).toBe(inject('appUrl'));
      expect(slow.api).toEqual([]);
      slow.release();
      await expectTop(p, next);
      // The calls are counted after this, not right on arrival, so that a second login caused by
      // the second press would still be caught.
      await settle(p);
      // The row that ends on HomePage must have sent one login, and the row that ends on
      // ChangePasswordPage none, although both filled in the name and the password.
      expect(slow.api.filter((path) => path === 'login')).toEqual(next === 'HomePage' ? ['login'] : []);
      expect(p.url()).toBe(inject('appUrl'));
    } finally {
      await slow.context.close();
    }
  });

  it('on a slow link with a stored sign-in, the splash covers the page until the code has come: no login form is drawn', async () => {
    const slow = await slowPhone(() => {
      // The stored values are JSON, so the text 10001 is kept with its quotation marks. The mode
      // "st" is the one that leads to HomePage below.
      localStorage.setItem('vd:userid', JSON.stringify('10001'));
      localStorage.setItem('vd:mode', JSON.stringify('st'));
    });
    try {
      const p = slow.page;
      const splash = p.locator('#splash');
      await splash.waitFor({ state: 'visible' });
      expect(await splash.innerText()).toBe('VELORANDA SCHOOL');
      expect(await p.locator('[data-page="LoginPage"]').count()).toBe(0);
      slow.release();
      await expectTop(p, 'HomePage');
      expect(await splash.count()).toBe(0);
    } finally {
      await slow.context.close();
    }
  });

  it('with the code on time, the first frame drawn already shows the login screen, not the splash', async () => {
    const quick = await phones.open({ beforeLoad: recordFirstFrame });
    try {
      await expectTop(quick.page, 'LoginPage');
      // The record was made inside the page at its first frame, so it can be read at leisure now;
      // looking at the screen from here would come too late to see that frame.
      const first = await quick.page.evaluate(() => (window as FirstFrameWindow).__firstFrame);
      expect(first).toEqual({ splash: false, login: true });
    } finally {
      await quick.context.close();
    }
  });
});

describe('page shell', () => {
  it('as built and served: the title "VD Kampus", a fixed scale of 1, no linked telephone numbers, and a manifest that is served', async () => {
    // The page as it came from the server, before any script changed it.
    const shell = await page.evaluate(async () => {
      // The live document has already been changed by scripts, so the address is fetched again as
      // text. `DOMParser` runs no scripts, which leaves the parsed copy as it was delivered.
      const html = await (await fetch(location.href)).text();
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const meta = (name: string) => doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
      const manifest = doc.querySelector('link[rel="manifest"]')?.getAttribute('href');
      const served = manifest ? await fetch(new URL(manifest, location.href)) : null;
      return {
        title: doc.title,
        viewport: Object.fromEntries((meta('viewport') ?? '').split(',').map((part) => part.split('=').map((s) => s.trim()))),
        formatDetection: meta('format-detection'),
        manifest: served && { status: served.status, name: ((await served.json()) as { name?: string }).name },
      };
    });
    expect(shell.title).toBe('VD Kampus');
    // The viewport text was split at commas and then at equals signs, so "initial-scale=1" gives
    // the key initial-scale with the text "1", not a number. `toMatchObject` lets the tag carry
    // further entries.
    expect(shell.viewport).toMatchObject({ width: 'device-width', 'initial-scale': '1', 'minimum-scale': '1', 'maximum-scale': '1', 'user-scalable': 'no' });
    expect(shell.formatDetection).toBe('telephone=no');
    expect(shell.manifest).toEqual({ status: 200, name: 'VD Kampus' });
  });

  it('with a stored sign-in, on a start from the phone\'s kept code, the first frame already shows the dashboard, not the splash or an empty page', async () => {
    const phone = await phones.open({
      // Runs inside the page, where the functions of this module do not exist, so the recording is
      // written out here instead of calling `recordFirstFrame`. It also has to run again on the
      // reload, since that is the start whose frame is examined.
      beforeLoad: () => {
        localStorage.setItem('vd:userid', JSON.stringify('10001'));
        localStorage.setItem('vd:mode', JSON.stringify('st'));
        requestAnimationFrame(() => {
          // The dashboard counts as drawn when its header is there, so an empty HomePage element
          // would give `home: false`.
          (window as Window & { __firstFrame?: unknown }).__firstFrame = {
            splash: document.getElementById('splash') !== null,
            login: document.querySelector('[data-page="LoginPage"]') !== null,
            home: document.querySelector('[data-page="HomePage"] .vd-school-header') !== null,
          };
        });
      },
    });
    try {
      const p = phone.page;
      await expectTop(p, 'HomePage');
      // The worker the first start installed serves the next start.
      await p.evaluate(() => navigator.serviceWorker.ready);
      // A slow phone, on which a frame of the empty page would go out between the boot code and
      // the dashboard's.
      const cdp = await phone.context.newCDPSession(p);
      // Makes the processor four times slower. It is set after the first start has finished, so
      // the slowness applies to the reload under test.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await p.reload();
      await expectTop(p, 'HomePage');
      // A page that was not loaded through a service worker has no controller. Without this line
      // the test could pass on an ordinary start from the network and say nothing about the kept
      // code.
      expect(await p.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // The reload made a new `window`, so this is the record of the second start; the one from
      // the first start went away with the old window.
      const first = await p.evaluate(() => (window as FirstFrameWindow).__firstFrame);
      expect(first).toEqual({ splash: false, login: false, home: true });
    } finally {
      await phone.context.close();
    }
  });
});

/**
 * `home` is optional because `recordFirstFrame` does not set it; the test that starts with a
 * stored sign-in does.
 */
type FirstFrameWindow = Window & { __firstFrame?: { splash: boolean; login: boolean; home?: boolean } };

/** Notes, in the page, what the first frame it draws holds (runs before the page's own scripts). */
function recordFirstFrame(): void {
  // The browser calls this just before it paints, so the document holds at that moment what the
  // first frame will show. Such callbacks run in the order they were asked for, so this one,
  // registered before the page's scripts, comes ahead of theirs.
  requestAnimationFrame(() => {
    (window as FirstFrameWindow).__firstFrame = {
      splash: document.getElementById('splash') !== null,
      login: document.querySelector('[data-page="LoginPage"] .vd-login-button') !== null,
    };
  });
}

describe('student', () => {
  it('first start shows the login screen; a sign-in leads to the dashboard with profile and news', async () => {
    const login = await expectTop(page, 'LoginPage');
    await login.getByRole('heading', { name: 'VELORANDA SCHOOL' }).waitFor();
    expect(await login.getByRole('button', { name: 'เมนู' }).count()).toBe(0);
    await shot(page, 'login');
    await check('the login screen');

    await signIn(page, student.user, student.password);
    const home = await expectTop(page, 'HomePage');
    await home.getByText(CHILD).waitFor();
    await home.getByText(STUDENT_NO, { exact: true }).waitFor();
    const picture = home.getByRole('img', { name: 'รูปนักเรียน' });
    await picture.waitFor();
    // The image element is there before its file has loaded, so the loading is polled separately
    // from the wait above.
    await expect.poll(() => pictureLoaded(picture)).toBe(true);
    await expect.poll(() => rowNames(newsRows(home))).toEqual(STUDENT_NEWS);
    // The school-closure notice has no picture: its row shows the bar and its title.
    expect((await newsRows(home).nth(2).innerText()).trim()).toBe(STUDENT_NEWS[2]);
    expect(await newsRows(home).nth(0).innerText()).toContain(STUDENT_NEWS[0]);
    await shot(page, 'home');
    await check('the student dashboard');
  });

  it('a news item opens in full, and its banner leads back to the dashboard, scrolled as it was left', async () => {
    // A short phone, on which the dashboard scrolls to its news.
    await page.setViewportSize({ width: 390, height: 480 });
    await signIn(page, student.user, student.password);
    const home = await expectTop(page, 'HomePage');
    const row = home.getByRole('button', { name: STUDENT_NEWS[0] });
    await row.waitFor();
    // The screen element scrolls, not the window, so the position is set and read on it. The value
    // returned is where it really ended up, which the browser limits to the height of the content.
    const scrolled = await home.evaluate((el) => {
      el.scrollBy(0, 40);
      return el.scrollTop;
    });
    // A guard for the end of the test: if the dashboard were too short to scroll, the position
    // would stay 0 and the comparison after the way back would prove nothing.
    expect(scrolled).toBe(40);
    await row.click();

    const detail = await expectTop(page, 'DetailNewsPage');
    await detail.getByRole('heading', { name: STUDENT_NEWS[0] }).waitFor();
    const text = detail.locator('p', { hasText: 'สนามกีฬาของโรงเรียน' });
    // Line breaks of the text flow into one paragraph.
    expect(await text.innerText()).toBe(
      'โรงเรียนเวโลรันดาจัดการแข่งขันกีฬาสีภายใน ระหว่างวันที่ 18-19 กันยายน 2568 ณ สนามกีฬาของโรงเรียน ขอให้นักเรียนแต่งกายด้วยเสื้อสีของคณะ และมาถึงโรงเรียนก่อนเวลา 07.30 น. ผู้ปกครองสามารถเข้าชมและเชียร์ได้ตลอดงาน',
    );
    const newsPicture = detail.getByRole('img', { name: STUDENT_NEWS[0] });
    await expect.poll(() => pictureLoaded(newsPicture)).toBe(true);
    await shot(page, 'news-detail');
    await check('a news item in full');

    await detail.getByRole('button', { name: 'รายละเอียดข่าวสาร' }).click();
    await expectTop(page, 'HomePage');
    // The way back removes the news screen instead of leaving it beneath the dashboard.
    expect(await screen(page, 'DetailNewsPage').count()).toBe(0);
    await home.getByText(CHILD).waitFor();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Back on the dashboard, focus is where it was: on the row that opened the item.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(STUDENT_NEWS[0]);
    await check('the dashboard after the way back');
  });

  it('a reload goes straight to the dashboard; the menu has the twelve entries; sign-out stays signed out, also after a reload; then a parent signs in', async () => {
    await signIn(page, student.user, student.password);
    await expectTop(page, 'HomePage');
    await page.reload();
    const home = await expectTop(page, 'HomePage');
    await home.getByText(CHILD).waitFor();

    await home.getByRole('button', { name: 'เมนู' }).click();
    await menu().waitFor({ state: 'visible' });
    expect(await menu().getByRole('button').allInnerTexts()).toEqual(MENU_TITLES);
    await shot(page, 'menu-student');
    await check('the student menu');

    await menu().getByRole('button', { name: 'ออกจากระบบ' }).click();
    await expectMenuClosed();
    await expectTop(page, 'LoginPage');
    // The login screen is checked before and after settling, because a late answer or a remembered
    // sign-in could bring the dashboard back a moment after the first look. The same pair follows
    // the reload.
    await settle(page);
    await expectTop(page, 'LoginPage');
    await page.reload();
    await expectTop(page, 'LoginPage');
    await settle(page);
    await expectTop(page, 'LoginPage');
    // `expectTop` speaks for the topmost screen; this also rules out a dashboard left underneath
    // it.
    expect(await screen(page, 'HomePage').count()).toBe(0);
    await check('the login screen after sign-out');

    await signIn(page, parent.user, parent.password);
    const parentHome = await expectTop(page, 'ParentHomePage');
    await parentHome.getByText('ผู้ปกครองของ').waitFor();
    await parentHome.getByText(CHILD).waitFor();
    await check('the parent dashboard');
    // The menu now carries the parent table: its first entry leads to the parent dashboard.
    await parentHome.getByRole('button', { name: 'เมนู' }).click();
    expect(await menu().getByRole('button').allInnerTexts()).toEqual(MENU_TITLES);
    // The picture waits until the drawer has slid in, so the check sees it where it stays.
    await shot(page, 'menu-parent');
    await check('the parent menu');
    // Both modes have the same titles, so the list alone cannot tell which table the menu carries.
    // Where the first entry leads can: a student's table would end on HomePage.
    await menu().getByRole('button', { name: 'หน้าหลัก' }).click();
    await expectMenuClosed();
    await expectTop(page, 'ParentHomePage');
  });

  it('a stored start shows the last dashboard before its calls answer, then the fresh answers', async () => {
    await signIn(page, student.user, student.password);
    const home = await expectTop(page, 'HomePage');
    await home.getByText(CHILD).waitFor();
    await expect.poll(() => rowNames(newsRows(home))).toEqual(STUDENT_NEWS);
    // The phone's copy now holds that dashboard; yesterday's news stand in for what was shown then.
    await page.evaluate(() => {
      const copy = JSON.parse(localStorage.getItem('vd:dashboard')!);
      // Keeps two of the five items and gives them titles the server never sends. Rows from the
      // copy can then be told from fresh ones by their number and by their names.
      copy.news = copy.news.slice(0, 2).map((item: { title: string }, i: number) => ({ ...item, title: `ข่าวเมื่อวาน ${i + 1}` }));
      localStorage.setItem('vd:dashboard', JSON.stringify(copy));
    });
    // The school's answers are held back until the dashboard has been looked at.
    let release = () => undefined as void;
    const answers = new Promise<void>((ok) => (release = ok));
    const held: string[] = [];
    // Has to be in place before the reload, whose calls it catches. Each call is noted before it
    // waits, so the test can see that it was sent while its answer is still held back; `release`
    // then lets all of them go on to the server.
    await page.route('**/vd_service/api/**', async (route) => {
      held.push(new URL(route.request().url()).pathname.split('/').pop()!);
      await answers;
      await route.continue();
    });
    await page.reload();
    const again = await expectTop(page, 'HomePage');
    await again.getByText(CHILD).waitFor();
    // Read once and not polled: these rows must stand while no answer has come in. Polling would
    // also accept them if they turned up later.
    expect(await rowNames(newsRows(again))).toEqual(['ข่าวเมื่อวาน 1', 'ข่าวเมื่อวาน 2']);
    await expect.poll(() => pictureLoaded(again.getByRole('img', { name: 'รูปนักเรียน' }))).toBe(true);
    // Shows that the app did ask for news and profile, so what is on the screen came from the copy
    // and not from an answer. Further calls are allowed, in whatever order.
    expect(held).toEqual(expect.arrayContaining(['gettop5_news', 'getprofile']));
    // Its pictures in too (the calls still held, so not `shot`, which waits for every request).
    await again.locator('.vd-news-row img').first().evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: 'artifacts/screenshots/home-from-copy.png' });
    release();
    await expect.poll(() => rowNames(newsRows(again))).toEqual(STUDENT_NEWS);
    await again.getByText(CHILD).waitFor();
    await page.unroute('**/vd_service/api/**');
  });

  it('on the first start an edge swipe neither opens the menu nor leaves the app', async () => {
    await expectTop(page, 'LoginPage');
    await swipe(page, 5, 200);
    await afterGesture(page);
    // An unchanged address shows that the swipe did not act as the browser's way back out of the
    // app.
    expect(page.url()).toBe(inject('appUrl'));
    await expectTop(page, 'LoginPage');
    await expectMenuClosed();
  });

  it('an edge swipe opens the menu after a sign-in through the server, but not after a restart', async () => {
    await signIn(page, student.user, student.password);
    await expectTop(page, 'HomePage');
    await swipe(page, 5, 200);
    await menu().waitFor({ state: 'visible' });
    // The titles are compared in the sign-in journey; the number of entries is enough here to show
    // that the drawer opened filled.
    expect(await menu().getByRole('button').count()).toBe(MENU_TITLES.length);
    await shot(page, 'menu-swipe');
    await check('the menu opened by a swipe');
    await page.keyboard.press('Escape');
    await expectMenuClosed();

    // The stored sign-in leaves the swipe off: only the header button opens the menu.
    await page.reload();
    await expectTop(page, 'HomePage');
    await settle(page);
    await swipe(page, 5, 200);
    await afterGesture(page);
    await expectMenuClosed();
  });
});

describe('parent', () => {
  it('the dashboard shows the child; the timetable pictures load from the document host and open in the browser window', async () => {
    await signIn(page, parent.user, parent.password);
    const home = await expectTop(page, 'ParentHomePage');
    await home.getByText('ผู้ปกครองของ').waitFor();
    await home.getByText(CHILD).waitFor();
    // The student's dashboard shows the student number, the parent's does not. The child's name
    // was awaited first, so the profile is already drawn when this looks for the number.
    expect(await home.getByText(STUDENT_NO, { exact: true }).count()).toBe(0);
    await expect.poll(() => pictureLoaded(home.getByRole('img', { name: 'รูปนักเรียน' }))).toBe(true);
    await expect.poll(() => rowNames(newsRows(home))).toEqual(PARENT_NEWS);
    // The item without picture: the frame with its title.
    expect((await newsRows(home).nth(3).innerText()).trim()).toBe(PARENT_NEWS[3]);
    await shot(page, 'parent-home');

    await home.getByRole('button', { name: 'ตารางเรียน/สอบ' }).click();
    const schedule = await expectTop(page, 'ParentSchedulePage');
    const docUrl = inject('docUrl');
    const addresses: string[] = [];
    for (const name of ['ตารางเรียน', 'ตารางสอบ']) {
      // `exact` matters: the name ตารางเรียน is also the beginning of the banner's ตารางเรียน/สอบ,
      // and a loose match would find two buttons, at which Playwright throws.
      const img = schedule.getByRole('button', { name, exact: true }).locator('img');
      await img.waitFor();
      const src = (await img.getAttribute('src')) ?? '';
      expect(src.startsWith(docUrl)).toBe(true);
      await expect.poll(() => pictureLoaded(img)).toBe(true);
      addresses.push(src);
    }
    // Each picture loading is not proof enough: the same file shown twice would pass the loop
    // above.
    expect(addresses[0]).not.toBe(addresses[1]);
    await shot(page, 'parent-schedule');
    await check('the parent timetables');

    for (const [i, name] of ['ตารางเรียน', 'ตารางสอบ'].entries()) {
      await schedule.getByRole('button', { name, exact: true }).click();
      await browserWindow().waitFor({ state: 'visible' });
      // `addresses` was filled in the same order as this list of names, so index 0 is the class
      // timetable and index 1 the exam timetable; the window must open the very address its
      // picture came from.
      expect(await browserWindow().locator('iframe').getAttribute('src')).toBe(addresses[i]);
      if (i === 0) {
        await shot(page, 'browser-timetable');
        await check('a timetable in the browser window');
        // The window is named by what it shows, and so is its frame.
        expect(await browserWindow().getAttribute('aria-label')).toBe(name);
        expect(await browserWindow().locator('iframe').getAttribute('title')).toBe(name);
      }
      await browserWindow().getByRole('button', { name: 'Exit' }).click();
      await browserWindow().waitFor({ state: 'detached' });
      await expectTop(page, 'ParentSchedulePage');
    }

    // The banner makes the parent dashboard the root again.
    await schedule.getByRole('button', { name: 'ตารางเรียน/สอบ' }).click();
    await expectTop(page, 'ParentHomePage');
    // Reads the whole stack of screens, not just the top one: a dashboard pushed over the
    // timetable would give two entries or more.
    expect(await page.locator('#vd-screens > [data-page]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page))).toEqual([
      'ParentHomePage',
    ]);
  });
});

describe('survey among the news', () => {
  // Each title is taken from the news lists by index, 1 for the student and 2 for the parent, and
  // must be the survey item; it is used three times, as the button to press, the heading inside
  // the survey and the title of the frame.
  it.for([
    { who: 'student', account: student, home: 'HomePage', title: STUDENT_NEWS[1], userid: STUDENT_USERID, surveyid: SURVEY_STUDENT },
    { who: 'parent', account: parent, home: 'ParentHomePage', title: PARENT_NEWS[2], userid: PARENT_USERID, surveyid: SURVEY_PARENT },
  ])('on the $who dashboard opens the survey page with who=st in the browser window', async (c) => {
    await signIn(page, c.account.user, c.account.password);
    const home = await expectTop(page, c.home);
    await home.getByText(CHILD).waitFor();
    await home.getByRole('button', { name: c.title }).click();

    await browserWindow().waitFor({ state: 'visible' });
    const src = new URL((await browserWindow().locator('iframe').getAttribute('src')) ?? '');
    // `mediaUrl` already ends in /vd_app/, so the file name is added without a slash.
    expect(src.origin + src.pathname).toBe(inject('mediaUrl') + 'survey.aspx');
    // The whole set of parameters is compared, so an extra one fails as much as a missing one.
    // `who` stays "st" for the parent too; the user id and survey id are what differ.
    expect(Object.fromEntries(src.searchParams)).toEqual({ schoolid: SCHOOL_ID, userid: c.userid, surveyid: c.surveyid, who: 'st' });
    const survey = browserWindow().locator('iframe').contentFrame();
    await survey.getByRole('heading', { name: c.title }).waitFor();
    await shot(page, `survey-${c.who}`);
    await check(`the survey of the ${c.who} in the browser window`);
    expect(await browserWindow().locator('iframe').getAttribute('title')).toBe(c.title);

    await browserWindow().getByRole('button', { name: 'Exit' }).click();
    await browserWindow().waitFor({ state: 'detached' });
    await expectTop(page, c.home);
    // The survey opens over the dashboard: pressing its row must not also open the news screen
    // that an ordinary item leads to.
    expect(await screen(page, c.who === 'student' ? 'DetailNewsPage' : 'ParentDetailNewsPage').count()).toBe(0);
  });
});

describe('signing in', () => {
  it("wrong credentials show the server's text with ตกลง and keep the login screen", async () => {
    await signIn(page, student.user, 'not-the-password');
    const alert = page.getByRole('alertdialog', { name: WRONG });
    await alert.waitFor();
    expect(await alert.getByRole('button').allInnerTexts()).toEqual(['ตกลง']);
    await shot(page, 'login-wrong');
    await check('the alert of a failed sign-in');
    await alert.getByRole('button', { name: 'ตกลง' }).click();
    await alert.waitFor({ state: 'detached' });
    const login = await expectTop(page, 'LoginPage');
    // The name survives the failed attempt, so the user need not type it again; after a password
    // reset, in the next test, the field is empty instead.
    expect(await login.getByRole('textbox', { name: 'Username' }).inputValue()).toBe(student.user);
    await expectMenuClosed();

    // After a restart the app would go straight to a dashboard if the failed attempt had left a
    // sign-in on the phone.
    await page.reload();
    await expectTop(page, 'LoginPage');
    await settle(page);
    await expectTop(page, 'LoginPage');
  });

  it('"Forgot Password?" sends the request, shows บันทึกเรียบร้อย and returns to the login screen', async () => {
    const login = await expectTop(page, 'LoginPage');
    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    const reset = await expectTop(page, 'ChangePasswordPage');
    await reset.getByRole('heading', { name: 'VELORANDA SCHOOL' }).waitFor();
    await reset.getByRole('textbox', { name: 'Username' }).fill(student.user);
    await reset.getByRole('textbox', { name: 'Tel.' }).fill('0812345678');
    await shot(page, 'change-password');
    await check('the password reset screen');

    // The wait is started before the press and awaited after it. Started afterwards, it could miss
    // a request that had already gone out, and then run into its time limit.
    const sent = page.waitForRequest((r) => r.url() === inject('apiUrl') + 'request_forget_password' && r.method() === 'POST');
    await reset.getByRole('button', { name: 'SUBMIT' }).click();
    // Compared as text, so the order of the keys counts: `tel` comes before `username`, with no
    // spaces between them.
    expect((await sent).postData()).toBe('{"tel":"0812345678","username":"student"}');
    const saved = page.getByRole('alertdialog', { name: 'บันทึกเรียบร้อย' });
    await saved.waitFor();
    // With no button to press, the confirmation has to go away by itself, which is what the longer
    // wait below allows for.
    expect(await saved.getByRole('button').count()).toBe(0);
    await shot(page, 'change-password-saved');
    await check('the reset confirmation');

    await saved.waitFor({ state: 'detached', timeout: 10_000 });
    const again = await expectTop(page, 'LoginPage');
    expect(await screen(page, 'ChangePasswordPage').count()).toBe(0);
    expect(await again.getByRole('textbox', { name: 'Username' }).inputValue()).toBe('');
  });
});

describe('news and timetables in both modes', () => {
  // `first` is an item with a picture and `bare` one without, at index 2 for students and 3 for
  // parents, so each mode goes through both forms of a news item.
  it.for([
    { who: 'student', account: student, news: 'NewsPage', detail: 'DetailNewsPage', schedule: 'SchedulePage', first: STUDENT_NEWS[0], bare: STUDENT_NEWS[2] },
    { who: 'parent', account: parent, news: 'ParentNewsPage', detail: 'ParentDetailNewsPage', schedule: 'ParentSchedulePage', first: PARENT_NEWS[0], bare: PARENT_NEWS[3] },
  ])('the $who news list, a news item and the timetables pass the accessibility check', async (c) => {
    await signIn(page, c.account.user, c.account.password);
    const home = await expectTop(page, c.who === 'student' ? 'HomePage' : 'ParentHomePage');
    await home.getByText(CHILD).waitFor();

    await home.getByRole('button', { name: 'เมนู' }).click();
    await menu().getByRole('button', { name: 'ข่าวสารทั้งหมด' }).click();
    const news = await expectTop(page, c.news);
    await news.getByRole('button', { name: c.first }).waitFor();
    // The new screen's heading has focus, and the change was read out.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('ข่าวสารทั้งหมด');
    // Polled because the announcement may be written a little after the heading has taken the
    // focus.
    await expect.poll(() => page.locator('#vd-announce').textContent()).toBe('ข่าวสารทั้งหมด');
    await shot(page, `news-${c.who}`);
    await check(`the ${c.who} news list`);

    // The item without picture (the students' one is the school-closure notice) shows its title.
    const bare = news.getByRole('button', { name: c.bare });
    expect((await bare.innerText()).trim()).toBe(c.bare);
    expect(await bare.locator('img').count()).toBe(0);

    await news.getByRole('button', { name: c.first }).click();
    const detail = await expectTop(page, c.detail);
    await detail.getByRole('heading', { name: c.first }).waitFor();
    await check(`a news item in full (${c.who})`);

    // It opens in full too: its title and text, and no picture.
    await detail.getByRole('button', { name: 'เมนู' }).click();
    await menu().getByRole('button', { name: 'ข่าวสารทั้งหมด' }).click();
    await (await expectTop(page, c.news)).getByRole('button', { name: c.bare }).click();
    const bareDetail = await expectTop(page, c.detail);
    await bareDetail.getByRole('heading', { name: c.bare }).waitFor();
    // More than 20 characters shows that the item's text is there without tying the test to its
    // wording; a missing text would give 0.
    expect((await bareDetail.locator('.vd-detail-box p').innerText()).length).toBeGreaterThan(20);
    expect(await bareDetail.locator('.vd-detail-box img').count()).toBe(0);

    await bareDetail.getByRole('button', { name: 'เมนู' }).click();
    await menu().getByRole('button', { name: 'ตารางเรียน/สอบ' }).click();
    const schedule = await expectTop(page, c.schedule);
    await schedule.getByRole('button', { name: 'ตารางสอบ', exact: true }).waitFor();
    await check(`the ${c.who} timetables`);
  });
});
