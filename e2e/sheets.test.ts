import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { COURSE, THAI_VOCAB, VOCAB } from '../server/src/seed.ts';
import { expectFocusOn, expectFocusRings, expectScreenState, expectTop, focusedName, journey, pictureLoaded, pinch, shot, signIn } from './phone.ts';

// The vocabulary and formula sheets of the demo school's English course (and a course without
// formula sheets), in both modes. No control of the app leads to these screens: the course hub has
// operations that open them by name, and this journey does the same, through the navigator that the
// screen on top holds.

let context: BrowserContext;
let page: Page;
/**
 * Messages of exceptions that the page did not catch. A journey compares the list with an empty
 * one as its last step, so that errors from any earlier step still fail it.
 */
let pageErrors: string[];

const phones = journey((phone) => ({ context, page } = phone));
beforeEach(() => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

/** A voice as the browser lists it. */
interface FakeVoice {
  name: string;
  lang: string;
  default: boolean;
  localService: boolean;
  voiceURI: string;
}

/**
 * Replaces the browser's speech synthesis, before the app starts, by one that lists a Thai and an
 * English voice and records every text it is asked to speak, so the journey can check the text, the
 * rate and the voice that the app's speech service chose. With `voices` null the browser has no
 * speech synthesis at all.
 */
async function phoneSpeech(voices: FakeVoice[] | null): Promise<void> {
  // The function is turned into source text and run inside the page, where nothing of this module
  // exists. The voices therefore go in as an argument, which arrives as a plain copy.
  await page.addInitScript((list) => {
    const w = window as unknown as Record<string, unknown>;
    if (list === null) {
      // The browser defines speechSynthesis as read-only, so an assignment would not replace it;
      // the property has to be redefined.
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
      return;
    }
    const spoken: unknown[] = [];
    // The page's window gets the same array that speak() pushes to, so a later evaluate sees new
    // entries without any further wiring.
    w.spokenTexts = spoken;
    interface Utterance {
      text: string;
      rate: number;
      lang: string;
      voice: FakeVoice | null;
      onend: (() => void) | null;
    }
    // A plain constructor function: the script is sent to the page as source text.
    function Utterance(this: Utterance, text: string) {
      // These are the values an utterance has until the app sets its own. An app that forgot the
      // rate would be recorded with 1, not 0.5, and the journey would fail.
      Object.assign(this, { text, rate: 1, lang: '', voice: null, onend: null, onerror: null });
    }
    const synth = {
      getVoices: () => list,
      addEventListener: () => undefined,
      cancel: () => undefined,
      speak: (u: Utterance) => {
        // Records the fields as they are when speak is called, as plain data that can leave the
        // page. The voice is reduced to its name, or null when the app chose none.
        spoken.push({ text: u.text, rate: u.rate, lang: u.lang, voice: u.voice?.name ?? null });
        // Ends the utterance 50 ms later, after speak has returned, as real speech does. onend is
        // looked up only then, so a handler attached after the call to speak still runs.
        setTimeout(() => u.onend?.(), 50);
      },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true, writable: true });
  }, voices);
  // The init script applies from the next load on.
  await page.reload();
}

/**
 * The Thai voice is the default one. An English word spoken by the English voice therefore shows
 * that the app chose a voice and did not just take the default.
 */
const VOICES: FakeVoice[] = [
  { name: 'Thai', lang: 'th-TH', default: true, localService: true, voiceURI: 'th' },
  { name: 'English', lang: 'en-US', default: false, localService: true, voiceURI: 'en' },
];

/**
 * Reads the record afresh at each call, which lets expect.poll repeat it until the speech has
 * arrived.
 */
const spokenTexts = () => page.evaluate(() => (window as unknown as { spokenTexts: unknown[] }).spokenTexts);

/** Opens a screen over the one on top by its registry name, as the course hub's operations do. */
async function openByName(name: string, params: Record<string, unknown>): Promise<Locator> {
  // Runs in the page, because the navigator is a live object there and cannot be handed to the
  // test. evaluate takes a single argument, so name and parameters travel as a pair.
  await page.evaluate(
    ([n, p]) => {
      // Screens are direct children of the container, and the selector counts on covered ones
      // carrying the hidden attribute. Without that condition it would find the first screen in
      // the document, not the one on top.
      const top = document.querySelector('#vd-screens > [data-page]:not([hidden])') as unknown as {
        services: { nav: { open(name: string, params: unknown): Promise<void> } };
      };
      // Returning the promise makes evaluate wait for it, so a failure to open is reported here
      // and not as a later timeout.
      return top.services.nav.open(n as string, p);
    },
    [name, params] as const,
  );
  return expectTop(page, name);
}

/** What every state of these screens passes: the accessibility check, no text cut off, 44x44 controls. */
async function check(state: string): Promise<void> {
  await expectScreenState(page, state, { sideways: true });
}


/** Waits until focus is on the new screen's heading, named by its title. */
const expectArrival = (title: string) => expectFocusOn(page, title);

/**
 * The parent screens have the student names with a prefix: 'Parent' + 'VerbPage' gives
 * 'ParentVerbPage'. The home screens are spelled out, and journeys return to them to prove that
 * the back controls unwind the stack.
 */
const MODES = [
  { mode: 'student', account: DEFAULT_ACCOUNTS.student, prefix: '', home: 'HomePage' },
  { mode: 'parent', account: DEFAULT_ACCOUNTS.parent, prefix: 'Parent', home: 'ParentHomePage' },
] as const;

describe.each(MODES)('$mode', (m) => {
  const screen = (name: string) => `${m.prefix}${name}`;
  // Puts the mode into the picture's name, as in 'parent-formula-list', so the two runs of a
  // journey do not overwrite each other's pictures.
  const shotName = (name: string) => `${m.mode}-${name}`;

  it('opens the vocabulary sheets by name, reads a word aloud at half speed in the voice of its script, and comes back with the back control', async () => {
    // Must come before signIn: it reloads the page, and only a document loaded after the script
    // was added has the fake speech.
    await phoneSpeech(VOICES);
    await signIn(page, m.account.user, m.account.password);
    await expectTop(page, m.home);

    const list = await openByName(screen('ListVocabPage'), { courseid: COURSE.english });
    await list.getByRole('heading', { name: 'ใบคำศัพท์' }).waitFor();
    await expectArrival('ใบคำศัพท์');
    const rows = list.locator('.vd-sheet-panel').getByRole('button');
    // Polls because the rows may arrive after the screen does. The comparison covers number, order
    // and text of the titles.
    await expect.poll(() => rows.allInnerTexts()).toEqual(VOCAB.map(([title]) => title));
    await expect.poll(() => pictureLoaded(list.getByRole('img', { name: 'รูปนักเรียน' }))).toBe(true);
    await shot(page, shotName('vocabulary-list'));
    await check(`the ${m.mode} vocabulary list`);
    await expectFocusRings(page, `the ${m.mode} vocabulary list`);

    await rows.first().click();
    const sheet = await expectTop(page, screen('VocabularyPage'));
    await expectArrival('ใบคำศัพท์');
    // A seed sheet is a pair of title and groups, a group has its words at index 1, and a word is
    // a pair of text and definitions. The loops below walk the same nesting.
    const [, groups] = VOCAB[0]!;
    const panels = sheet.locator('.vd-vocab-panel');
    // Waits for the full number of panels first, since the text reads inside the loop are taken
    // once and do not retry.
    await expect.poll(() => panels.count()).toBe(groups.length);
    for (const [i, [, words]] of groups.entries()) {
      const lines = panels.nth(i).locator('.vd-vocab-line');
      expect(await lines.locator('.vd-vocab-word').allInnerTexts()).toEqual(words.map(([w]) => w));
      for (const [j, [word, definitions]] of words.entries()) {
        expect(await lines.nth(j).locator('.vd-vocab-definitions li').allInnerTexts()).toEqual(definitions);
        // Without exact, a name would also match as part of a longer one, so a word contained in
        // another could find the wrong button.
        await lines.nth(j).getByRole('button', { name: `ฟังเสียง ${word}`, exact: true }).waitFor();
      }
    }
    await shot(page, shotName('vocabulary-sheet'));
    await check(`the ${m.mode} vocabulary sheet`);
    await expectFocusRings(page, `the ${m.mode} vocabulary sheet`);

    // Takes the second word of the first group, so a screen that read out its first word whatever
    // was tapped would fail.
    const [word] = groups[0]![1][1]!;
    await sheet.getByRole('button', { name: `ฟังเสียง ${word}`, exact: true }).click();
    // Compares the whole record, so one tap must have produced exactly one utterance.
    await expect.poll(spokenTexts).toEqual([{ text: word, rate: 0.5, lang: 'en-US', voice: 'English' }]);
    await check(`the ${m.mode} vocabulary sheet after a word was read`);

    await sheet.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expectTop(page, screen('ListVocabPage'));
    // Read once, without polling: the list must still be filled when the sheet above it closes.
    expect(await rows.allInnerTexts()).toEqual(VOCAB.map(([title]) => title));
    await list.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expectTop(page, m.home);

    // A word in Thai script goes to the Thai voice.
    const thai = await openByName(screen('ListVocabPage'), { courseid: COURSE.thai });
    await thai.getByRole('button', { name: THAI_VOCAB[0]![0] }).click();
    const thaiSheet = await expectTop(page, screen('VocabularyPage'));
    // The path is first sheet, its groups, first group, its words, first word, its text.
    const thaiWord = THAI_VOCAB[0]![1][0]![1][0]![0];
    await thaiSheet.getByRole('button', { name: `ฟังเสียง ${thaiWord}`, exact: true }).click();
    // Looks at the last entry only, because the page has not been reloaded and the English word is
    // still at the front of the record.
    await expect.poll(async () => (await spokenTexts()).at(-1)).toEqual({ text: thaiWord, rate: 0.5, lang: 'th-TH', voice: 'Thai' });
    await check(`the ${m.mode} sheet of Thai words`);
    await thaiSheet.getByRole('button', { name: 'กลับ', exact: true }).click();
    await thai.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expectTop(page, m.home);
    expect(pageErrors).toEqual([]);
  });

  it('opens the formula sheets by name, shows a sheet as its picture, says "ไม่มีสูตร" for a course without sheets', async () => {
    await signIn(page, m.account.user, m.account.password);
    await expectTop(page, m.home);

    const list = await openByName(screen('ListVerbPage'), { courseid: COURSE.english });
    await list.getByRole('heading', { name: 'สูตร' }).waitFor();
    await expectArrival('สูตร');
    const rows = list.locator('.vd-verb-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['Irregular Verbs ชุดที่ 1', 'Irregular Verbs ชุดที่ 2', 'Present Simple / Past Simple']);
    await shot(page, shotName('formula-list'));
    await check(`the ${m.mode} formula list`);
    await expectFocusRings(page, `the ${m.mode} formula list`);

    await list.getByRole('button', { name: 'Irregular Verbs ชุดที่ 2' }).click();
    const sheet = await expectTop(page, screen('VerbPage'));
    await sheet.getByRole('heading', { name: 'รายละเอียด' }).waitFor();
    await expectArrival('รายละเอียด');
    const picture = sheet.locator('.vd-verb-box img');
    await expect.poll(() => pictureLoaded(picture)).toBe(true);
    expect(await picture.getAttribute('src')).toMatch(/\/vd_app\/img\/formula\/irregular-verbs-2\.svg$/);
    // The picture spans nearly the width of the phone.
    expect((await picture.boundingBox())!.width).toBeGreaterThan(340);
    await shot(page, shotName('formula-sheet'));
    await check(`the ${m.mode} formula sheet`);
    await expectFocusRings(page, `the ${m.mode} formula sheet`);

    // A tap opens the sheet in the picture window, titled by the sheet, where it can be read.
    await sheet.getByRole('button', { name: 'Irregular Verbs ชุดที่ 2' }).click();
    const window = page.getByRole('dialog', { name: 'Irregular Verbs ชุดที่ 2' });
    await window.waitFor();
    expect(await focusedName(page)).toBe('ปิด');
    const enlarged = window.locator('.vd-picture-view img');
    await expect.poll(() => pictureLoaded(enlarged)).toBe(true);
    const fitted = (await enlarged.boundingBox())!;
    await shot(page, shotName('formula-sheet-window'));
    await check(`the ${m.mode} formula sheet in the picture window`);
    await window.getByRole('button', { name: 'ขยาย' }).click();
    await window.getByRole('button', { name: 'ขยาย' }).click();
    await window.getByRole('button', { name: '200% กลับขนาดปกติ' }).waitFor();
    expect((await enlarged.boundingBox())!.width).toBeCloseTo(fitted.width * 2, 0);
    // Zoomed, the view pans: what is wider than the screen scrolls sideways.
    const view = window.locator('.vd-picture-view');
    expect(await view.evaluate((v) => v.scrollWidth > v.clientWidth)).toBe(true);
    await shot(page, shotName('formula-sheet-window-zoomed'));
    await check(`the ${m.mode} formula sheet zoomed in the picture window`);
    await window.getByRole('button', { name: '200% กลับขนาดปกติ' }).click();
    // Two fingers moving apart zoom in between the steps.
    await pinch(page, await view.boundingBox(), 60, 150);
    const pinched = (await enlarged.boundingBox())!.width / fitted.width;
    expect(pinched).toBeGreaterThan(2);
    expect(pinched).toBeLessThanOrEqual(4);
    // The pinch is the window's own: the page keeps its scale, also under fingers on the bar.
    const pageScale = () => page.evaluate(() => visualViewport?.scale ?? 0);
    expect(await pageScale()).toBe(1);
    await pinch(page, await window.locator('.vd-picture-bar').boundingBox(), 40, 160);
    expect(await pageScale()).toBe(1);
    expect((await enlarged.boundingBox())!.width / fitted.width).toBeCloseTo(pinched, 1);
    // Escape closes it, and focus is back on the sheet.
    await page.keyboard.press('Escape');
    await window.waitFor({ state: 'detached' });
    expect(await sheet.getByRole('button', { name: 'Irregular Verbs ชุดที่ 2' }).evaluate((b) => b === document.activeElement)).toBe(true);

    await sheet.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expectTop(page, screen('ListVerbPage'));
    await list.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expectTop(page, m.home);

    const none = await openByName(screen('ListVerbPage'), { courseid: COURSE.science });
    await none.getByText('ไม่มีสูตร', { exact: true }).waitFor();
    expect(await none.locator('.vd-verb-row').count()).toBe(0);
    await shot(page, shotName('formula-list-empty'));
    await check(`the ${m.mode} formula list of a course without sheets`);
    await none.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expectTop(page, m.home);

    // The hub's "verb" operation opens the student sheet screen without a sheet, in both modes.
    const bare = await openByName('VerbPage', {});
    await bare.getByRole('heading', { name: 'รายละเอียด' }).waitFor();
    expect(await bare.locator('.vd-verb-box').count()).toBe(0);
    await check(`the sheet screen opened without a sheet in ${m.mode} mode`);
    expect(pageErrors).toEqual([]);
  });
});

describe('a browser without speech synthesis', () => {
  it('leaves the microphones harmless', async () => {
    await phoneSpeech(null);
    await signIn(page, DEFAULT_ACCOUNTS.student.user, DEFAULT_ACCOUNTS.student.password);
    await expectTop(page, 'HomePage');
    const list = await openByName('ListVocabPage', { courseid: COURSE.english });
    await list.locator('.vd-sheet-panel').getByRole('button').first().click();
    const sheet = await expectTop(page, 'VocabularyPage');
    const mic = sheet.getByRole('button', { name: 'ฟังเสียง classroom', exact: true });
    // Tapped twice, so that a state left behind by the first failed attempt would show in the
    // second.
    await mic.click();
    await mic.click();
    await expectTop(page, 'VocabularyPage');
    // The words must still be on the sheet: missing speech may cost the sound but not the content.
    expect(await sheet.locator('.vd-vocab-line').count()).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });
});

describe.each(MODES)('$mode on a small phone with text at 200 %', (m) => {
  const screen = (name: string) => `${m.prefix}${name}`;

  it('cuts no text of the sheet screens at 320x568 and keeps them accessible', async () => {
    await context.close();
    ({ context, page } = await phones.open({ width: 320, height: 568, textScale: 2 }));
    await signIn(page, m.account.user, m.account.password);
    await expectTop(page, m.home);

    const vocab = await openByName(screen('ListVocabPage'), { courseid: COURSE.english });
    await vocab.locator('.vd-sheet-row').first().waitFor();
    await check(`the ${m.mode} vocabulary list at 200 %`);
    await vocab.locator('.vd-sheet-row').nth(1).click();
    const sheet = await expectTop(page, screen('VocabularyPage'));
    await sheet.locator('.vd-vocab-line').first().waitFor();
    await shot(page, `small-${m.mode}-vocabulary-sheet-200`);
    await check(`the ${m.mode} vocabulary sheet at 200 %`);

    await sheet.getByRole('button', { name: 'กลับ', exact: true }).click();
    await vocab.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expectTop(page, m.home);
    const verbs = await openByName(screen('ListVerbPage'), { courseid: COURSE.english });
    await verbs.locator('.vd-verb-row').first().waitFor();
    await shot(page, `small-${m.mode}-formula-list-200`);
    await check(`the ${m.mode} formula list at 200 %`);
    await verbs.locator('.vd-verb-row').first().click();
    const formula = await expectTop(page, screen('VerbPage'));
    await expect.poll(() => pictureLoaded(formula.locator('.vd-verb-box img'))).toBe(true);
    await check(`the ${m.mode} formula sheet at 200 %`);
    await formula.getByRole('button', { name: 'กลับ', exact: true }).click();
    await verbs.getByRole('button', { name: 'กลับ', exact: true }).click();

    const none = await openByName(screen('ListVerbPage'), { courseid: COURSE.science });
    await none.getByText('ไม่มีสูตร').waitFor();
    await check(`the ${m.mode} formula list of a course without sheets at 200 %`);
  });
});
