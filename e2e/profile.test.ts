/*
 * Runs browser journeys that sign in, reach a screen through the menu or by its registry name,
 * compare what it shows with fixed values or direct API answers, then take a screenshot and run
 * the shared state checks. The tests share `page`, which the `journey` callback assigns, and a
 * camera photo written to a temporary directory before they start. They also share the server, so
 * order and cleanup matter: the password journeys restore the old password in a `finally`, because
 * the upload journeys sign in to the same accounts later. Uploaded pictures stay in place.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { PARENT2_USER, PARENT2_USERID, STUDENT2_USERID, STUDENT_USERID } from '../server/src/seed.ts';
import { cameraPhoto } from './pictures.ts';
import {
  expectFocusRings,
  expectScreenState,
  expectTop,
  holdUploads,
  journey,
  pictureLoaded,
  screen,
  settle,
  shot,
  signIn,
} from './phone.ts';

// The profile, password, class status and behaviour screens against the reference server. Whatever
// a journey changes (a picture, a password) belongs to the second student and her parent, so the
// demo student's records stay as the other journeys expect them.
const { student, parent, student2 } = DEFAULT_ACCOUNTS;
/**
 * Signs in with the first parent's password, so the seed has to give both parent accounts the same
 * one.
 */
const parent2 = { user: PARENT2_USER, password: parent.password };
/**
 * Has to equal the number on the second student's record: the accepted password change sends it,
 * and the phone row of the profile is compared with it.
 */
const STUDENT2_TEL = '0898765432';

/**
 * Has no value while the module loads. Helpers read it when they run, and the `on: Page = page`
 * defaults are evaluated at call time, so both follow a reassignment.
 */
let page: Page;
/**
 * Stays undefined if the directory could not be made, which the cleanup hook tests for.
 */
let tmp: string;
/** A 12-megapixel camera photo (4000x3000 pixels, stored on its side with orientation 6, as phones do). */
let photo: string;

/**
 * The parentheses make this an assignment to the outer `page`; without them the braces would be
 * read as a function body.
 */
const phones = journey((phone) => ({ page } = phone));
beforeAll(async () => {
  // `mkdtemp` adds a random suffix, so runs side by side do not share a directory.
  tmp = await mkdtemp(join(tmpdir(), 'vd-photo-'));
  photo = join(tmp, 'IMG_20250901_073015.jpg');
  // Drawn once in the journeys' own browser, which therefore has to be running by now. Both
  // profile journeys pick this same file.
  await writeFile(photo, await cameraPhoto(phones.browser));
});
afterAll(async () => {
  // With `tmp` undefined, `rm` would throw and add a second error to the one from the setup;
  // `force` accepts a directory that is already gone.
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because a locator is bound to the page it was made from and
 * `page` is assigned later.
 */
const menu = () => page.locator('#vd-menu');

/**
 * Needs a screen with a menu button on top. Playwright refuses a click that matches several
 * elements, so two unhidden screens that both have the button would fail here. The result is the
 * locator of the newly opened screen, for the caller to search within.
 */
async function fromMenu(screenName: string, title: string): Promise<Locator> {
  await page.locator('#vd-screens > [data-page]:not([hidden])').getByRole('button', { name: 'เมนู' }).click();
  await menu().getByRole('button', { name: title }).click();
  return expectTop(page, screenName);
}

/** Opens a screen that no control opens, by its registry name, as a developer or a later screen would. */
async function openByName(name: string, params: Record<string, unknown>, on: Page = page): Promise<Locator> {
  // The callback is serialised and runs in the page, where it cannot see this function's
  // variables; name and parameters therefore travel as the second argument and must be
  // serialisable.
  await on.evaluate(
    ([n, p]) => {
      // The screen element itself carries `services`. The cast only describes the part used here
      // to the type checker; with no screen shown, the property access throws in the page and the
      // call rejects.
      const top = document.querySelector('#vd-screens > [data-page]:not([hidden])') as unknown as { services: { nav: { open(n: string, p: unknown): Promise<void> } } };
      // Returning the promise makes `evaluate` wait until the navigation has finished, and passes
      // on its rejection.
      return top.services.nav.open(n, p);
    },
    [name, params] as const,
  );
  return expectTop(on, name);
}

/** The checks every screen state gets: axe-core, no text cut off, tap targets of 44x44. */
async function check(state: string, on: Page = page): Promise<void> {
  await expectScreenState(on, state, { hints: true });
}

/** Posts straight to the school API, as another client would. */
async function api(path: string, body: unknown): Promise<unknown> {
  // Base and path are joined without a separator, so `apiUrl` has to end in a slash.
  const res = await fetch(inject('apiUrl') + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * Asks the server from the test process, so the session in the browser is not touched. Any answer
 * other than return code 1000, or one without a code, counts as a refusal.
 */
async function canSignIn(user: string, password: string): Promise<boolean> {
  return ((await api('login', { username: user, password })) as { returncode?: string }).returncode === '1000';
}

/** The lines a user reads in a list, blanks collapsed. */
function texts(items: Locator): Promise<string[]> {
  // `evaluateAll` takes what matches at that moment and does not wait; with no match the result is
  // an empty list. Callers therefore poll for the content first, or poll this function itself.
  return items.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

describe('change of password', () => {
  // `refused.tel` also tells the two forms apart: where it is set, the form has a phone field. The
  // student is refused for a wrong phone number, the parent for a password of 3 characters where
  // at least 4 are needed.
  it.for([
    {
      who: 'student',
      account: student2,
      screen: 'ChangepassMenuPage',
      home: 'HomePage',
      endpoint: 'change_password',
      fields: ['USERNAME', 'เบอร์', 'รหัสผ่านใหม่'],
      refused: { tel: '0800000000', password: 'new-pass-2568', desc: 'ไม่พบบัญชีผู้ใช้ หรือเบอร์โทรไม่ตรงกับข้อมูลของโรงเรียน' },
      restore: { tel: STUDENT2_TEL, username: student2.user, newpassword: student2.password },
    },
    {
      who: 'parent',
      account: parent2,
      screen: 'ParentChangepassMenuPage',
      home: 'ParentHomePage',
      endpoint: 'change_password_pa',
      fields: ['USERNAME', 'รหัสผ่านใหม่'],
      refused: { tel: undefined, password: 'abc', desc: 'รหัสผ่านใหม่ต้องมี 4 ถึง 64 ตัวอักษร' },
      restore: { username: parent2.user, newpassword: parent2.password },
    },
  ])('$who: a refused and an accepted change; the next start still goes straight to the dashboard', async (c) => {
    // The same text as the student's refused password, so in that case only the phone number
    // differs between the refused and the accepted try.
    const NEW = 'new-pass-2568';
    try {
      await signIn(page, c.account.user, c.account.password);
      await expectTop(page, c.home);
      const form = await fromMenu(c.screen, 'เปลี่ยนรหัสผ่าน');
      // Playwright counts a password input as a textbox, so the new password field is in this list
      // too. The comparison also fixes the order of the fields.
      expect(await form.getByRole('textbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(c.fields);
      expect(await form.getByLabel('รหัสผ่านใหม่').getAttribute('type')).toBe('password');
      await shot(page, `changepass-${c.who}`);
      await check(`the ${c.who} password screen`);
      await expectFocusRings(page, `the ${c.who} password screen`);

      // The banner leads back and sends nothing, also with a field filled.
      await form.getByLabel('USERNAME').fill(c.account.user);
      const sent: string[] = [];
      // The prefix matches both `change_password` and `change_password_pa`. The listener stays on
      // for the rest of the journey: `sent` has to be empty after the banner and hold exactly two
      // bodies after the two tries.
      page.on('request', (r) => void (r.url().startsWith(inject('apiUrl') + 'change_password') && sent.push(r.postData() ?? '')));
      await form.getByRole('button', { name: 'เปลี่ยนรหัสผ่าน' }).click();
      await expectTop(page, c.home);
      // An absence cannot be waited for, so the page settles first; otherwise a request sent late
      // could be missed by the next check.
      await settle(page);
      expect(sent).toEqual([]);

      const again = await fromMenu(c.screen, 'เปลี่ยนรหัสผ่าน');
      await again.getByLabel('USERNAME').fill(c.account.user);
      if (c.refused.tel) await again.getByLabel('เบอร์').fill(c.refused.tel);
      await again.getByLabel('รหัสผ่านใหม่').fill(c.refused.password);
      await again.getByRole('button', { name: 'บันทึก' }).click();
      // The dialog is found by its accessible name, so finding it also proves the wording of the
      // refusal.
      const refusal = page.getByRole('alertdialog', { name: c.refused.desc });
      await refusal.waitFor();
      expect(await refusal.getByRole('button').allInnerTexts()).toEqual(['รับทราบ']);
      await shot(page, `changepass-${c.who}-refused`);
      await check(`the ${c.who} password refusal`);
      await refusal.getByRole('button', { name: 'รับทราบ' }).click();
      await refusal.waitFor({ state: 'detached' });
      await expectTop(page, c.screen);
      // The form keeps its content after a refusal, which is why the second try types only the
      // phone number and the password.
      expect(await again.getByLabel('USERNAME').inputValue()).toBe(c.account.user);

      if (c.refused.tel) await again.getByLabel('เบอร์').fill(STUDENT2_TEL);
      await again.getByLabel('รหัสผ่านใหม่').fill(NEW);
      await again.getByRole('button', { name: 'บันทึก' }).click();
      const done = page.getByRole('alertdialog', { name: 'เปลี่ยนรหัสผ่านใหม่สำเร็จ' });
      await done.waitFor();
      // The dashboard has to be on top while the success alert is still open; the alert is
      // dismissed only after the screenshot and the checks.
      await expectTop(page, c.home);
      await shot(page, `changepass-${c.who}-done`);
      await check(`the ${c.who} dashboard under the success alert`);
      await done.getByRole('button', { name: 'รับทราบ' }).click();
      await done.waitFor({ state: 'detached' });

      // The bodies are compared by their beginning, which also fixes their number and the first
      // key. All are cut to the length of the first prefix, so both prefixes need equal lengths:
      // 19 characters each for the student's ten-digit numbers, 11 each for `{"username"`.
      const expected = c.refused.tel ? [`{"tel":"${c.refused.tel}"`, `{"tel":"${STUDENT2_TEL}"`] : ['{"username"', '{"username"'];
      expect(sent.map((b) => b.slice(0, expected[0]!.length))).toEqual(expected);
      if (!c.refused.tel) expect(sent.every((b) => !b.includes('"tel"'))).toBe(true);
      expect(await canSignIn(c.account.user, NEW)).toBe(true);
      // The new password went in the request body only.
      expect(page.url()).not.toContain(NEW);
      // Spreading copies the stored entries into a plain object, so one string covers all keys and
      // values.
      expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(NEW);

      await page.reload();
      await expectTop(page, c.home);
      await settle(page);
      // Asked again after settling, to catch a start that shows the dashboard and then moves on to
      // another screen.
      await expectTop(page, c.home);
    } finally {
      // Goes through the API rather than the form, so the password is put back even when the
      // journey failed halfway and the page is in an unknown state.
      await api(c.endpoint, c.restore);
    }
    // Stands after the `finally`, so it is reached only when the journey passed and cannot hide an
    // earlier failure.
    expect(await canSignIn(c.account.user, c.account.password)).toBe(true);
  });
});

describe('class status', () => {
  // The demo student's courses, in the server's order, with the face of each.
  const COURSES: [string, string][] = [
    ['ภาษาไทย ท22101', 'ปกติ'],
    ['ภาษาอังกฤษ อ22101', 'ปกติ'],
    ['คณิตศาสตร์ ค22101', 'เสี่ยง'],
    ['วิทยาศาสตร์ ว22101', 'ปกติ'],
    ['สังคมศึกษา ส22101', 'หมดสิทธิ์'],
    ['สุขศึกษาและพลศึกษา พ22101', 'ปกติ'],
  ];
  // The parent's screen puts a word before the course name: `prefix` turns 'ภาษาไทย ท22101' into
  // 'วิชาภาษาไทย ท22101'. The faces are the same for both.
  it.for([
    { who: 'student', account: student, screen: 'StatusPage', home: 'HomePage', prefix: '' },
    { who: 'parent', account: parent, screen: 'ParentStatusPage', home: 'ParentHomePage', prefix: 'วิชา' },
  ])('$who: the legend of three faces and every course with its face', async (c) => {
    await signIn(page, c.account.user, c.account.password);
    await expectTop(page, c.home);
    const status = await fromMenu(c.screen, 'สถานะการเข้าเรียน');
    const legend = status.locator('.vd-status-legend img');
    expect(await legend.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt))).toEqual(['ปกติ', 'เสี่ยง', 'หมดสิทธิ์']);
    const lines = status.getByRole('listitem');
    // The screen can be on top before its list has arrived. The reads below do not wait, so they
    // need the full count first.
    await expect.poll(() => lines.count()).toBe(COURSES.length);
    expect(await texts(lines)).toEqual(COURSES.map(([name]) => c.prefix + name));
    // A line without a picture gives undefined here and fails the comparison.
    expect(await lines.evaluateAll((els) => els.map((e) => e.querySelector('img')?.alt))).toEqual(COURSES.map(([, face]) => face));
    // The alternative text is right even when an image is broken, so loading is checked
    // separately.
    for (const img of await status.getByRole('img').all()) await expect.poll(() => pictureLoaded(img)).toBe(true);
    await shot(page, `status-${c.who}`);
    await check(`the ${c.who} class status`);
    await expectFocusRings(page, `the ${c.who} class status`);

    await status.getByRole('button', { name: 'สถานะการเข้าเรียน' }).click();
    await expectTop(page, c.home);
  });
});

describe('behaviour score', () => {
  it.for([
    { who: 'student', account: student, userid: STUDENT_USERID, screen: 'BehaviorScorePage', home: 'HomePage' },
    { who: 'parent', account: parent, userid: '20001', screen: 'ParentBehaviorScorePage', home: 'ParentHomePage' },
  ])('$who: the score, the totals and both lists of reasons; the first scrolls, the second grows', async (c) => {
    // The expected figures and reasons come from the API, so the test compares the screen with the
    // server's data and needs no copy of it.
    const summary = (await api('getPersonScore', { userid: c.userid })) as Record<string, number>;
    const lines = async (type: string) => ((await api('getPersonScoreList', { userid: c.userid, type })) as { topic: string; score: number }[]).map((e) => `${e.topic} : ${e.score}`);
    const [adds, minus] = [await lines('add'), await lines('minus')];
    // Makes sure there are enough reasons to overflow the first list; the scrolling checks below
    // depend on that.
    expect(adds.length).toBeGreaterThan(5);

    await signIn(page, c.account.user, c.account.password);
    await expectTop(page, c.home);
    const scores = await fromMenu(c.screen, 'คะแนนความประพฤติ');
    const boxes = scores.locator('.vd-behavior-box');
    await expect.poll(() => boxes.nth(2).getByRole('listitem').count()).toBe(minus.length);
    await expect.poll(() => boxes.nth(1).getByRole('listitem').count()).toBe(adds.length);
    expect(await texts(scores.locator('.vd-behavior-figure'))).toEqual([summary.score, summary.score_add, summary.score_minus].map(String));
    expect(await texts(boxes.nth(1).getByRole('listitem'))).toEqual(adds);
    expect(await texts(boxes.nth(2).getByRole('listitem'))).toEqual(minus);

    const [addField, minusField] = [boxes.nth(1).getByRole('list'), boxes.nth(2).getByRole('list')];
    // The height of the content that does not fit: 300 pixels of lines in a field showing 200 give
    // 100, and a field that has grown with its lines gives 0.
    const overflow = (l: Locator) => l.evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(await overflow(addField)).toBeGreaterThan(0);
    expect(await overflow(minusField)).toBeLessThanOrEqual(0);
    await shot(page, `behavior-${c.who}`);
    await check(`the ${c.who} behaviour score`);
    await expectFocusRings(page, `the ${c.who} behaviour score`);

    // The first field scrolls by itself, from the keyboard too.
    await addField.focus();
    // The key acts on the focused element, so this works only if the list itself can take the
    // focus; otherwise its `scrollTop` would stay at 0.
    await page.keyboard.press('End');
    await expect.poll(() => addField.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await shot(page, `behavior-${c.who}-scrolled`);

    await scores.getByRole('button', { name: 'คะแนนความประพฤติ' }).click();
    await expectTop(page, c.home);
  });
});

describe('profile', () => {
  it.for([
    { who: 'student', account: student2, home: 'HomePage', screen: 'ProfilePage', userid: STUDENT2_USERID },
    { who: 'parent', account: parent2, home: 'ParentHomePage', screen: 'ParentProfilePage', userid: PARENT2_USERID },
  ])('$who: opened by name it shows the profile; a 12-megapixel photo from the file dialog becomes the picture on HomePage', async (c) => {
    await signIn(page, c.account.user, c.account.password);
    await expectTop(page, c.home);
    const profile = await openByName(c.screen, { userid: c.userid });
    const rows = profile.locator('.vd-profile-row');
    // Polled because the rows are filled after the screen opens. Student and parent see the same
    // student's data; her e-mail is empty, so only the label is left once `texts` has trimmed the
    // line.
    await expect.poll(() => texts(rows)).toEqual(['ชื่อ: กมลชนก วงศ์ทอง', 'โรงเรียนเวโลรันดา', 'เลขประจำตัว: 65002', `เบอร์: ${STUDENT2_TEL}`, 'E-mail:', 'GPA: 3.90']);
    expect(await texts(profile.locator('.vd-profile-username'))).toEqual([`USERNAME : ${student2.user}`]);
    const pictureButton = profile.getByRole('button', { name: 'รูปนักเรียน' });
    await expect.poll(() => pictureLoaded(pictureButton.locator('img'))).toBe(true);
    const before = await pictureButton.locator('img').getAttribute('src');
    await shot(page, `profile-${c.who}`);
    await check(`the ${c.who} profile`);
    await expectFocusRings(page, `the ${c.who} profile`);

    // The upload waits until the loading indicator has been looked at. It is held in the page, before
    // it goes out, so that the screenshot and the accessibility check see no request under way.
    const letUploadGo = await holdUploads(page);
    // The wait starts before the click, since an event fired during the click would be missed by a
    // later one. The response below is awaited in the same order, before the upload is let go.
    const chooser = page.waitForEvent('filechooser');
    await pictureButton.click();
    await (await chooser).setFiles(photo);
    const loading = page.getByRole('alertdialog', { name: 'กำลังอัพโหลด' });
    await loading.waitFor();
    // The spinner turns for good, so this picture is taken with animations stopped (shot waits for them to end).
    await page.screenshot({ path: fileURLToPath(new URL(`../artifacts/screenshots/profile-${c.who}-uploading.png`, import.meta.url)), animations: 'disabled' });
    await check(`the ${c.who} profile while uploading`);
    // Nothing under it can be tapped meanwhile.
    expect(await page.locator('#vd-screens').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    const uploaded = page.waitForResponse((r) => r.url() === inject('apiUrl') + 'uplodeImgProfile');
    await letUploadGo();

    const answer = await uploaded;
    expect(answer.status()).toBe(200);
    const body = answer.request().postDataBuffer() ?? Buffer.alloc(0);
    expect(body.length).toBeLessThan(5 * 1024 * 1024);
    const path = JSON.parse(await answer.text()) as string;
    // The path is relative and is appended to `mediaUrl` to fetch the stored file. The upright
    // photo is 3000x4000, and 1600 / 4000 = 0.4 makes that 1200x1600. `jpegSize` ignores the
    // orientation tag, so this size proves that the pixels themselves were turned.
    expect(path).toMatch(/^img\/upload\/profile\/[0-9a-f]{32}\.jpg$/);
    // Scaled to 1600 pixels on its long side and turned upright.
    expect(jpegSize(Buffer.from(await (await fetch(inject('mediaUrl') + path)).arrayBuffer()))).toEqual({ width: 1200, height: 1600 });

    // Both twins land on the student dashboard, which shows the new picture.
    const home = await expectTop(page, 'HomePage');
    await loading.waitFor({ state: 'detached' });
    const picture = home.getByRole('img', { name: 'รูปนักเรียน' });
    // Polled, because the dashboard may appear before its picture address is updated.
    await expect.poll(() => picture.getAttribute('src')).toBe(inject('mediaUrl') + path);
    expect(path).not.toBe(before);
    await expect.poll(() => pictureLoaded(picture)).toBe(true);
    expect(await screen(page, c.screen).count()).toBe(0);
    await shot(page, `profile-${c.who}-home`);
    await check(`HomePage after the ${c.who} picture change`);
  });
});

describe('a picture with more detail than any photo', () => {
  it('is scaled down until it fits the upload, and still becomes the picture', async () => {
    const noise = join(tmp, 'noise.png');
    // A separate page, so drawing the picture leaves the journey's page as it is.
    const p = await phones.browser.newPage();
    // Every fourth byte is alpha and stays at 255, which keeps the picture opaque; the rest is
    // random, which JPEG compresses badly. The text is built from 0x8000 (32,768) bytes at a time,
    // because `apply` passes each byte as an argument and engines limit their number.
    const base64 = (await p.evaluate(`(async () => {
      const c = document.createElement('canvas'); c.width = 2400; c.height = 1800;
      const g = c.getContext('2d'); const img = g.createImageData(2400, 1800); const d = img.data;
      for (let i = 0; i < d.length; i++) d[i] = i % 4 === 3 ? 255 : Math.random() * 256;
      g.putImageData(img, 0, 0);
      const bytes = new Uint8Array(await (await new Promise((r) => c.toBlob(r, 'image/png'))).arrayBuffer());
      let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
      return btoa(s);
    })()`)) as string;
    await p.close();
    await writeFile(noise, Buffer.from(base64, 'base64'));

    await signIn(page, student2.user, student2.password);
    await expectTop(page, 'HomePage');
    const profile = await openByName('ProfilePage', { userid: STUDENT2_USERID });
    // Starts before the file is chosen, so the 30 seconds cover the repeated scaling as well as
    // the upload.
    const uploaded = page.waitForResponse((r) => r.url() === inject('apiUrl') + 'uplodeImgProfile', { timeout: 30_000 });
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'รูปนักเรียน' }).click();
    await (await chooser).setFiles(noise);
    const answer = await uploaded;
    // At 1600 pixels this one would be over 5 MB; the picker goes smaller until it is within 4 MiB.
    expect(answer.status()).toBe(200);
    // The length is that of the whole request body, so 0.1 MiB (about 105,000 bytes) is left for
    // what surrounds the picture.
    expect((answer.request().postDataBuffer() ?? Buffer.alloc(0)).length).toBeLessThan(4.1 * 1024 * 1024);
    const path = JSON.parse(await answer.text()) as string;
    const size = jpegSize(Buffer.from(await (await fetch(inject('mediaUrl') + path)).arrayBuffer()));
    // The source is 2400x1800, so the width is the long side; below 1600 it was reduced further
    // than the camera photo. A null size would throw here and fail the test.
    expect(size!.width).toBeLessThan(1600);
    // Whole pixels cannot always keep the exact ratio. Two digits allow a difference below 0.005:
    // 1131x848 gives 1.3337 against 1.3333 and passes.
    expect(size!.width / size!.height).toBeCloseTo(4 / 3, 2);
    const home = await expectTop(page, 'HomePage');
    await expect.poll(() => home.getByRole('img', { name: 'รูปนักเรียน' }).getAttribute('src')).toBe(inject('mediaUrl') + path);
  });
});

describe('fixed course page', () => {
  it.for([
    { who: 'student', account: student, home: 'HomePage' },
    { who: 'parent', account: parent, home: 'ParentHomePage' },
  ])('$who: opened by name it shows the fixed page and goes back', async (c) => {
    await signIn(page, c.account.user, c.account.password);
    await expectTop(page, c.home);
    // The same screen name serves both roles, and it needs no parameters.
    const subject = await openByName('SubjectPage', {});
    await subject.getByRole('heading', { name: 'วิชาสังคมศึกษา' }).waitFor();
    await expect.poll(() => pictureLoaded(subject.getByRole('img', { name: 'รูปนักเรียน' }))).toBe(true);
    expect(await subject.getByRole('button').allInnerTexts()).toEqual(['กลับ', 'เพิ่มการบ้าน', 'เช็คชื่อ']);
    await shot(page, `subject-${c.who}`);
    await check(`the fixed course page (${c.who})`);
    await expectFocusRings(page, `the fixed course page (${c.who})`);
    // Back returns to the screen it was opened from, so the expected dashboard depends on who
    // signed in.
    await subject.getByRole('button', { name: 'กลับ' }).click();
    await expectTop(page, c.home);
  });
});

describe('a small phone with text at 200 %', () => {
  it.for([
    { who: 'student', account: student, userid: STUDENT_USERID, home: 'HomePage', status: 'StatusPage', behaviour: 'BehaviorScorePage', password: 'ChangepassMenuPage', profile: 'ProfilePage' },
    { who: 'parent', account: parent, userid: '20001', home: 'ParentHomePage', status: 'ParentStatusPage', behaviour: 'ParentBehaviorScorePage', password: 'ParentChangepassMenuPage', profile: 'ParentProfilePage' },
  ])('at 320x568 every $who screen of these shows all of its text, uncut, and passes the accessibility check', async (c) => {
    const small = await phones.open({ width: 320, height: 568, textScale: 2 });
    try {
      // The helpers below must be handed this page; left to their default they would act on the
      // shared `page`, which has the ordinary size.
      const p = small.page;
      // `ready` waits for content that arrives after the screen itself. Without it the text checks
      // could run on a screen that is still empty.
      const state = async (name: string, ready: (top: Locator) => Promise<unknown>) => {
        const top = await expectTop(p, name);
        await ready(top);
        await shot(p, `large-${c.who}-${name}`);
        await check(`${name} (${c.who}, 200 %)`, p);
      };
      // Does on the small phone what `fromMenu` does on the shared page, but leaves the wait for
      // the new screen to `state`.
      const viaMenu = async (title: string) => {
        await p.locator('#vd-screens > [data-page]:not([hidden])').getByRole('button', { name: 'เมนู' }).click();
        await p.locator('#vd-menu').getByRole('button', { name: title }).click();
      };
      await signIn(p, c.account.user, c.account.password);
      await expectTop(p, c.home);
      await viaMenu('สถานะการเข้าเรียน');
      await state(c.status, (top) => top.getByRole('listitem').first().waitFor());
      // Opened from the status screen, without going back to the dashboard, so the screens in this
      // chain need a menu button of their own.
      await viaMenu('คะแนนความประพฤติ');
      await state(c.behaviour, (top) => top.locator('.vd-behavior-box').nth(2).getByRole('listitem').first().waitFor());
      await viaMenu('เปลี่ยนรหัสผ่าน');
      await state(c.password, (top) => top.getByRole('button', { name: 'บันทึก' }).waitFor());
      await openByName(c.profile, { userid: c.userid }, p);
      await state(c.profile, (top) => top.locator('.vd-profile-row').first().waitFor());
      await openByName('SubjectPage', {}, p);
      await state('SubjectPage', (top) => top.getByRole('heading', { name: 'วิชาสังคมศึกษา' }).waitFor());
    } finally {
      // Closing the context also closes its page, so the extra phone does not stay open after a
      // failure.
      await small.context.close();
    }
  });
});

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Buffer): { width: number; height: number } | null {
  // Starts behind the two-byte start marker and steps from segment to segment. The bound keeps the
  // furthest read, byte i + 8, inside the buffer.
  for (let i = 2; i + 9 < b.length; ) {
    // Something other than a marker here means the position is no longer at a segment, so no size
    // can be trusted.
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    const length = b.readUInt16BE(i + 2);
    // Markers C0 to CF open a frame, except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
    // coding conditions). After marker, length and a precision byte, the height comes before the
    // width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two of the marker: a segment at 2 with
    // length 16 is followed by one at 20.
    i += 2 + length;
  }
  // The data ended before a frame header; a buffer too short for one also ends here.
  return null;
}
