/*
 * Runs the vocabulary sheet inside the test app, once for each entry of SHEET_MODES, with a fake
 * server giving its answers. Most tests open the sheet over the dashboard through `start`, act on
 * it by the names of its buttons, and compare what `panels` reads from the page with the answer
 * given. The first and last tests sign in and navigate themselves, because they need a spy on the
 * store or the sheet as root. Navigation is not awaited; `settle` lets the requests and the
 * drawing finish before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import type { TestApp } from '../../../tests/harness';
import { backgroundOf, marksOf, openOverDashboard, SHEET_MODES, signedIn, STORED_PICTURE } from '../../../tests/sheets';

/**
 * The last group has no `group_name` and still gets its panel. The words carry two, no and three
 * definitions, so both the order and an empty list are checked.
 */
const content = [
  {
    group_name: 'Places',
    vocab: [
      { vocab: 'classroom', definition: [{ definition: 'ห้องเรียน' }, { definition: 'ชั้นเรียน' }] },
      { vocab: 'library', definition: [] },
    ],
  },
  { group_name: 'Empty', vocab: [] },
  { vocab: [{ vocab: 'return', definition: [{ definition: 'คืน' }, { definition: 'กลับมา' }, { definition: 'ส่งกลับ' }] }] },
];

/** Each panel as its lines, each line as [word, definitions]. */
function panels(t: TestApp): [string, string[]][][] {
  // Definitions are `li` elements too, nested inside each line. `:scope > li` takes only the
  // panel's direct children; without it every definition would count as a further line.
  return [...t.top.querySelectorAll('.vd-vocab-panel')].map((panel) =>
    [...panel.querySelectorAll(':scope > li')].map((line) => [
      line.querySelector('.vd-vocab-word')?.textContent ?? '',
      [...line.querySelectorAll('.vd-vocab-definitions li')].map((d) => d.textContent ?? ''),
    ]),
  );
}

describe.each(SHEET_MODES)('the $mode vocabulary sheet', (m) => {
  const sheet = m.mode === 'student' ? 'VocabularyPage' : 'ParentVocabularyPage';
  // A default applies only to undefined, so the `null` case below reaches the server as null and
  // is not replaced by `content`.
  const start = (answer: unknown = content, params: Record<string, unknown> = { id: 6 }) =>
    openOverDashboard(m, sheet, params, { getVocabListDetail: answer, getVocabList: [] });

  it('reads the title block and the three ids, then asks for its sheet', async () => {
    const t = await signedIn(m, { getVocabListDetail: content });
    // The spy goes in after signing in, so the list holds only what the sheet itself reads. The
    // order is fixed because the page awaits the title block before the room, and both before it
    // sends its request.
    const get = vi.spyOn(t.services.store, 'get');
    void t.services.nav.open(sheet, { id: 6 });
    await t.settle();
    expect(get.mock.calls.map(([key]) => key)).toEqual(['student_img', 'student_level', 'userid', 'schoolid', 'roomid']);
    expect(t.server.requests).toEqual([{ path: 'getVocabListDetail', body: '{"assign_id":6}' }]);
    expect(t.top.querySelector('h1')?.textContent).toBe('ใบคำศัพท์');
    expect(t.pictures()).toContainEqual(['รูปนักเรียน', STORED_PICTURE]);
    expect(marksOf(t)).toEqual([true, true]);
    expect(backgroundOf(t)).toMatch(m.background);
  });

  it('shows a panel per group, each word with its definitions in order, an empty group as an empty panel', async () => {
    const t = await start();
    expect(panels(t)).toEqual([
      [
        ['classroom', ['ห้องเรียน', 'ชั้นเรียน']],
        ['library', []],
      ],
      [],
      [['return', ['คืน', 'กลับมา', 'ส่งกลับ']]],
    ]);
    // Every word has its microphone, the one without definitions too.
    expect(['ฟังเสียง classroom', 'ฟังเสียง library', 'ฟังเสียง return'].every((name) => t.has(name))).toBe(true);
  });

  // The requests of opening are cleared first, so the empty list at the end speaks for the taps
  // alone. The repeated tap on one word must give a second entry: nothing is merged or held back.
  it('a microphone speaks exactly its word at rate 0.5 and sends nothing; each tap speaks at once', async () => {
    const t = await start();
    t.server.clear();
    await t.tap('ฟังเสียง library');
    await t.tap('ฟังเสียง return');
    await t.tap('ฟังเสียง return');
    expect(t.platform.spoken).toEqual([
      { text: 'library', rate: 0.5 },
      { text: 'return', rate: 0.5 },
      { text: 'return', rate: 0.5 },
    ]);
    expect(t.server.requests).toEqual([]);
    expect(t.stack).toEqual([m.home, sheet]);
  });

  // Speech can fail in two ways, by a rejected promise or by throwing at once. The page calls it
  // inside an async function, which turns the throw into a rejection, so both end in the same
  // `catch` and give one warning each.
  it('leaves the screen as it was when speech fails or is missing', async () => {
    const t = await start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.platform.speech.speak = () => Promise.reject(new Error('speech synthesis not available'));
    await t.tap('ฟังเสียง classroom');
    t.platform.speech.speak = () => {
      throw new Error('no speech on this phone');
    };
    await t.tap('ฟังเสียง classroom');
    expect(panels(t)[0]).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  // Opening another page on top and going back makes the sheet active again, which runs `onEnter`
  // once more. With the first opening that makes three equal requests: the first answer shows
  // `content`, the second shows "sour", the third fails.
  it('asks again each time it is active, each answer replacing the content; a failed call keeps it', async () => {
    const t = await start();
    t.server.routes.getVocabListDetail = [{ vocab: [{ vocab: 'sour', definition: [{ definition: 'เปรี้ยว' }] }] }];
    void t.services.nav.open('ListVocabPage', { courseid: 2 });
    await t.settle();
    await t.tap('กลับ');
    expect(panels(t)).toEqual([[['sour', ['เปรี้ยว']]]]);
    // The page sets its groups only when an answer arrives, so after the 502 the panel of the
    // answer before must still stand, with the failure logged once under the page's name.
    t.server.routes.getVocabListDetail = raw(502, '');
    const warned = holdConsole();
    void t.services.nav.open('ListVocabPage', { courseid: 2 });
    await t.settle();
    await t.tap('กลับ');
    expect(t.server.bodies('getVocabListDetail')).toEqual(['{"assign_id":6}', '{"assign_id":6}', '{"assign_id":6}']);
    expect(panels(t)).toEqual([[['sour', ['เปรี้ยว']]]]);
    expect(warned()).toEqual([`${m.mode === 'parent' ? 'Parent' : ''}VocabularyPage: ApiError: getVocabListDetail: HTTP 502`]);
  });

  // Each row is a name, the answer, and the panels expected. Entries that are no records are
  // dropped, while a record lacking usable content stays as an empty panel or line. In the long
  // row 'see' and 'x' vanish, the number 7 is shown as '7', and a definition that is an object
  // becomes an empty text.
  it.each([
    ['null', null, []],
    ['an object', { vocab: [{ vocab: 'x' }] }, []],
    ['a text', 'classroom', []],
    ['an empty list', [], []],
    ['groups without vocab, or with vocab of the wrong shape', [{ group_name: 'A' }, { vocab: 'x' }, null], [[], []]],
    [
      'words without definition, with definitions of the wrong shape, and entries that are no records',
      [{ vocab: [{ vocab: 'go' }, { vocab: 'eat', definition: 'กิน' }, 'see', { vocab: 7, definition: [{ definition: 'เจ็ด' }, 'x', { definition: {} }] }] }],
      [[['go', []], ['eat', []], ['7', ['เจ็ด', '']]]],
    ],
    [
      'markup in the texts',
      [{ vocab: [{ vocab: '<img src=x onerror=alert(1)>', definition: [{ definition: '<b>ตัวหนา</b>' }] }] }],
      [[['<img src=x onerror=alert(1)>', ['<b>ตัวหนา</b>']]]],
    ],
  ])('for %s shows only what the answer holds, as text', async (_, answer, shown) => {
    const t = await start(answer);
    expect(panels(t)).toEqual(shown);
    // Equal text alone could hide parsed markup elsewhere in the line, so no element may exist
    // inside a word or a definition.
    expect(t.top.querySelectorAll('.vd-vocab-word *, .vd-vocab-definitions li *')).toHaveLength(0);
  });

  // JSON leaves out undefined values, so the body is an empty object and not one with a null id.
  it('opened without an id asks without assign_id', async () => {
    const t = await start(content, {});
    expect(t.server.bodies('getVocabListDetail')).toEqual(['{}']);
  });

  it('as the root, its arrow opens the side menu and makes the course hub of the mode the root', async () => {
    const t = await signedIn(m, { getVocabListDetail: content });
    void t.services.nav.resetTo(sheet, { id: 6 });
    await t.settle();
    // Replaced only after the sheet has become the root, since that step uses `resetTo` itself.
    // From here the call is recorded without navigating, so the sheet stays in place for the
    // checks.
    const reset = vi.spyOn(t.services.nav, 'resetTo').mockResolvedValue();
    await t.tap('ย้อนกลับ');
    expect(t.root.querySelector<HTMLElement>('#vd-menu')!.hidden).toBe(false);
    expect(reset.mock.calls).toEqual([[m.hub]]);
  });
});
