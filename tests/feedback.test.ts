/*
 * Drives the running app against the fake server and checks what the shell shows while calls wait,
 * fail or hang, and which touches refresh the top screen. A test mounts an app, often clears the
 * server's record of requests, and then causes something by a tap, a touch or a route held back
 * with `hold`. It settles and compares the recorded paths, the activity bar, the network notice
 * and the `aria-busy` marks with what it expects. `wait` is used where time itself matters, since
 * settling ends as soon as nothing moves, even with an answer still held.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from './answers';
import { holdConsole } from './console';
import { raw } from './fake-server';
import { mount, TestApp, testSettings } from './harness';

/**
 * Taken when the module loads, so `wait` counts real milliseconds even where a test has put fake
 * timers in place.
 */
const realSetTimeout = globalThis.setTimeout;
const wait = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
const bar = (t: TestApp) => t.root.querySelector<HTMLElement>('#vd-activity')!;

/** A finger on the top screen: down at (x, y0), moved to y1 (and sideways by dx on the way), lifted. */
function pull(t: TestApp, x: number, y0: number, y1: number, dx = 0): void {
  // The touches are plain events with a `touches` list added. A lifted finger is no longer on the
  // screen, so `touchend` carries an empty list and its coordinates go unused; a listener has to
  // remember the last move.
  const at = (type: string, x: number, y: number) =>
    t.top.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] }));
  at('touchstart', x, y0);
  // One move for about 20 px: from 100 to 400 makes 15 moves, from 100 to 140 makes 2. Where y1 is
  // not below y0 the quotient is zero or negative, and the maximum still gives one move between
  // start and end.
  const steps = Math.max(1, Math.ceil((y1 - y0) / 20));
  // Both distances are spread evenly over the moves, so the direction is the same from the first
  // one on. With x 120, dx 700 and 15 moves the finger first goes about 47 px sideways and 20 px
  // down.
  for (let i = 1; i <= steps; i++) at('touchmove', x + (dx * i) / steps, y0 + ((y1 - y0) * i) / steps);
  at('touchend', x + dx, y1);
}

describe('the shell shows waiting and network failures', () => {
  it('the activity bar shows while a call has been under way past 300 ms, and goes with the last call', async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    expect(bar(t).hidden).toBe(true);
    expect(bar(t).getAttribute('role')).toBe('progressbar');
    // The held answer keeps the call under way for as long as the test needs. The refresh is
    // started on the screen element itself, without a touch, and is not awaited, as it cannot end
    // before the release.
    t.server.hold('gettop5_news');
    (t.top as HTMLElement & { refresh(): void }).refresh();
    await wait(100);
    expect(bar(t).hidden).toBe(true);
    // 100 ms and 300 ms make at least 400 ms since the refresh, past the 300 ms after which the
    // bar may show; the check before fell well short of it.
    await wait(300);
    expect(bar(t).hidden).toBe(false);
    await t.server.release('gettop5_news');
    await t.settle();
    expect(bar(t).hidden).toBe(true);
  });

  it('a read that fails for the network brings "เชื่อมต่อเซิร์ฟเวอร์ไม่ได้"; "ลองอีกครั้ง" runs the screen\'s entry calls again, nothing retries by itself', async () => {
    // The console is held before the mount, because the failing calls are made and logged while
    // the app starts.
    const warned = holdConsole();
    // No route answers: the network is down.
    const t = await mount({ routes: {}, stored: signedInStudent });
    expect(t.offline).toBe(true);
    expect(warned()).toContain('HomePage: ApiError: gettop5_news: no answer (TypeError: network error: gettop5_news)');
    // `textContent` joins the message and the label of its button with nothing between them.
    expect(t.root.querySelector('#vd-offline')?.textContent).toBe('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ลองอีกครั้ง');
    t.server.clear();
    // The record was cleared just before, so a call the app repeated by itself in this time would
    // show up in the paths.
    await wait(50);
    await t.settle();
    expect(t.server.paths()).toEqual([]);
    t.server.routes = { ...dashboardRoutes };
    // The notice goes at the tap, not once the calls it sends have answered.
    const entryCalls = ['gettop5_news', 'getprofile', 'UpdateToken_st'];
    // With all three answers held, the notice can only have gone because of the tap; without the
    // holds, settling would let the answers arrive before the check.
    entryCalls.forEach((path) => t.server.hold(path));
    await t.tap('ลองอีกครั้ง');
    expect(t.offline).toBe(false);
    for (const path of entryCalls) await t.server.release(path);
    await t.settle();
    // Sorted, since the order in which the screen sends its entry calls is not part of the check.
    expect(t.server.paths().sort()).toEqual(['UpdateToken_st', 'getprofile', 'gettop5_news']);
    expect(t.top.querySelectorAll('.vd-news-row, li').length).toBeGreaterThan(0);
  });

  it('an error status is the server\'s answer, not the network: no notice', async () => {
    const warned = holdConsole();
    // Two of the entry calls get an answer with an error status and an empty body, the others
    // answer as usual. This differs from the test above, where no answer comes at all.
    const t = await mount({ routes: { ...dashboardRoutes, gettop5_news: raw(500, ''), getprofile: raw(503, '') }, stored: signedInStudent });
    expect(t.server.paths()).toContain('gettop5_news');
    expect(warned()).toContain('HomePage: ApiError: getprofile: HTTP 503');
    expect(t.offline).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('pulling a dashboard down from its top runs its entry calls again; a short pull, an upward one or one from the menu edge does not', async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    t.server.clear();
    // 40 px down is too short to count.
    pull(t, 200, 100, 140);
    pull(t, 200, 300, 300);
    // Long enough to refresh, but it begins at x 10, by the left edge where the swipe for the side
    // menu starts.
    pull(t, 10, 100, 400);
    await t.settle();
    expect(t.server.paths()).toEqual([]);
    // The same start as the short pull, now 300 px down: the length alone makes the difference.
    pull(t, 200, 100, 400);
    await t.settle();
    expect(t.server.paths().sort()).toEqual(['UpdateToken_st', 'getprofile', 'gettop5_news']);
    expect(t.root.querySelector<HTMLElement>('#vd-pull')?.hidden).toBe(true);
  });

  // The columns are the name, the scroll offset before the touch and the sideways travel. Each row
  // breaks one condition of a refresh and keeps the others.
  it.each([
    ['a touch that began scrolled down', 60, 0],
    ['a short pull', 0, 0],
    ['a sideways drag', 0, 700],
  ])('%s refreshes nothing', async (what, scrolled, dx) => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    t.server.clear();
    // Set before the touch begins, because the offset at `touchstart` is what decides.
    t.top.scrollTop = scrolled;
    // The scrolled screen comes back to its top during the pull: it began scrolled all the same.
    if (scrolled) t.top.addEventListener('touchmove', () => (t.top.scrollTop = 0), { once: true });
    // The short pull covers 120 px and still refreshes nothing, while 300 px does in the test
    // above, so the trigger lies somewhere beyond 120 px and not beyond 300 px.
    pull(t, 120, 100, what === 'a short pull' ? 220 : 400, dx);
    await t.settle();
    expect(t.server.paths()).toEqual([]);
    expect(t.root.querySelector<HTMLElement>('#vd-pull')?.hidden).toBe(true);
  });

  it('a pull runs while other calls are under way (a token write that hangs), and a pull during its refresh sends nothing again', async () => {
    // Built by hand, since `mount` starts the app in the same call and the hold has to be there
    // before the start.
    const t = new TestApp({ routes: dashboardRoutes, stored: signedInStudent });
    // The dashboard's own token write hangs from the start.
    t.server.hold('UpdateToken_st');
    await t.start();
    t.server.clear();
    pull(t, 200, 100, 400);
    await t.settle();
    // All three calls go out although the token write of the start is still unanswered: calls that
    // do not belong to a refresh do not block one.
    expect(t.server.paths().sort()).toEqual(['UpdateToken_st', 'getprofile', 'gettop5_news']);
    t.server.clear();
    // The token write of that refresh hangs too: until it has ended, the refresh is under way.
    pull(t, 200, 100, 400);
    await t.settle();
    expect(t.server.paths()).toEqual([]);
    // With the token write answered the refresh has ended, and the next pull counts again.
    await t.server.release('UpdateToken_st');
    await t.settle();
    // Now the news call is the one that hangs, so the block holds for whichever call of the
    // refresh is still open, not just for the token write.
    t.server.hold('gettop5_news');
    pull(t, 200, 100, 400);
    await t.settle();
    pull(t, 200, 100, 400);
    await t.settle();
    expect(t.server.paths().sort()).toEqual(['UpdateToken_st', 'getprofile', 'gettop5_news']);
    await t.server.release('gettop5_news');
    await t.settle();
    pull(t, 200, 100, 400);
    await t.settle();
    // The record was last cleared before the blocked pull, so it holds three calls of the refresh
    // with the held news and three of this one. The pulls in between added none.
    expect(t.server.paths()).toHaveLength(6);
  });

  it('a screen that asks only once (a form) takes no pull', async () => {
    const t = await mount({ routes: dashboardRoutes, stored: signedInStudent });
    await t.services.nav.resetTo('ChangepassMenuPage');
    await t.settle();
    // Cleared after the form has come up, so that what the dashboard asked before does not count.
    t.server.clear();
    pull(t, 200, 100, 400);
    await t.settle();
    expect(t.server.paths()).toEqual([]);
  });
});

describe('nothing strands the user: a call that never answers ends at the time limit', () => {
  // A small limit, so that the test need not wait out the 20 s of the usual build.
  const settings = { ...testSettings, callTimeoutSeconds: 0.05 };
  // A missing attribute reads as null and counts as not busy.
  const busy = (el: HTMLElement) => el.getAttribute('aria-busy') === 'true';

  // The third column brings up the screen that has the control. "LOGIN" is there from the start,
  // "SUBMIT" only after the tap on "Forgot Password?".
  it.each([
    ['LOGIN', 'login', async (_t: TestApp) => undefined],
    ['SUBMIT', 'request_forget_password', async (t: TestApp) => void (await t.tap('Forgot Password?'))],
  ])('"%s" is busy while its call is under way, and usable again with the network notice once the limit is past', async (name, path, reach) => {
    const warned = holdConsole('warn');
    const t = await mount({ routes: { [path]: { returncode: '1000' } }, settings });
    await reach(t);
    t.server.hold(path);
    const control = t.control(name);
    // A bare click and not `tap`, which would settle first: the control must be busy in the same
    // moment, before any other task has run.
    control.click();
    expect(busy(control)).toBe(true);
    // Twice the limit of 0.05 s, so the call has been given up by then.
    await wait(100);
    await t.settle();
    expect(busy(control)).toBe(false);
    expect(t.offline).toBe(true);
    expect(warned().some((w) => w.includes(`${path}: no answer within 0.05 s`))).toBe(true);
    // A press now sends again.
    await t.server.release(path);
    control.click();
    await t.settle();
    // The call that ran into the limit and the one of the second press. The route was released
    // before that press, or the second call would hang as well.
    expect(t.server.paths().filter((p) => p === path)).toHaveLength(2);
  });

  describe.each(['ProfilePage', 'ParentProfilePage'])('%s', (screen) => {
    // Opens the profile screen over the dashboard of its own mode, with the short limit in force
    // and a registration route that answers.
    const start = async () => {
      const t = await mount({
        routes: { ...dashboardRoutes, update_profile_img: { returncode: '1000' } },
        stored: screen === 'ProfilePage' ? signedInStudent : signedInParent,
        settings,
      });
      await t.services.nav.open(screen, { userid: 'ST6601' });
      await t.settle();
      return t;
    };

    it('an upload that never answers: "ยกเลิก" takes its box away at once, the picture can be tapped again, and nothing is registered', async () => {
      const log = holdConsole('log');
      holdConsole('warn');
      const t = await start();
      const signals: AbortSignal[] = [];
      // Keeps the signal handed to the upload and returns a promise that never settles, so
      // whatever frees the screen later cannot come from the upload itself.
      t.platform.uploader.upload = (_url, _data, options) => (signals.push(options!.signal!), new Promise<string>(() => undefined));
      const picture = t.control('รูปนักเรียน');
      picture.click();
      await t.settle();
      expect(busy(picture)).toBe(true);
      // The box covers the screen; its one way out is "ยกเลิก".
      expect(t.controls().map((c) => c.textContent?.trim())).toEqual(['ยกเลิก']);
      await t.tap('ยกเลิก');
      // The box, the signal and the busy mark are all checked right after the cancel. The upload
      // promise is still open, so the screen must not wait for it to reject.
      expect(t.root.querySelector('#vd-dialogs .vd-loading')).toBeNull();
      expect(signals[0]!.aborted).toBe(true);
      expect(busy(picture)).toBe(false);
      // A cancel by the user is no failure: it is written to the log and brings no alert.
      expect(t.alerts).toEqual([]);
      expect(t.server.paths()).not.toContain('update_profile_img');
      expect(t.stack.at(-1)).toBe(screen);
      expect(log()).toContain('picture upload cancelled');
    });

    it('a picture registration that never answers frees the picture and brings the notice once the limit is past', async () => {
      const warned = holdConsole('warn');
      const t = await start();
      // Here the upload gets through and the registration after it hangs. The request is still
      // recorded, which is how the path can be checked below.
      t.server.hold('update_profile_img');
      const picture = t.control('รูปนักเรียน');
      picture.click();
      await wait(100);
      await t.settle();
      expect(t.server.paths()).toContain('update_profile_img');
      expect(busy(picture)).toBe(false);
      expect(t.offline).toBe(true);
      expect(t.stack.at(-1)).toBe(screen);
      expect(warned().some((w) => w.includes('update_profile_img: no answer within 0.05 s'))).toBe(true);
    });
  });
});
