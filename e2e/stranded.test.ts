/*
 * Runs the app in a real browser against calls, uploads and code that do not come, and checks what
 * the user can still do. All tests share one browser and one generated JPEG, while each opens its
 * own phones, whose contexts are collected in a list and closed after the test. A test first
 * brings the app to the control in question, then installs its request listeners and route
 * handlers, and only then taps, because neither sees a request that has already gone out. Expected
 * durations are computed from the time limit injected by the test run.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { PARENT2_USER, PARENT2_USERID, STUDENT2_USERID } from '../server/src/seed.ts';
import { expectScreenState, expectTop, holdUploads, launchBrowser, newPhone, settle, shot, signIn, type PhoneOptions } from './phone.ts';

// Nothing strands the user: a call the network never answers ends at the build's time limit, with
// its control usable again and the network notice shown; a picture upload that never answers can
// be ended by "ยกเลิก"; the second tap of a double tap lands on nothing of the next screen; and a
// first start whose code does not come says so, and loads it again on "ลองอีกครั้ง".
const { student2, parent } = DEFAULT_ACCOUNTS;
/**
 * Signs in with the default parent's password under a user name of its own.
 */
const parent2 = { user: PARENT2_USER, password: parent.password };

let browser: Browser;
let tmp: string;
let picture: string;
/**
 * Contexts opened by the running test; `phone` adds to it and `afterEach` empties it.
 */
const phones: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  tmp = await mkdtemp(join(tmpdir(), 'vd-stranded-'));
  picture = join(tmp, 'small.jpg');
  // Four bytes per pixel, 64 x 48 x 4 = 12288 in all, each 0x80: an even grey picture, encoded as
  // a real JPEG at quality 80.
  await writeFile(picture, jpeg.encode({ data: Buffer.alloc(64 * 48 * 4, 0x80), width: 64, height: 48 }, 80).data);
}, 60_000);
afterAll(async () => {
  // The checks matter when the setup stopped halfway: what was never created is skipped, so the
  // setup's own error stays the one to look at.
  await browser?.close();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});
afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one step, so none is closed a
  // second time after the next test. This also covers a test that failed midway, which is why the
  // tests need no `try`/`finally`.
  for (const c of phones.splice(0)) await c.close();
});

async function phone(options: PhoneOptions = {}): Promise<Page> {
  const { context, page } = await newPhone(browser, options);
  phones.push(context);
  return page;
}

/**
 * Joined as they stand, with no slash added. `watch` compares the result with the whole request
 * URL, so a request carrying a query string would not be counted.
 */
const api = (path: string) => inject('apiUrl') + path;
const limitMs = () => inject('callTimeoutSeconds') * 1000;
const notice = (page: Page) => page.locator('#vd-offline');

/** The requests to one endpoint that the page sent, and those of them that failed (aborted). */
function watch(page: Page, endpoint: string) {
  // The listeners keep filling these two arrays after `watch` has returned, so a caller polls the
  // arrays it was given. Requests sent before the call are not in them.
  const sent: string[] = [];
  const failed: string[] = [];
  page.on('request', (r) => void (r.url() === api(endpoint) && sent.push(r.url())));
  page.on('requestfailed', (r) => void (r.url() === api(endpoint) && failed.push(r.failure()?.errorText ?? '')));
  return { sent, failed };
}

/** The network takes the request and never answers it. */
const neverAnswer = (page: Page, endpoint: string) => page.route(api(endpoint), () => new Promise<void>(() => undefined));

async function openByName(page: Page, name: string, params: Record<string, unknown>): Promise<Locator> {
  // The navigator is reached through the visible screen's element, so a screen must already be on
  // top. The evaluation waits for the promise of `open`, and `expectTop` then confirms which
  // screen arrived.
  await page.evaluate(
    ([n, p]) => (document.querySelector('#vd-screens > [data-page]:not([hidden])') as unknown as { services: { nav: { open(n: string, p: unknown): Promise<void> } } }).services.nav.open(n, p),
    [name, params] as const,
  );
  return expectTop(page, name);
}

describe('a call that never answers', () => {
  it.for([
    {
      name: 'LOGIN',
      endpoint: 'login',
      // Fills in the form and returns the control untapped, so that the test can set up its
      // listeners and route before the call is made.
      async reach(page: Page) {
        const login = await expectTop(page, 'LoginPage');
        await login.getByRole('textbox', { name: 'Username' }).fill(student2.user);
        await login.getByLabel('Password').fill(student2.password);
        return login.getByRole('button', { name: 'LOGIN' });
      },
    },
    {
      name: 'the reset request "SUBMIT"',
      endpoint: 'request_forget_password',
      async reach(page: Page) {
        await (await expectTop(page, 'LoginPage')).getByRole('button', { name: 'Forgot Password?' }).click();
        const form = await expectTop(page, 'ChangePasswordPage');
        await form.getByRole('textbox', { name: 'Username' }).fill(student2.user);
        await form.getByRole('textbox', { name: 'Tel.' }).fill('0800000000');
        return form.getByRole('button', { name: 'SUBMIT' });
      },
    },
  ])('$name is usable again, with the network notice, once the time limit is past', async (c) => {
    const page = await phone();
    const control = await c.reach(page);
    await settle(page);
    const { sent, failed } = watch(page, c.endpoint);
    await neverAnswer(page, c.endpoint);
    // Taken before the tap, so the measured time cannot come out shorter than the app's own wait.
    const pressed = Date.now();
    await control.click();
    expect(await control.getAttribute('aria-busy')).toBe('true');
    await notice(page).waitFor({ state: 'visible', timeout: limitMs() + 5000 });
    // Guards against a notice that came for another reason than the limit. With a limit of 4 s,
    // the notice has up to 9 s to show, but must not show before 3.5 s.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(limitMs() - 500);
    await expect.poll(() => control.getAttribute('aria-busy')).toBeNull();
    // One tap, one request: the call was not repeated on its own while the control was busy.
    expect(sent).toHaveLength(1);
    // The request itself was given up, not left open.
    await expect.poll(() => failed.length).toBe(1);
    if (c.endpoint === 'login') {
      await shot(page, 'stranded-login-after-limit');
      await expectScreenState(page, 'the login screen after a call past its limit');
    }
  });
});

describe('a profile picture upload that never answers', () => {
  it.for([
    { who: 'student', account: student2, home: 'HomePage', screen: 'ProfilePage', userid: STUDENT2_USERID },
    { who: 'parent', account: parent2, home: 'ParentHomePage', screen: 'ParentProfilePage', userid: PARENT2_USERID },
  ])('$who: "ยกเลิก" takes the box away at once, aborts the upload and registers nothing', async (c) => {
    // Both sizes run in one test, each on a fresh phone; the first phone stays open until
    // `afterEach`.
    for (const size of [{}, { width: 320, height: 568, textScale: 2 }]) {
      const page = await phone(size);
      await signIn(page, c.account.user, c.account.password);
      await expectTop(page, c.home);
      const profile = await openByName(page, c.screen, { userid: c.userid });
      await profile.locator('.vd-profile-row').first().waitFor();
      const control = profile.getByRole('button', { name: 'รูปนักเรียน' });
      const upload = watch(page, 'uplodeImgProfile');
      const registered = watch(page, 'update_profile_img');
      await neverAnswer(page, 'uplodeImgProfile');
      // Held in the page first, so that the box is looked at with no request under way; then it goes
      // out, and the network never answers it.
      const letUploadGo = await holdUploads(page);
      // Listening starts before the tap, since the event could otherwise fire unheard.
      const chooser = page.waitForEvent('filechooser');
      await control.click();
      await (await chooser).setFiles(picture);
      const box = page.getByRole('alertdialog', { name: 'กำลังอัพโหลด' });
      await box.waitFor();
      const cancel = box.getByRole('button', { name: 'ยกเลิก' });
      const small = 'width' in size;
      await page.screenshot({ path: `artifacts/screenshots/stranded-upload-${c.who}${small ? '-320-200' : ''}.png`, animations: 'disabled' });
      await expectScreenState(page, `the ${c.who} upload box${small ? ' at 320x568, 200 % text' : ''}`);
      await letUploadGo();
      // The request has to be out before the cancel tap, or there would be no aborted request to
      // count below.
      await expect.poll(() => upload.sent.length).toBe(1);
      await cancel.click();
      await box.waitFor({ state: 'detached' });
      await expect.poll(() => upload.failed.length).toBe(1);
      expect(await control.getAttribute('aria-busy')).toBeNull();
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await expectTop(page, c.screen);
      await settle(page);
      // Checked only after the page has settled: an empty list any earlier could just mean that
      // the registering call had not been sent yet.
      expect(registered.sent).toEqual([]);
      // The picture takes a tap again: the file dialog opens.
      const again = page.waitForEvent('filechooser');
      await control.click();
      await again;
    }
  });
});

describe('a double tap', () => {
  it('the second tap of a fast double tap on LOGIN opens nothing on the dashboard', async () => {
    const page = await phone();
    const login = await expectTop(page, 'LoginPage');
    await login.getByRole('textbox', { name: 'Username' }).fill(student2.user);
    await login.getByLabel('Password').fill(student2.password);
    await settle(page);
    const button = login.getByRole('button', { name: 'LOGIN' });
    const box = (await button.boundingBox())!;
    // The button's centre, used for both taps and for looking up what lies there afterwards.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The sign-in's answer is let go once the second tap has begun.
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` is the real resolver before the route can
    // wait on it.
    const answered = new Promise<void>((r) => (answer = r));
    await page.route(api('login'), async (route) => {
      await answered;
      await route.fallback();
    });
    // Raw touch events let the finger go down and come up in separate steps, with the screen
    // changing in between. A `touchEnd` carries no touch points.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd') => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
    await touch('touchStart');
    await touch('touchEnd');
    // A busy button shows that the first tap was taken as a sign-in, so the next touch is truly
    // the second tap.
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    await touch('touchStart');
    answer();
    // The finger is lifted as soon as a control of the dashboard lies under it (a news row), well
    // before the tap would become a long press.
    const under = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('#vd-screens button')?.className ?? null, at);
    await expect.poll(under, { interval: 10 }).toBe('vd-news-row');
    await touch('touchEnd');
    await cdp.detach();
    await settle(page);
    await expectTop(page, 'HomePage');
    // Together with `expectTop` above, this covers both ways the tap could have had an effect:
    // another screen or a dialog.
    expect(await page.evaluate(() => document.querySelectorAll('dialog[open], #vd-dialogs > *').length)).toBe(0);
  });
});

describe('the app\'s code that does not come', () => {
  it('a first start shows the network notice over the login form the page drew; its "ลองอีกครั้ง" loads the page again, and the app runs', async () => {
    let failing = true;
    // Passed as a function, so that changing `failing` later reaches the phone that is already
    // open.
    const page = await phone({ failCode: () => failing });
    const alert = page.getByRole('alert');
    // `textContent` joins the message and the button's label without a space.
    await expect.poll(() => alert.textContent()).toBe('เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ลองอีกครั้ง');
    await expectTop(page, 'LoginPage');
    await shot(page, 'code-failed');
    // Must come before the tap, which loads the code again.
    failing = false;
    await alert.getByRole('button', { name: 'ลองอีกครั้ง' }).click();
    // Signing in needs the app's code, so reaching the dashboard proves that it arrived this time.
    await signIn(page, student2.user, student2.password);
    await expectTop(page, 'HomePage');
    await expect.poll(() => notice(page).isVisible()).toBe(false);
  });
});
