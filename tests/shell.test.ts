/*
 * Checks the shell around the screens: start-up, side menu, back button, keyboard, dialogs, and
 * the registry that loads a screen's code and builds it. Most tests run the whole app with a fake
 * server and platform, act through taps or the fake device, settle, and read the stack, the menu
 * table, the store and the recorded calls. The holds (`holdReady`, `holdShown`, a held route, a
 * queue of idle callbacks) stop the app at one point of an order of events, so that the state
 * before and after it can be compared. The registry tests need only the services of an app that is
 * never started.
 */
import { describe, expect, it, vi } from 'vitest';
import { PARENT_MENU, STUDENT_MENU } from '../src/app/menu-tables';
import { codeLoader, PLAIN_SCREENS, REGISTRY, screenFactory, type Registration } from '../src/app/registry';
import { BOOT_MODULES, FIRST_SCREEN } from '../src/app/start-screens';
import { baseScreen, PARENT, segmentOf, STUDENT } from '../src/core/mode';
import { Page } from '../src/core/page';
import { STORED_HOME } from '../src/core/sign-in';
import { SCREEN_FAILED } from '../src/app/my-app';
import { PlainPage } from '../src/core/plain-page';
import type { SessionKey } from '../src/core/session-store';
import { dashboardRoutes, MENU_TITLES, parentLogin, profile, signedInStudent, studentLogin, top5 } from './answers';
import { holdConsole } from './console';
import { mount, TestApp } from './harness';


/**
 * Reads the entries in the page whether or not the menu is open; the list is empty until the
 * drawer's code has drawn them.
 */
const menuTitles = (t: TestApp) => [...t.root.querySelectorAll('#vd-menu .vd-menu-entry')].map((b) => b.textContent?.trim());

describe('start-up', () => {
  it('keeps the splash over the login screen until ready, then hides it, asks for the token without waiting, and resets to login again', async () => {
    // With `holdReady` the platform does not report ready until `readyNow`, which splits the start
    // into the part before and the part after.
    const t = new TestApp({ holdReady: true, token: 'tok-1' });
    // The spy goes in before the start, so that a call made too early would be counted.
    const getToken = vi.spyOn(t.platform.push, 'getToken');
    void t.app.start();
    await t.settle();
    expect(t.stack).toEqual(['LoginPage']);
    // Kept to tell the two login screens apart: the stack shows the same name both times, and only
    // the element proves that the root was built anew.
    const first = t.top;
    expect(t.platform.device.splashShown).toBe(true);
    expect(getToken).not.toHaveBeenCalled();
    expect(t.platform.appCodeKept).toBe(0);
    t.platform.device.readyNow();
    await t.settle();
    expect(getToken).toHaveBeenCalledOnce();
    // The app's code is kept once the first screen that stays is up, not before.
    expect(t.platform.appCodeKept).toBe(1);
    expect(t.top).not.toBe(first);
    expect(t.stack).toEqual(['LoginPage']);
    expect(t.platform.device.splashShown).toBe(false);
    expect(t.platform.device.statusBarSet).toBe(1);
    expect(await t.stored('token_st')).toBe('tok-1');
  });

  it('keeps an earlier token when the phone yields none', async () => {
    // A null token must not overwrite the stored one, or the next token write would lose a value
    // that may still be good.
    const t = await mount({ token: null, stored: { token_st: 'old' } });
    expect(await t.stored('token_st')).toBe('old');
  });

  it('with a stored sign-in comes up on the dashboard with the student table, asking once', async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    expect(t.stack).toEqual(['HomePage']);
    // Compared by identity: the app takes over the table itself and not a copy.
    expect(t.app.pages).toBe(STUDENT_MENU);
    // The first login screen was replaced by the second before its check finished: one dashboard.
    expect(t.server.paths().sort()).toEqual(['UpdateToken_st', 'getprofile', 'gettop5_news']);
  });

  it('when the platform gets ready after the dashboard is up, the second root builds it again', async () => {
    const t = new TestApp({ routes: dashboardRoutes, stored: signedInStudent, holdReady: true });
    await t.start();
    const first = t.top;
    expect(t.stack).toEqual(['HomePage']);
    t.platform.device.readyNow();
    await t.settle();
    expect(t.stack).toEqual(['HomePage']);
    expect(t.top).not.toBe(first);
    // One profile request for each of the two dashboards.
    expect(t.server.bodies('getprofile')).toHaveLength(2);
  });
});

/** The session values besides `userid`, which sign-out keeps. */
const KEPT: readonly SessionKey[] = ['mode', 'token_st', 'schoolid', 'roomid', 'student_img', 'student_level', 'grade', 'student_id'];

describe('side menu', () => {
  it.each([
    ['student', STUDENT_MENU],
    ['parent', PARENT_MENU],
  ] as const)('the %s table has the twelve titles, each leading to a registered screen of its mode', (mode, table) => {
    // Titles and their order are the same in both tables; only the screens behind them differ.
    expect(table.map((e) => e.title)).toEqual(MENU_TITLES);
    for (const { component } of table) {
      expect(REGISTRY.has(component), component).toBe(true);
      // Where a screen has a parent twin, the parent table must lead to the twin, the student one not.
      const twin = PARENT.screen(baseScreen(component));
      // For `HomePage` and `ParentHomePage` alike the base is `HomePage` and the twin
      // `ParentHomePage`. An entry whose twin is not registered may lead to the same screen in
      // both tables, so it is not compared.
      if (REGISTRY.has(twin)) expect(component).toBe(mode === 'parent' ? twin : baseScreen(component));
    }
  });

  it('is hidden and inert while closed, opens from the header button and closes on an entry', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getnews: [] }, stored: signedInStudent });
    const menu = t.root.querySelector<HTMLElement>('#vd-menu')!;
    // Closed needs both marks: hidden takes the menu off the screen, inert keeps focus and taps
    // out. Open needs both gone, which is why the check further down uses "or".
    expect(menu.hidden && menu.inert).toBe(true);
    expect(t.has('ข่าวสารทั้งหมด')).toBe(false);
    await t.tap('เมนู');
    expect(menu.hidden || menu.inert).toBe(false);
    expect(menuTitles(t)).toEqual(MENU_TITLES);
    await t.tap('ข่าวสารทั้งหมด');
    expect(menu.hidden).toBe(true);
    // The entry replaces the whole stack: the dashboard is not left underneath.
    expect(t.stack).toEqual(['NewsPage']);
  });

  it('"หน้าหลัก" on the dashboard builds a new dashboard that asks again', async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    // The name on the stack would be the same, so the element is kept to see that it was replaced.
    const before = t.top;
    t.server.clear();
    await t.tap('เมนู');
    await t.tap('หน้าหลัก');
    expect(t.top).not.toBe(before);
    expect(t.server.paths()).toEqual(expect.arrayContaining(['gettop5_news', 'getprofile', 'UpdateToken_st']));
  });

  it('sign-out removes only userid, returns to the login screen, which stays, and keeps the table', async () => {
    // The token is stored beforehand, so that there is a value whose survival can be checked.
    const t = await mount({ routes: dashboardRoutes, stored: { ...signedInStudent, token_st: 'tok' } });
    // The other eight session values, all there (the dashboard stored the profile's).
    const kept = async () => Object.fromEntries(await Promise.all(KEPT.map(async (key) => [key, await t.stored(key)])));
    const before = await kept();
    // Guards the comparison below: values that were missing from the start would be equal before
    // and after and prove nothing.
    expect(Object.values(before)).not.toContain(null);
    await t.tap('เมนู');
    await t.tap('ออกจากระบบ');
    expect(t.stack).toEqual(['LoginPage']);
    expect(await t.stored('userid')).toBeNull();
    expect(await kept()).toEqual(before);
    expect(await t.stored('mode')).toBe('st');
    expect(await t.stored('token_st')).toBe('tok');
    expect(await t.stored('student_id')).toBe(profile.student_id);
    expect(t.app.pages).toBe(STUDENT_MENU);
    // Sign-out is a matter of the phone alone; the server is not told.
    expect(t.server.paths()).not.toContain('logout');
  });

  it('a parent sign-in after a student sign-out shows the parent table', async () => {
    // The stored sign-in starts the app as a student, and the login route answers as a parent, so
    // the mode changes within one run of the app.
    const t = await mount({ routes: { ...dashboardRoutes, login: parentLogin }, stored: signedInStudent });
    await t.tap('เมนู');
    await t.tap('ออกจากระบบ');
    await t.tap('LOGIN');
    expect(t.stack).toEqual(['ParentHomePage']);
    expect(t.app.pages).toBe(PARENT_MENU);
    expect(await t.stored('mode')).toBe('pa');
  });

  it('does what a start does beyond its first screen only once that screen is shown: the push token, the push messages, the drawer\'s code', async () => {
    const idle: (() => void)[] = [];
    const win = window as { requestIdleCallback?: (run: () => void) => number };
    // Idle work is collected in a list and runs when the test says so. `push` returns the new
    // length, which serves as the number the browser's function would return.
    win.requestIdleCallback = (run) => idle.push(run);
    try {
      // `holdShown` keeps back the platform's word that the first screen is shown, until
      // `shownNow`.
      const t = new TestApp({ routes: dashboardRoutes, stored: signedInStudent, token: 'tok-2', holdShown: true });
      const getToken = vi.spyOn(t.platform.push, 'getToken');
      await t.start();
      expect(t.stack).toEqual(['HomePage']);
      // `splice(0)` empties the list before running what was in it, so work queued by a callback
      // waits for the next round. Even with an idle moment granted, nothing may start before the
      // screen is shown.
      idle.splice(0).forEach((run) => run());
      await t.settle();
      expect(getToken).not.toHaveBeenCalled();
      expect(t.platform.pushEvents).toBeNull();
      expect(t.app.pages).toEqual([]);
      t.platform.shownNow();
      await t.settle();
      // The drawer's code needs both: the screen shown and then an idle moment.
      idle.splice(0).forEach((run) => run());
      await t.settle();
      expect(getToken).toHaveBeenCalledOnce();
      expect(await t.stored('token_st')).toBe('tok-2');
      expect(t.platform.pushEvents).not.toBeNull();
      expect(t.app.pages).toBe(STUDENT_MENU);
    } finally {
      // Taken off again even when the test fails, or later apps would queue idle work that nobody
      // runs.
      delete win.requestIdleCallback;
    }
  });

  it('a selectmode fetches the drawer\'s code at an idle moment; a menu opened before then comes with its table', async () => {
    const idle: (() => void)[] = [];
    // The test window has no idle callbacks: this one holds them until the test lets them run.
    const win = window as { requestIdleCallback?: (run: () => void) => number };
    win.requestIdleCallback = (run) => idle.push(run);
    try {
      const t = await mount({ routes: dashboardRoutes });
      // The argument chooses the table: true the student's, false the parent's.
      t.app.selectmode(true);
      await t.settle();
      // Settling is not enough: the table comes with the drawer's code, and that still waits in
      // the idle list.
      expect(t.app.pages).toEqual([]);
      idle.splice(0).forEach((run) => run());
      await t.settle();
      expect(t.app.pages).toBe(STUDENT_MENU);
      // Clears the first app off the page before the second one is mounted.
      document.body.replaceChildren();
      // Opened before the idle moment: the drawer opens with the table asked for, not empty.
      const u = await mount({ routes: dashboardRoutes });
      u.app.selectmode(false);
      // Called without settling in between, so the menu is opened while its table is only asked
      // for.
      u.app.openMenu();
      await u.settle();
      expect(u.app.menuState.open).toBe(true);
      expect(u.app.pages).toBe(PARENT_MENU);
      expect(menuTitles(u)).toEqual(MENU_TITLES);
      // The idle moment that comes later changes nothing.
      idle.splice(0).forEach((run) => run());
      await u.settle();
      expect(u.app.pages).toBe(PARENT_MENU);
      expect(u.app.menuState.open).toBe(true);
    } finally {
      delete win.requestIdleCallback;
    }
  });

  it('an open or a close asked for before the drawer\'s code has come is applied when it comes', async () => {
    const t = await mount({ routes: dashboardRoutes });
    const menu = t.root.querySelector<HTMLElement>('#vd-menu')!;
    t.app.selectmode(false);
    t.app.openMenu();
    // The state changes at once, though there is nothing to draw yet. The element is checked only
    // after settling, when the code has come and applied it.
    expect(t.app.menuState.open).toBe(true);
    await t.settle();
    expect(menu.hidden || menu.inert).toBe(false);
    expect(menuTitles(t)).toEqual(MENU_TITLES);
    expect(t.app.pages).toBe(PARENT_MENU);
    document.body.replaceChildren();
    // Closed by the back button before it came: it stays closed, and the app is not left.
    const u = await mount({ routes: dashboardRoutes });
    u.app.openMenu();
    // This app has no sign-in, so it stands on the login screen, where the back button would
    // otherwise leave the app. The menu asked for takes the press, which is why the count of exits
    // stays 0.
    u.platform.device.pressBack();
    expect(u.app.menuState.open).toBe(false);
    await u.settle();
    expect(u.app.menuState.open).toBe(false);
    expect(u.root.querySelector<HTMLElement>('#vd-menu')!.hidden).toBe(true);
    expect(u.platform.device.exits).toBe(0);
  });

  it('opens by an edge swipe only after a sign-in through the server', async () => {
    const swipe = () => {
      // The touches go to the document. The finger starts at x 4, close to the left edge, and
      // moves 146 px to the right at a fixed height.
      const touch = (type: string, x: number) =>
        document.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: x, clientY: 300 }] }));
      touch('touchstart', 4);
      touch('touchmove', 150);
      touch('touchend', 150);
    };
    // A dashboard reached through the stored sign-in does not turn the swipe on; the same swipe
    // works below, after the login route has answered.
    const auto = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    swipe();
    expect(auto.app.menuState.open).toBe(false);
    document.body.replaceChildren();
    const t = await mount({ routes: { ...dashboardRoutes, login: studentLogin } });
    await t.tap('LOGIN');
    swipe();
    expect(t.app.menuState.open).toBe(true);
  });
});

describe('taps and answers belong to their screen', () => {
  /** A finger down on a control; the click that ends the tap is the caller's. */
  const down = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

  it('the second tap of a fast double tap on LOGIN does not open the first news item of the dashboard', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, login: studentLogin, getNews_detail: [] } });
    // Held so that the dashboard comes exactly between the start and the end of the second tap.
    t.server.hold('login');
    const login = t.control('LOGIN');
    down(login);
    login.click();
    // The second tap begins on the login screen; the dashboard comes before the finger is lifted.
    down(login);
    await t.server.release('login');
    await t.settle();
    expect(t.stack).toEqual(['HomePage']);
    const news = t.control('ประกาศวันหยุด');
    // A click with no `pointerdown` since the dashboard came up: it is the end of a tap that began
    // on the login screen, and must be dropped.
    news.click();
    await t.settle();
    expect(t.stack).toEqual(['HomePage']);
    // The second tap sent no login of its own either.
    expect(t.server.paths().filter((p) => p === 'login')).toHaveLength(1);
    // A tap that begins on the dashboard opens it.
    down(news);
    news.click();
    await t.settle();
    expect(t.stack).toEqual(['HomePage', 'DetailNewsPage']);
  });

  it('a sign-in answered after the user went on to the password reset leaves the user there', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, login: studentLogin } });
    t.server.hold('login');
    // The answer is still held, so the tap on the link opens the reset screen while the sign-in is
    // under way.
    t.control('LOGIN').click();
    await t.tap('Forgot Password?');
    expect(t.stack).toEqual(['LoginPage', 'ChangePasswordPage']);
    await t.server.release('login');
    await t.settle();
    // An answer may move the app on only while its own screen is on top; here it would have
    // replaced the reset screen with the dashboard.
    expect(t.stack).toEqual(['LoginPage', 'ChangePasswordPage']);
    // Its store writes still happen, as the answer's own.
    expect(await t.stored('userid')).toBe(studentLogin.userid);
  });

  it('the answer to the SDQ\'s last post, held while the user opened "ข่าวสารทั้งหมด", leaves the news list on screen', async () => {
    const t = await mount({
      routes: { ...dashboardRoutes, getnews: top5, getSDQ_question: [{ question_number: 30, IsDone: 'n' }], InsertSDQ_question: { returncode: '1000' } },
      stored: signedInStudent,
    });
    await t.tap('เมนู');
    await t.tap('แบบประเมิน SDQ');
    // Held before "ถัดไป" sends the post, so the answer arrives only when the questionnaire has
    // been replaced.
    t.server.hold('InsertSDQ_question');
    await t.tap('มาก');
    await t.tap('ถัดไป');
    await t.tap('เมนู');
    await t.tap('ข่าวสารทั้งหมด');
    expect(t.stack).toEqual(['NewsPage']);
    await t.server.release('InsertSDQ_question');
    await t.settle();
    expect(t.stack).toEqual(['NewsPage']);
    // Shows that the post was really sent. Without it the check of the stack would also pass if
    // there had been no answer to ignore.
    expect(t.server.paths()).toContain('InsertSDQ_question');
  });
});

describe('back button and keyboard', () => {
  it('closes the app on the login screen and does nothing anywhere else', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getSchedule: {} }, stored: signedInStudent });
    // The first press is on the dashboard and the second on a screen opened over it: neither goes
    // back, and neither leaves the app.
    t.platform.device.pressBack();
    await t.tap('ตารางเรียน/สอบ');
    t.platform.device.pressBack();
    await t.settle();
    expect(t.stack).toEqual(['HomePage', 'SchedulePage']);
    expect(t.platform.device.exits).toBe(0);
    await t.tap('เมนู');
    // With the menu open the press is spent on closing it.
    t.platform.device.pressBack();
    expect(t.app.menuState.open).toBe(false);
    await t.tap('เมนู');
    await t.tap('ออกจากระบบ');
    t.platform.device.pressBack();
    // Exactly one exit after four presses: only the last came on the login screen with nothing
    // open over it.
    expect(t.platform.device.exits).toBe(1);
  });

  it('closes an open picture or browser window first, the screen and the app staying as they were', async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    const picture = () => document.querySelector('dialog.vd-picture');
    const sheet = 'http://school.test/vd_app/img/formula/irregular-verbs-1.svg';
    t.services.dialogs.picture(sheet, 'Irregular Verbs');
    // The picture's code is loaded on demand, so the dialog appears some time after the call.
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    t.platform.device.pressBack();
    expect(picture()).toBeNull();
    expect(t.services.dialogs.browser('https://school.test/a', 'แบบสอบถาม')).toBe(true);
    t.platform.device.pressBack();
    // `close` answers false when no window is open, which proves that the back button had closed
    // it.
    expect(t.platform.browser.close()).toBe(false);
    // Closed while its code was still on its way: it never opens.
    t.services.dialogs.picture(sheet, 'Irregular Verbs');
    t.platform.device.pressBack();
    // Time for the picture's code to arrive. If the press had not cancelled the request, the
    // dialog would open now.
    await new Promise((r) => setTimeout(r, 50));
    await t.settle();
    expect(picture()).toBeNull();
    expect(t.stack).toEqual(['HomePage']);
    expect(t.platform.device.exits).toBe(0);
    // With nothing over the app the back button is the app's again: here it does nothing.
    t.platform.device.pressBack();
    expect(t.stack).toEqual(['HomePage']);
  });

  it.each([
    ['with the side menu closed (it has no content then)', false],
    ['with the side menu open, its panel the first scroll area', true],
  ] as const)('%s, lifts the focused field and scrolls the last scroll area by 40 more pixels', async (_, menuBuilt) => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    // A screen with fields, reached through the menu.
    await t.tap('เมนู');
    await t.tap('เปลี่ยนรหัสผ่าน');
    expect(t.stack).toEqual(['ChangepassMenuPage']);
    // The screen has several things to focus; its first field stands for whatever the user is
    // typing in.
    const input = t.top.querySelector('input')!;
    input.focus();
    if (menuBuilt) {
      t.app.openMenu();
      await t.settle();
    }
    const areas = [...t.root.querySelectorAll<HTMLElement>('.vd-scroll')];
    // The menu's panel stands before the screens in the page, so the last area is the screen in
    // both cases. The first area would be the wrong one as soon as the menu is open.
    expect(areas).toHaveLength(menuBuilt ? 2 : 1);
    expect(areas.at(-1)).toBe(t.top);
    // The focused element: the field, or with the menu open its first entry.
    const focused = document.activeElement as HTMLElement;
    expect(focused === input).toBe(!menuBuilt);
    // Spies take the place of the scroll functions before the keyboard shows, so the calls
    // themselves are checked and not a position.
    const into = vi.fn();
    focused.scrollIntoView = into;
    // An assignment gives back its value, so `by` holds the spies in the order of the areas.
    const by = areas.map((a) => (a.scrollBy = vi.fn()));
    t.platform.device.showKeyboard();
    expect(into).toHaveBeenCalledWith({ block: 'end' });
    expect(by.at(-1)).toHaveBeenCalledWith(0, 40);
    // Areas before the last must stay where they are. With the menu closed this list is empty and
    // the check holds by itself.
    expect(by.slice(0, -1).every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});

describe('dialogs', () => {
  it('an alert opened just before a reset stays over the new root until closed', async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    t.services.dialogs.alert('ข้อความ', 'รับทราบ');
    // Not awaited: the alert is already open while the root is being replaced, and it must not go
    // with the old screen.
    void t.services.nav.resetTo('LoginPage');
    await t.settle();
    expect(t.alerts).toEqual(['ข้อความ']);
    // Under an open alert the screens take no taps or focus; closing it has to lift that from the
    // new root as well.
    expect(t.root.querySelector<HTMLElement>('#vd-screens')!.inert).toBe(true);
    await t.tap('รับทราบ');
    expect(t.alerts).toEqual([]);
    expect(t.root.querySelector<HTMLElement>('#vd-screens')!.inert).toBe(false);
  });

  it('an alert takes focus, its button or, without one, the alert itself, and gives it back on close', async () => {
    const t = await mount();
    const field = t.controls().find((c) => c instanceof HTMLInputElement)!;
    // Focus is put somewhere known first, since the alert is expected to return it to this very
    // element.
    field.focus();
    const withButton = t.services.dialogs.alert('ข้อความ', 'ตกลง');
    expect(document.activeElement?.textContent).toBe('ตกลง');
    withButton.close();
    expect(document.activeElement).toBe(field);
    // Without a label there is no button, so the alert itself has to take the focus for a screen
    // reader to be led to it.
    const bare = t.services.dialogs.alert('บันทึกเรียบร้อย');
    expect(document.activeElement?.getAttribute('role')).toBe('alertdialog');
    expect(document.activeElement?.textContent?.trim()).toBe('บันทึกเรียบร้อย');
    bare.close();
    expect(document.activeElement).toBe(field);
  });

  it('the browser window takes only http(s) addresses', async () => {
    const t = await mount();
    const warned = holdConsole();
    expect(t.services.dialogs.browser('javascript:alert(1)')).toBe(false);
    expect(t.services.dialogs.browser('https://school.test/a')).toBe(true);
    // The refused address never reached the platform.
    expect(t.platform.opened).toEqual(['https://school.test/a']);
    // The warning says why the window did not open and leaves out the address.
    expect(warned()).toEqual(['browser window: not an http(s) address']);
  });

  it('a loading indicator blocks the screens until closed', async () => {
    const t = await mount();
    const l = t.services.dialogs.loading('กำลังโหลด');
    // The indicator has no control of its own and the screens beneath are out of reach, so nothing
    // is left to tap.
    expect(t.controls()).toEqual([]);
    l.close();
    expect(t.has('LOGIN')).toBe(true);
  });
});

describe('a screen whose code cannot be loaded', () => {
  /** The app's registry, with the code of `name` failing to load until `mend` is called. */
  const failing = (name: string) => {
    let broken = true;
    // A new map, so `REGISTRY` stays as it is for other tests. The entry reads `broken` at each
    // load, which lets `mend` take effect in an app that is already running.
    const registry = new Map<string, Registration>(
      [...REGISTRY].map(([n, r]) => [n, n === name ? { ...r, load: () => (broken ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : r.load()) } : r]),
    );
    return { registry, mend: () => (broken = false) };
  };

  it(`is said, "${SCREEN_FAILED}", over the screen that stays; the next open loads it`, async () => {
    const errors = holdConsole('error');
    const { registry, mend } = failing('AllScorePage');
    const t = await new TestApp({ routes: dashboardRoutes, stored: signedInStudent, registry }).start();
    void t.services.nav.open('AllScorePage');
    await t.settle();
    expect(t.stack).toEqual(['HomePage']);
    expect(t.alerts).toEqual([SCREEN_FAILED]);
    // There is a screen to stay on, so the failure is told by an alert. The network notice is kept
    // for calls and for a start with nothing to show.
    expect(t.offline).toBe(false);
    expect(errors()).toEqual(['navigation failed: TypeError: Failed to fetch dynamically imported module']);
    await t.tap('ตกลง');
    expect(t.text).toContain(profile.fname);
    mend();
    // The failed load must not be remembered: the same open now asks for the code again and gets
    // it.
    void t.services.nav.open('AllScorePage');
    await t.settle();
    expect(t.stack).toEqual(['HomePage', 'AllScorePage']);
    expect(t.alerts).toEqual([]);
  });

  it('after a sign-in through the form is said over the form, which stays', async () => {
    holdConsole('error');
    // The sign-in itself succeeds here; it is the dashboard after it that cannot be loaded.
    const { registry } = failing('HomePage');
    const t = await new TestApp({ routes: { ...dashboardRoutes, login: studentLogin }, registry }).start();
    await t.type('Username', 'somchai');
    await t.type('Password', 'pw');
    await t.tap('LOGIN');
    expect(t.stack).toEqual(['LoginPage']);
    expect(t.alerts).toEqual([SCREEN_FAILED]);
    await t.tap('ตกลง');
    expect(t.has('LOGIN')).toBe(true);
  });

  // One row for each mode, as the dashboard and the path of its token write differ. The parent row
  // reuses the student's values and changes the user and the mode.
  it.each([
    ['a student', signedInStudent, 'HomePage', 'UpdateToken_st'],
    ['a parent', { ...signedInStudent, userid: 'PA6601', mode: 'pa' }, 'ParentHomePage', 'UpdateToken_pa'],
  ])("on a stored start of %s, shows the network notice instead of an empty page; its retry brings the dashboard", async (_, stored, home, token) => {
    holdConsole('error');
    const { registry, mend } = failing(home);
    const t = await new TestApp({ routes: { ...dashboardRoutes, UpdateToken_pa: { returncode: '1000' } }, stored, registry }).start();
    expect(t.stack).toEqual(['LoginPage']);
    // The login screen of a stored sign-in draws nothing: what shows is the notice, and no message over it.
    expect(t.top.childElementCount).toBe(0);
    expect(t.offline).toBe(true);
    expect(t.alerts).toEqual([]);
    // The retry is the one thing the user can reach, so it must work as often as it is tapped.
    expect(t.controls().map((c) => c.textContent)).toEqual(['ลองอีกครั้ง']);
    // Still failing: the notice stays.
    await t.tap('ลองอีกครั้ง');
    expect(t.stack).toEqual(['LoginPage']);
    expect(t.offline).toBe(true);
    mend();
    await t.tap('ลองอีกครั้ง');
    expect(t.stack).toEqual([home]);
    expect(t.offline).toBe(false);
    // The token write shows that the dashboard was not just put on the stack but made its entry
    // calls.
    expect(t.server.paths()).toContain(token);
  });
});

describe('registry', () => {
  it("asks for a screen's code once while it is on its way, and again after a load that failed", async () => {
    const real = REGISTRY.get('AllScorePage')!;
    let calls = 0;
    let fail = true;
    const entry: Registration = {
      name: real.name,
      segment: real.segment,
      // Counts the loads asked for. `fail` is read at each call, so one entry can fail first and
      // load later.
      load: () => {
        calls++;
        return fail ? Promise.reject(new Error('offline')) : real.load();
      },
    };
    const registry = new Map([[entry.name, entry]]);
    // The services of an app that is never started: building a screen needs them, but no start may
    // load code behind the count.
    const services = new TestApp().services;
    const make = screenFactory(() => services, registry);
    await expect(make('AllScorePage', {})).rejects.toThrow('offline');
    fail = false;
    // Fetched ahead and opened before it has come: one load.
    const ahead = codeLoader(registry)('AllScorePage');
    const screen = await make('AllScorePage', {});
    await ahead;
    // The load that failed and the one shared by the two callers; without the sharing it would be
    // 3.
    expect(calls).toBe(2);
    expect(screen.localName).toBe('vd-all-score');
    // Nothing is returned for code that is already there, so a caller has nothing to wait for.
    expect(codeLoader(registry)('AllScorePage')).toBeUndefined();
  });

  // The ending "Page" is dropped and each capital begins a new part in small letters:
  // "IdTeacherPage" gives "id-teacher". A parent screen keeps its "parent" in front.
  it.each([
    ['ChangepassMenuPage', 'changepass-menu'],
    ['ParentAttendanceDetailPage', 'parent-attendance-detail'],
    ['IdTeacherPage', 'id-teacher'],
    ['ParentDetailHomeworkPage', 'parent-detail-homework'],
    ['LoginPage', 'login'],
    ['SdqPage', 'sdq'],
  ])('%s has the segment %s', (name, segment) => {
    expect(segmentOf(name)).toBe(segment);
  });

  // "Parent" is taken off only where a name follows it. "Parentless" goes on in a small letter and
  // "Parent" has nothing after it, so both stay as they are.
  it.each([
    ['ParentHomePage', 'HomePage'],
    ['ParentSdqPage', 'SdqPage'],
    ['HomePage', 'HomePage'],
    ['Parentless', 'Parentless'],
    ['Parent', 'Parent'],
  ])('%s stands for the student screen %s', (name, base) => {
    expect(baseScreen(name)).toBe(base);
  });

  it('registers every plain screen', () => {
    // The second argument puts the name of the screen into the message when the check fails.
    for (const name of PLAIN_SCREENS.keys()) expect(REGISTRY.has(name), name).toBe(true);
  });

  it('marks the screens a start opens, the login screen and each mode\'s stored sign-in dashboard, as drawn plain for the start', () => {
    // The map gives a reason for each plain screen; only those plain for the sake of the start are
    // compared. Both lists are sorted, as the order in the map does not matter.
    const start = [...PLAIN_SCREENS].filter(([, why]) => why === 'start').map(([name]) => name);
    expect(start.sort()).toEqual(['LoginPage', ...Object.values(STORED_HOME)].sort());
    // The boot chunk is made of the entry and the first of them, the shell's first root.
    expect(FIRST_SCREEN).toBe('LoginPage');
    expect(BOOT_MODULES).toEqual(['src/main.ts', 'src/pages/login/login.ts']);
  });

  it('builds every registered screen as its element vd-<segment>, of its mode, styled as its base screen', async () => {
    // Used for its services and its root element; it is not started, so no screen of its own gets
    // in the way.
    const t = new TestApp();
    const make = screenFactory(() => t.services);
    for (const entry of REGISTRY.values()) {
      const screen = await make(entry.name, {});
      // Each screen extends one of two bases, and the list of plain screens decides which one is
      // expected.
      expect(screen, entry.name).toBeInstanceOf(PLAIN_SCREENS.has(entry.name) ? PlainPage : Page);
      expect(screen.localName).toBe(`vd-${entry.segment}`);
      // A name that differs from its base is a parent screen, and its class must carry the parent
      // mode.
      const twin = entry.name !== baseScreen(entry.name);
      expect((screen.constructor as typeof Page | typeof PlainPage).mode, entry.name).toBe(twin ? PARENT : STUDENT);
      screen.dataset.page = entry.name;
      t.root.append(screen);
      // Checked after the element has joined the page. A parent screen shares the styles of the
      // student one: `ParentHomePage` is the element `vd-parent-home` with the class `vd-home`.
      expect(screen.classList.contains(`vd-${segmentOf(baseScreen(entry.name))}`), entry.name).toBe(true);
    }
  });
});
