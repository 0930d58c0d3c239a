/*
 * Walks through the app by taps as the second student and as her parent, checking at each step
 * which screen is on top. The helpers take the screen they start from and wait for the one they
 * end on, so they can be chained, and a helper that starts at the hub needs the hub on top. The
 * two long journeys use the shared `page` and end by checking that `pageErrors` is empty. The last
 * block opens a phone of its own for each size and passes its page to the helpers. Speech is
 * replaced before the page loads, so spoken words can be read back as a list.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS, DEFAULT_TEACHER_CODE } from '../server/src/options.ts';
import { PARENT2_USER, VOCAB } from '../server/src/seed.ts';
import { expectFocusOn, expectFocusRings, expectScreenState, expectTop, journey, pictureLoaded, shot, signIn } from './phone.ts';

// The screens that APP_EXTRA_SCREENS gives a control, reached by taps alone (the journeys' build
// turns every one on) and left by each one's own way back. Whatever is changed (the profile picture)
// belongs to the second student and her parent, so the demo student's records stay as the other
// journeys expect them.

const student = DEFAULT_ACCOUNTS.student2;
const parent = { user: PARENT2_USER, password: DEFAULT_ACCOUNTS.parent.password };
const ENGLISH = 'ภาษาอังกฤษ อ22101';
/**
 * The title and the word are taken from the seed data, so the taps follow it when it changes.
 * `WORD` is the first item of the first entry in the first group.
 */
const [, WORD_GROUPS] = VOCAB[0]!;
const WORD = WORD_GROUPS[0]![1][0]![0];

let page: Page;
let pageErrors: string[];
let tmp: string;
let photo: string;

/** Records what the page asks its speech synthesis to say (the browser may have no voices). */
function fakeSpeech(): void {
  const spoken: string[] = [];
  (window as unknown as { spokenTexts: string[] }).spokenTexts = spoken;
  // A plain function, because an arrow function can't be called with `new`.
  function Utterance(this: { text: string; rate: number; lang: string; voice: null; onend: (() => void) | null }, text: string) {
    Object.assign(this, { text, rate: 1, lang: '', voice: null, onend: null, onerror: null });
  }
  const synth = {
    getVoices: () => [],
    addEventListener: () => undefined,
    cancel: () => undefined,
    speak: (u: { text: string; onend: (() => void) | null }) => {
      spoken.push(u.text);
      // The end is reported 50 ms later and not inside `speak`, as real speech ends after the call
      // has returned. `onend` is read only then, so a handler set after `speak` is still called.
      setTimeout(() => u.onend?.(), 50);
    },
  };
  // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
  // replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true, writable: true });
}

/**
 * The callback puts the phone's page into the module's `page`, which the helpers use by default.
 * `phones` is kept so that the last block can open phones of other sizes.
 */
const phones = journey((phone) => ({ page } = phone), { beforeLoad: fakeSpeech });
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'vd-extra-'));
  photo = join(tmp, 'IMG_0001.jpg');
  const width = 320;
  const height = 400;
  const data = Buffer.alloc(width * height * 4);
  // Four bytes per pixel: red follows the column, green the row, blue and alpha are fixed. Pixel
  // 700 is column 60 and row 700 / 320 = 2.19, stored as 2, and goes to offset 2800. The buffer
  // drops the fraction, so the row needs no rounding.
  for (let i = 0; i < width * height; i++) data.set([(i % width) % 256, (i / width) % 256, 160, 255], i * 4);
  await writeFile(photo, jpeg.encode({ data, width, height }, 90).data);
});
afterAll(async () => {
  // `tmp` stays undefined when making the folder failed, and then there is nothing to remove.
  if (tmp) await rm(tmp, { recursive: true, force: true });
});
beforeEach(() => {
  pageErrors = [];
  // The handler pushes to whatever list the variable holds at that moment, so an error goes to the
  // test then running.
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

/**
 * The default for `p` is evaluated at each call, so it is the current `page` and not the value
 * from when the module was loaded.
 */
async function check(state: string, p = page): Promise<void> {
  await expectScreenState(p, state, { sideways: true });
}

const spokenTexts = () => page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts);
const entries = (hub: Locator) => hub.locator('.vd-hub-entry').allInnerTexts();
/**
 * Without `exact` a name also matches as part of a longer one: การบ้าน would find the เพิ่มการบ้าน
 * entry as well.
 */
const tap = (top: Locator, name: string) => top.getByRole('button', { name, exact: true }).click();

async function viaMenu(top: Locator, title: string, p = page): Promise<void> {
  await top.getByRole('button', { name: 'เมนู' }).click();
  // The menu is looked up from the page, not from `top`, which only holds the button that opens
  // it.
  await p.locator('#vd-menu').getByRole('button', { name: title }).click();
}

/** From a dashboard through the side menu and the course list to the English course's hub. */
async function englishHub(home: Locator, hub: string, list: string, p = page): Promise<Locator> {
  await viaMenu(home, 'รายวิชาทั้งหมด', p);
  const courses = await expectTop(p, list);
  await tap(courses, ENGLISH);
  const top = await expectTop(p, hub);
  // `entries` reads the texts at once without waiting, so the hub is handed back only when its
  // first entry is there.
  await top.locator('.vd-hub-entry').first().waitFor();
  return top;
}

/** The vocabulary entry: the list, a sheet, a word read aloud, and back twice by the back control. */
async function vocabulary(hub: Locator, hubName: string, prefix: string): Promise<void> {
  // `prefix` is empty for the student and `Parent` for the parent, giving `ListVocabPage` or
  // `ParentListVocabPage`.
  await tap(hub, 'ใบคำศัพท์');
  const list = await expectTop(page, `${prefix}ListVocabPage`);
  await expectFocusOn(page, 'ใบคำศัพท์');
  await tap(list, VOCAB[0]![0]);
  const sheet = await expectTop(page, `${prefix}VocabularyPage`);
  await tap(sheet, `ฟังเสียง ${WORD}`);
  // The list is never emptied, so this holds for exactly one spoken word since the page loaded. A
  // second run of this helper on the same loaded page would find two.
  await expect.poll(spokenTexts).toEqual([WORD]);
  await tap(sheet, 'กลับ');
  // The list is awaited anew before its own กลับ is tapped, so the second tap can't land on the
  // sheet that is being left.
  await tap(await expectTop(page, `${prefix}ListVocabPage`), 'กลับ');
  await expectTop(page, hubName);
}

/** The formula entry: the list, a sheet's picture, and back twice. */
async function formulas(hub: Locator, hubName: string, prefix: string): Promise<void> {
  await tap(hub, 'สูตร');
  const list = await expectTop(page, `${prefix}ListVerbPage`);
  await expectFocusOn(page, 'สูตร');
  await tap(list, 'Irregular Verbs ชุดที่ 1');
  const sheet = await expectTop(page, `${prefix}VerbPage`);
  // The sheet may be on top before its picture has arrived, hence the polling.
  await expect.poll(() => pictureLoaded(sheet.locator('.vd-verb-box img'))).toBe(true);
  await tap(sheet, 'กลับ');
  await tap(await expectTop(page, `${prefix}ListVerbPage`), 'กลับ');
  await expectTop(page, hubName);
}

/** The score screen's button to the class topic scores, whose arrow leads to the student dashboard. */
async function topics(hub: Locator, scoresName: string): Promise<Locator> {
  await tap(hub, 'คะแนน');
  const scores = await expectTop(page, scoresName);
  await scores.getByText('คะแนนสอบปลายภาค').waitFor();
  await tap(scores, 'คะแนนท้ังห้อง');
  const list = await expectTop(page, 'TopicScorePage');
  // The rows may come after the screen itself, so the count is polled until there is at least one.
  await expect.poll(() => list.locator('.vd-rows > li').count()).toBeGreaterThan(0);
  await tap(list, 'ย้อนกลับ');
  const home = await expectTop(page, 'HomePage');
  // The arrow opens the side menu as well; a tap beside it closes it.
  const menu = page.locator('#vd-menu');
  await menu.locator('.vd-menu-panel').waitFor();
  // The tap lands 8 px from the right edge, so x is 382 on a screen 390 wide.
  await page.touchscreen.tap((page.viewportSize()?.width ?? 390) - 8, 420);
  // Callers go on to tap the dashboard, so the menu has to be gone before it is returned.
  await menu.waitFor({ state: 'hidden' });
  return home;
}

describe('the demo screens by taps alone', () => {
  it('student: a word read aloud, a formula sheet, the check-in with the teacher\'s code, the new homework form, the topic scores and a new profile picture', async () => {
    await signIn(page, student.user, student.password);
    let home = await expectTop(page, 'HomePage');
    const hub = await englishHub(home, 'EnglishPage', 'HomeworkPage');
    // The comparison covers the order as well as the set of entries; the last two are those the
    // parent's hub lacks.
    expect(await entries(hub)).toEqual(['การบ้าน', 'คะแนน', 'ใบคำศัพท์', 'สูตร', 'เช็คชื่อแทน', 'เพิ่มการบ้าน']);
    await shot(page, 'extra-student-hub');
    await check('the student hub with every entry');
    await expectFocusRings(page, 'the student hub with every entry');

    await vocabulary(hub, 'EnglishPage', '');
    await formulas(hub, 'EnglishPage', '');

    // The check-in code: its back control returns to the hub; the teacher's code leads to the assembly list.
    await tap(hub, 'เช็คชื่อแทน');
    let code = await expectTop(page, 'IdTeacherPage');
    await expectFocusOn(page, 'เช็คชื่อแทน');
    await tap(code, 'กลับ');
    await expectTop(page, 'EnglishPage');
    // The code screen is opened a second time because the first visit only tried the way back. The
    // `hub` locator still works, as it is looked up again at each use.
    await tap(hub, 'เช็คชื่อแทน');
    code = await expectTop(page, 'IdTeacherPage');
    await code.getByLabel('รหัสอาจารย์').fill(DEFAULT_TEACHER_CODE);
    await tap(code, 'ok');
    const assembly = await expectTop(page, 'ChecknamePage');
    await assembly.getByRole('listitem').first().waitFor();
    await tap(assembly, 'การเข้าแถวหน้าเสาธง');
    home = await expectTop(page, 'HomePage');

    // The new-homework form, and back by its back control.
    const hub2 = await englishHub(home, 'EnglishPage', 'HomeworkPage');
    await tap(hub2, 'เพิ่มการบ้าน');
    const form = await expectTop(page, 'NewHomeworkPage');
    await expectFocusOn(page, 'เพิ่มการบ้าน');
    await tap(form, 'กลับ');
    await expectTop(page, 'EnglishPage');

    home = await topics(hub2, 'TotalScorePage');

    // The dashboard's picture opens the profile; a tap on its picture changes it and leads back.
    const before = await home.getByRole('img', { name: 'รูปนักเรียน' }).getAttribute('src');
    await shot(page, 'extra-student-home');
    await check('the student dashboard with the picture as a button');
    await tap(home, 'รูปนักเรียน');
    const profile = await expectTop(page, 'ProfilePage');
    await profile.locator('.vd-profile-row').first().waitFor();
    await expect.poll(() => profile.locator('.vd-profile-row').first().innerText()).toBe('ชื่อ: กมลชนก วงศ์ทอง');
    // Both waits begin before the tap that sets them off; started afterwards, they could miss the
    // file chooser or a quick response. They are awaited further down, the chooser first, since
    // the upload needs its file.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => r.url() === inject('apiUrl') + 'uplodeImgProfile');
    await tap(profile, 'รูปนักเรียน');
    await (await chooser).setFiles(photo);
    // The response body is a JSON string with the new picture's path. Put behind `mediaUrl`, it
    // must be the `src` that the dashboard shows.
    const path = JSON.parse(await (await uploaded).text()) as string;
    home = await expectTop(page, 'HomePage');
    await expect.poll(() => home.getByRole('img', { name: 'รูปนักเรียน' }).getAttribute('src')).toBe(inject('mediaUrl') + path);
    expect(inject('mediaUrl') + path).not.toBe(before);
    // Checked last, so that it covers page errors from the whole journey.
    expect(pageErrors).toEqual([]);
  });

  it('parent: the profile, a word read aloud, a formula sheet and the topic scores; no check-in code, no new homework', async () => {
    await signIn(page, parent.user, parent.password);
    let home = await expectTop(page, 'ParentHomePage');
    await shot(page, 'extra-parent-home');
    await check('the parent dashboard with the picture as a button');
    await tap(home, 'รูปนักเรียน');
    const profile = await expectTop(page, 'ParentProfilePage');
    await expect.poll(() => profile.locator('.vd-profile-row').first().innerText()).toBe('ชื่อ: กมลชนก วงศ์ทอง');
    // The profile has no back control of its own: the side menu leads back.
    await viaMenu(profile, 'หน้าหลัก');
    home = await expectTop(page, 'ParentHomePage');

    const hub = await englishHub(home, 'ParentEnglishPage', 'ParentHomeworkPage');
    expect(await entries(hub)).toEqual(['การบ้าน', 'คะแนน', 'ใบคำศัพท์', 'สูตร']);
    await shot(page, 'extra-parent-hub');
    await check('the parent hub with every entry');
    await expectFocusRings(page, 'the parent hub with every entry');

    await vocabulary(hub, 'ParentEnglishPage', 'Parent');
    await formulas(hub, 'ParentEnglishPage', 'Parent');
    // This ends on `HomePage` for the parent too, so it comes last: the steps before it need the
    // parent's own hub.
    await topics(hub, 'ParentTotalScorePage');
    expect(pageErrors).toEqual([]);
  });
});

describe.each([
  { who: 'student', account: student, home: 'HomePage', list: 'HomeworkPage', hub: 'EnglishPage', scores: 'TotalScorePage' },
  { who: 'parent', account: parent, home: 'ParentHomePage', list: 'ParentHomeworkPage', hub: 'ParentEnglishPage', scores: 'ParentTotalScorePage' },
])('$who at 390x844 and at 320x568 with text at 200 %', (m) => {
  it('the dashboard, the hub with all its entries and the score screen show all their text and pass the checks', async () => {
    // The sizes run one after the other, each on a new phone with its own sign-in. The tags keep
    // their pictures apart: `student-390` and `student-320-200`, for example.
    for (const size of [{ width: 390, height: 844, textScale: 1 }, { width: 320, height: 568, textScale: 2 }]) {
      const phone = await phones.open(size);
      const p = phone.page;
      const tag = `${m.who}-${size.width}${size.textScale === 2 ? '-200' : ''}`;
      try {
        await signIn(p, m.account.user, m.account.password);
        const home = await expectTop(p, m.home);
        // The picture must have loaded before the shot, or the shot could show an empty frame.
        await expect.poll(() => pictureLoaded(home.getByRole('img', { name: 'รูปนักเรียน' }))).toBe(true);
        await shot(p, `extra-home-${tag}`);
        await check(`the ${m.who} dashboard (${tag})`, p);
        const hub = await englishHub(home, m.hub, m.list, p);
        await shot(p, `extra-hub-${tag}`);
        await check(`the ${m.who} hub with every entry (${tag})`, p);
        // The entries keep to the screen's width, two to a row.
        const boxes = await hub.locator('.vd-hub-entry').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
        for (const b of boxes) expect(b.right).toBeLessThanOrEqual(size.width);
        // Equal tops put the first two entries in one row; the third must start below the bottom
        // of the first. Four entries are enough for this, so it holds for the parent's shorter hub
        // too.
        expect(boxes[1]!.top).toBe(boxes[0]!.top);
        expect(boxes[2]!.top).toBeGreaterThan(boxes[0]!.bottom);
        await tap(hub, 'คะแนน');
        const scores = await expectTop(p, m.scores);
        await scores.getByText('คะแนนสอบปลายภาค').waitFor();
        // With text at 200 % on a low screen the button can lie below the visible part, so it is
        // brought into view for the shot.
        await scores.getByRole('button', { name: 'คะแนนท้ังห้อง' }).scrollIntoViewIfNeeded();
        await shot(p, `extra-scores-${tag}`);
        await check(`the ${m.who} score screen with the topic scores button (${tag})`, p);
      } finally {
        // Closed even when a check fails, so that no phone of this loop stays open for later
        // tests.
        await phone.context.close();
      }
    }
  });
});
