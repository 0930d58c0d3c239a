/*
 * Drives the SDQ questionnaire page through a mounted app and a fake server, once for the student
 * and once for the parent. A test sets the reply that names where to resume, opens the page from
 * the menu, taps labels and "ถัดไป", then compares what is on screen with the posts the server
 * recorded. The small readers at the top look at the current DOM on each call, so they must be
 * called again after a step. Route replies are swapped during a test to make a post fail or to
 * move the server's own position, and held routes expose the states between a press and its reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { raw } from '../../../tests/fake-server';
import { CHOOSE, notTaken } from './questions';
import { accessibleDescription, accessibleName, mount, type TestApp } from '../../../tests/harness';

/**
 * The order matters: the page sends the position of the chosen label, so "ไม่จริง" goes out as
 * "0", "อาจจะจริง" as "1" and "จริง" as "2". The four-label sets below work the same way and reach
 * "3".
 */
const ITEM = ['ไม่จริง', 'อาจจะจริง', 'จริง'];
const OVERALL = ['ไม่', 'ใช่ มีปัญหาเล็กน้อย', 'ใช่ มีปัญหาชัดเจน', 'ใช่ มีปัญหาอย่าง'];
const DURATION = ['น้อยกว่าหนึ่งเดือน', 'หนึ่งถึงห้าเดือน', 'หกถึงสิบสองเดือน', 'มากกว่าหนึ่งปี'];
const IMPACT = ['ไม่', 'เล็กน้อย', 'ค่อนข้างมาก', 'มาก'];
const CLOSED = 'ไม่สามารถทำ SDQ ได้ในขณะนี้';

/**
 * The thirty texts as the school's copy of the questionnaire words them (sdq-th.md), letter for
 * letter; the wording is copyright and may not change.
 */
const SDQ_TH: readonly (readonly [number, string])[] = [
  [1, 'ห่วงใยความรู้สึกคนอื่น'],
  [2, 'อยู่ไม่นิ่ง นั่งนิ่งๆ ไม่ได้'],
  [3, 'มักจะบ่นว่าปวดศีรษะ ปวดท้อง หรือไม่สบาย'],
  [4, 'เต็มใจแบ่งปันสิ่งของให้เพื่อน (ขนม, ของเล่น, ดินสอ เป็นต้น)'],
  [5, 'มักจะอาละวาด หรือโมโหร้าย'],
  [6, 'ค่อนข้างแยกตัว ชอบเล่นคนเดียว'],
  [7, 'เชื่อฟัง มักจะทำตามที่ผู้ใหญ่ต้องการ'],
  [8, 'กังวลใจหลายเรื่อง ดูวิตกกังวลเสมอ'],
  [9, 'เป็นที่พึ่งได้เวลาที่คนอื่นเสียใจ อารมณ์ไม่ดี หรือไม่สบายใจ'],
  [10, 'อยู่ไม่สุข วุ่นวายอย่างมาก'],
  [11, 'มีเพื่อนสนิท'],
  [12, 'มักมีเรื่องทะเลาะวิวาทกับเด็กอื่น หรือรังแกเด็กอื่น'],
  [13, 'ดูไม่มีความสุข ท้อแท้ ร้องไห้บ่อย'],
  [14, 'เป็นที่ชื่นชอบของเพื่อน'],
  [15, 'วอกแวกง่าย สมาธิสั้น'],
  [16, 'เครียด ไม่ยอมห่างเวลาอยู่ในสถานการณ์ที่ไม่คุ้น และขาดความเชื่อมั่นในตนเอง'],
  [17, 'ใจดีกับเด็กที่เล็กกว่า'],
  [18, 'ชอบโกหก หรือขี้โกง'],
  [19, 'ถูกเด็กคนอื่นล้อเลียนหรือรังแก'],
  [20, 'ชอบอาสาช่วยเหลือคนอื่น (พ่อแม่, ครู, เด็กคนอื่น)'],
  [21, 'คิดก่อนทำ'],
  [22, 'ขโมยของของที่บ้าน ที่โรงเรียน หรือที่อื่น'],
  [23, 'เข้ากับผู้ใหญ่ได้ดีกว่าเด็กวัยเดียวกัน'],
  [24, 'ขี้กลัว รู้สึกหวาดกลัวได้ง่าย'],
  [25, 'ทำงานได้จนเสร็จ มีความตั้งใจในการทำงาน'],
  [26, 'โดยรวมคุณคิดว่าเด็กมีปัญหาในด้านใดด้านหนึ่งต่อไปนี้หรือไม่ : ด้านอารมณ์ ด้านสมาธิ ด้านพฤติกรรม หรือความสามารถเข้ากับผู้อื่น'],
  [27, 'ปัญหานี้เกิดขึ้นมานานเท่าไหร่แล้ว'],
  [28, 'ปัญหานี้รบกวนชีวิตประจำวันของเด็กในด้านการคบเพื่อนหรือไม่'],
  [29, 'ปัญหานี้รบกวนชีวิตประจำวันของเด็กในด้านการเรียนในห้องเรียนหรือไม่'],
  [30, 'ปัญหาของเด็กทำให้คุณหรือชั้นเรียนเกิดความยุ่งยากหรือไม่'],
];

/**
 * One row for each mode. The two modes ask and post on different routes, so the tests take the
 * route names from the row and never write them out.
 */
const modes = [
  { page: 'SdqPage', home: 'HomePage', stored: signedInStudent, ask: 'getSDQ_question', post: 'InsertSDQ_question', banner: /P28\/4\.png/ },
  { page: 'ParentSdqPage', home: 'ParentHomePage', stored: signedInParent, ask: 'getSDQ_question_pa', post: 'InsertSDQ_question_pa', banner: /parent\/P28\/4_p28/ },
] as const;

/**
 * Reads the whole card, heading and failure message together, with the template's line breaks
 * collapsed to single spaces. After a failed post the result therefore starts with the failure
 * text; the word asking for a choice is drawn outside the card and does not show up here.
 */
const question = (t: TestApp) => t.top.querySelector('.vd-sdq-card')?.textContent?.replace(/\s+/g, ' ').trim();
const radios = (t: TestApp) => [...t.top.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
const labels = (t: TestApp) => radios(t).map(accessibleName);
/**
 * Reads the checked property, which is what the page sets when it draws a choice and what a user's
 * tap changes.
 */
const selected = (t: TestApp) => radios(t).filter((r) => r.checked).map(accessibleName);
const hasNext = (t: TestApp) => t.has('ถัดไป');
/**
 * The page keeps a single message, either a failure or the request for a choice, so the first
 * alert found is the only one.
 */
const message = (t: TestApp) => t.top.querySelector('[role="alert"]')?.textContent ?? null;

/** The answer set of a question: the items' three choices, then the overall, duration and impact scales. */
const setOf = (n: number) => (n <= 25 ? ITEM : n === 26 ? OVERALL : n === 27 ? DURATION : IMPACT);

describe.each(modes)('$page', (m) => {
  // By default the server resumes at question 12, well away from the number 1 shown while loading,
  // so a page that ignored the reply would be noticed.
  const start = async (answer: unknown = [{ question_number: 12, IsDone: 'n' }]) => {
    const t = await mount({ routes: { ...dashboardRoutes, [m.ask]: answer, [m.post]: { returncode: '1000' } }, stored: m.stored });
    await t.tap('เมนู');
    // Drops the requests made by the dashboard. What is counted from here on belongs to the
    // questionnaire, and its opening question is the first request.
    t.server.clear();
    await t.tap('แบบประเมิน SDQ');
    return t;
  };
  const posts = (t: TestApp) => t.server.bodies(m.post).map((b) => JSON.parse(b) as { question_number: string; ans: string });
  // Reduces each post to question number and answer, in the order the server received them.
  const sent = (t: TestApp) => posts(t).map((p) => [p.question_number, p.ans]);

  it('is the menu entry "แบบประเมิน SDQ": asks with the stored user and resumes at the question the server names', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.page]);
    // Comparing the raw body also proves that the user id is the only thing sent.
    expect(t.server.requests).toEqual([{ path: m.ask, body: `{"userid":"${m.stored.userid}"}` }]);
    expect(question(t)).toBe('12. มักมีเรื่องทะเลาะวิวาทกับเด็กอื่น หรือรังแกเด็กอื่น');
    expect(labels(t)).toEqual(ITEM);
    // No choice is drawn until one is made.
    expect(selected(t)).toEqual([]);
    expect(t.top.querySelector('.vd-banner img')?.getAttribute('src')).toMatch(m.banner);
  });

  it('sends the answer chosen for the shown question as it moves on, with the ids and its number; without a choice it asks for one', async () => {
    const t = await start();
    await t.tap('ถัดไป');
    // No choice yet: no call, the same question, and a word why.
    expect(t.server.requests).toHaveLength(1);
    expect(question(t)).toBe('12. มักมีเรื่องทะเลาะวิวาทกับเด็กอื่น หรือรังแกเด็กอื่น');
    expect(message(t)).toBe(CHOOSE);
    // Said beside the button the user pressed.
    expect(t.top.querySelector('[role="alert"]')?.nextElementSibling).toBe(t.control('ถัดไป'));
    // The first choice, once chosen, is drawn and really sent.
    await t.tap('ไม่จริง');
    expect(selected(t)).toEqual(['ไม่จริง']);
    expect(message(t)).toBeNull();
    expect(t.server.requests).toHaveLength(1); // a tap sends nothing
    await t.tap('ถัดไป');
    // The user id fills both studentid and updateid, because the page passes it twice. The body is
    // compared as text, so key order and the quoting of the numbers count too.
    expect(t.server.bodies(m.post)).toEqual([
      `{"studentid":"${m.stored.userid}","updateid":"${m.stored.userid}","schoolid":"SC01","question_number":"12","ans":"0"}`,
    ]);
    expect(question(t)).toBe('13. ดูไม่มีความสุข ท้อแท้ ร้องไห้บ่อย');
    // The next question starts with no choice drawn: one press stores nothing for it.
    expect(selected(t)).toEqual([]);
    // The choice is still held, but with index 11, and the shown index is now 12, so the page
    // finds no choice for question 13.
    await t.tap('ถัดไป');
    expect(sent(t)).toEqual([['12', '0']]);
    expect(question(t)).toBe('13. ดูไม่มีความสุข ท้อแท้ ร้องไห้บ่อย');
    expect(message(t)).toBe(CHOOSE);
    // Questions 13 to 16 get 2, 1, 1 and 0. The same label twice in a row shows that an equal
    // answer still needs its own tap on the next question.
    for (const label of ['จริง', 'อาจจะจริง', 'อาจจะจริง', 'ไม่จริง']) {
      await t.tap(label);
      await t.tap('ถัดไป');
      expect(selected(t)).toEqual([]);
    }
    expect(sent(t)).toEqual([['12', '0'], ['13', '2'], ['14', '1'], ['15', '1'], ['16', '0']]);
    expect(question(t)).toMatch(/^17\. /);
  });

  it('brings the question into view when another one shows or a failure is said over it, not for the word asking for a choice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await start();
    // Recording starts after the page has opened, since the jump from the loading number to
    // question 12 scrolls as well and would be counted.
    const seen: Element[] = [];
    // A plain function rather than an arrow, so that "this" is the element being scrolled.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      seen.push(this);
    });
    await t.tap('ถัดไป');
    expect(seen).toEqual([]);
    await t.tap('จริง');
    await t.tap('ถัดไป');
    const card = t.top.querySelector('.vd-sdq-card');
    expect(seen).toEqual([card]);
    t.server.routes[m.post] = raw(500, '');
    // The server still names 13, which is not past the failed question, so the failure message
    // stays.
    t.server.routes[m.ask] = [{ question_number: 13, IsDone: 'n' }];
    await t.tap('จริง');
    await t.tap('ถัดไป');
    // A lower bound only: moving on, falling back and the message may share a render or not. The
    // next check pins that the card is the one element scrolled.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen)).toEqual(new Set([card]));
    expect(message(t)).toBe(notTaken(13));
  });

  it('a choice made by keyboard (a change with no click) is the one sent', async () => {
    const t = await start();
    const radio = radios(t)[2]!;
    // Setting the property from script fires no event, so the change is dispatched by hand. With
    // no click involved, only the change listener can record the choice.
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    await t.settle();
    await t.tap('ถัดไป');
    expect(sent(t)).toEqual([['12', '2']]);
  });

  it('walks from question 1 to 30 showing each text word for word, with its answer set', async () => {
    const t = await start([{ question_number: 1, IsDone: 'n' }]);
    const shown: [string | undefined, string[]][] = [];
    for (let i = 0; i < SDQ_TH.length; i++) {
      shown.push([question(t), labels(t)]);
      await t.tap(labels(t)[0]!);
      // The press after question 30 is left out because it would leave for the home screen; 30
      // questions need 29 moves.
      if (i < SDQ_TH.length - 1) await t.tap('ถัดไป');
    }
    expect(shown).toEqual(SDQ_TH.map(([n, text]) => [`${n}. ${text}`, setOf(n)]));
  });

  // The numbers cover both sides of each change of answer set (25 to 26, 26 to 27, 27 to 28), and
  // '16' checks that a number sent as text is read as well.
  it.each([1, '16', 25, 26, 27, 28, 29, 30])('question_number %s shows its text and answer set', async (n) => {
    const t = await start([{ question_number: n, IsDone: 'n' }]);
    const [number, text] = SDQ_TH[Number(n) - 1]!;
    expect(question(t)).toBe(`${number}. ${text}`);
    expect(labels(t)).toEqual(setOf(number));
  });

  it('carries no choice across a change of answer set, and sends "3" only where four choices exist', async () => {
    // The value "2" held from question 25 would also be a valid position among the four choices of
    // 26; only the index stored with it keeps it from being drawn there.
    const t = await start([{ question_number: 25, IsDone: 'n' }]);
    await t.tap('จริง');
    await t.tap('ถัดไป');
    expect(question(t)).toMatch(/^26\. /);
    expect(labels(t)).toEqual(OVERALL);
    expect(selected(t)).toEqual([]);
    await t.tap('ใช่ มีปัญหาอย่าง');
    await t.tap('ถัดไป');
    expect(labels(t)).toEqual(DURATION);
    expect(sent(t)).toEqual([['25', '2'], ['26', '3']]);
  });

  it('after question 30 makes the home screen of the mode the root, and that post still goes out', async () => {
    const t = await start([{ question_number: 30, IsDone: 'n' }]);
    await t.tap('มาก');
    await t.tap('ถัดไป');
    expect(t.stack).toEqual([m.home]);
    expect(sent(t)).toEqual([['30', '3']]);
  });

  it('two presses delivered together answer one question; the next shows at once and "ถัดไป" waits for the post', async () => {
    const t = await start([{ question_number: 16, IsDone: 'n' }]);
    t.server.hold(m.post);
    await t.tap('จริง');
    // The button is kept in a variable and clicked directly, with no settling in between, so the
    // second press arrives before the first has been dealt with. The later checks rely on
    // rendering keeping this same element.
    const next = t.control('ถัดไป');
    next.click();
    next.click();
    await t.settle();
    expect(sent(t)).toEqual([['16', '2']]);
    expect(question(t)).toMatch(/^17\. /);
    expect(next.getAttribute('aria-busy')).toBe('true');
    await t.server.release(m.post);
    await t.settle();
    expect(next.getAttribute('aria-busy')).toBeNull();
    await t.tap('อาจจะจริง');
    await t.tap('ถัดไป');
    expect(sent(t)).toEqual([['16', '2'], ['17', '1']]);
  });

  it('a held post of question 30 keeps "30." on screen and sends nothing more until it is answered', async () => {
    const t = await start([{ question_number: 30, IsDone: 'n' }]);
    t.server.hold(m.post);
    await t.tap('มาก');
    await t.tap('ถัดไป');
    expect(question(t)).toBe(`30. ${SDQ_TH[29]![1]}`);
    expect(t.stack).toEqual([m.page]);
    // Question 30 does not advance the index, so its choice is still there to send; the page's
    // finished flag turns this press away.
    await t.tap('ถัดไป');
    expect(sent(t)).toEqual([['30', '3']]);
    await t.server.release(m.post);
    await t.settle();
    expect(t.stack).toEqual([m.home]);
  });

  it('after a failed post the heading shows that question at once, with its choice, while the server is asked where to go on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await start([{ question_number: 16, IsDone: 'n' }]);
    t.server.hold(m.post);
    await t.tap('จริง');
    await t.tap('ถัดไป');
    expect(question(t)).toMatch(/^17\. /);
    // Holding the second ask freezes the moment between the failed post and the server's word on
    // where to go on, so the fallback is seen by itself.
    t.server.hold(m.ask);
    t.server.routes[m.post] = raw(500, '');
    await t.server.release(m.post);
    await t.settle();
    expect(question(t)).toBe(`${notTaken(16)} 16. ${SDQ_TH[15]![1]}`);
    // The choice was held for index 15, and the index is back at 15, so it is drawn again without
    // a tap.
    expect(selected(t)).toEqual(['จริง']);
    expect(t.server.paths().filter((p) => p === m.ask)).toHaveLength(2);
    await t.server.release(m.ask);
    await t.settle();
    expect(question(t)).toMatch(new RegExp(`^${notTaken(16)} 16\\. `));
  });

  // Being past question 16 shows as a higher number. No number follows 30, so there it shows as
  // IsDone "y", and the page goes home instead of showing a question.
  it.each([
    [16, [{ question_number: 17, IsDone: 'n' }], /^17\. /],
    [30, [{ question_number: 30, IsDone: 'y' }], null],
  ])('a reply to question %i lost after the server took the answer: once the server is past it, it counts as taken', async (n, after, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let stored = false;
    const t = await start(() => (stored ? after : [{ question_number: n, IsDone: 'n' }]));
    // The answer is stored before the error goes back, so the next ask already gets the later
    // position.
    t.server.routes[m.post] = () => {
      stored = true;
      return raw(502, '');
    };
    await t.tap(labels(t)[1]!);
    await t.tap('ถัดไป');
    expect(message(t)).toBeNull();
    if (shown) {
      expect(question(t)).toMatch(shown);
      expect(selected(t)).toEqual([]);
    } else expect(t.stack).toEqual([m.home]);
    // The lost reply does not lead to a second post of the same answer.
    expect(sent(t)).toEqual([[String(n), '1']]);
  });

  it.each([
    ['no answer', undefined],
    ['an error status', raw(500, '')],
    ['a web page', raw(200, '<html>')],
    ['a refusal', { returncode: '3820', desc: 'ยังไม่ได้ตอบข้อก่อนหน้า' }],
  ])('an answer met with %s is said, and the screen goes back to the first question the server has no answer for', async (_, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await start([{ question_number: 16, IsDone: 'n' }]);
    // Undefined in the table stands for a route that does not exist, which is done by deleting it.
    if (failure === undefined) delete t.server.routes[m.post];
    else t.server.routes[m.post] = failure;
    await t.tap('จริง');
    await t.tap('ถัดไป');
    expect(question(t)).toBe(`${notTaken(16)} 16. เครียด ไม่ยอมห่างเวลาอยู่ในสถานการณ์ที่ไม่คุ้น และขาดความเชื่อมั่นในตนเอง`);
    expect(t.top.querySelector('[role="alert"]')?.textContent).toBe(notTaken(16));
    // The server is asked where to go on.
    expect(t.server.paths().filter((p) => p === m.ask)).toHaveLength(2);
    // Answered again once the post gets through, the message goes and the screen moves on.
    t.server.routes[m.post] = { returncode: '1000' };
    // No new tap is needed: the choice for 16 is still held, so the press sends the same answer
    // again.
    await t.tap('ถัดไป');
    expect(question(t)).toMatch(/^17\. /);
    expect(sent(t)).toEqual([['16', '2'], ['16', '2']]);
  });

  it('goes back to the question the server names after a failure, not to the one that failed', async () => {
    const t = await start([{ question_number: 16, IsDone: 'n' }]);
    t.server.routes[m.post] = { returncode: '3820', desc: 'x' };
    // With 14 not past 16, the message about 16 stays while the heading moves to 14.
    t.server.routes[m.ask] = [{ question_number: 14, IsDone: 'n' }];
    await t.tap('จริง');
    await t.tap('ถัดไป');
    expect(question(t)).toMatch(new RegExp(`^${notTaken(16)} 14\\. `));
  });

  it('a failed answer to question 30 keeps the questionnaire on screen, to be answered again', async () => {
    const t = await start([{ question_number: 30, IsDone: 'n' }]);
    t.server.routes[m.post] = raw(500, '');
    t.server.routes[m.ask] = [{ question_number: 30, IsDone: 'n' }];
    await t.tap('มาก');
    await t.tap('ถัดไป');
    expect(t.stack).toEqual([m.page]);
    expect(question(t)).toMatch(new RegExp(`^${notTaken(30)} 30\\. `));
    t.server.routes[m.post] = { returncode: '1000' };
    // This press works only because the failure cleared the finished flag set by the first one.
    await t.tap('ถัดไป');
    expect(t.stack).toEqual([m.home]);
  });

  it('the banner leads home without sending anything', async () => {
    const t = await start();
    // A choice is made first, to show that leaving by the banner does not post it.
    await t.tap('อาจจะจริง');
    expect(accessibleDescription(t.control('แบบประเมิน SDQ'))).toBe('กลับไปหน้าหลัก');
    await t.tap('แบบประเมิน SDQ');
    expect(t.stack).toEqual([m.home]);
    expect(t.server.bodies(m.post)).toEqual([]);
  });

  it('"y" shows only the message and the banner, which still leads home', async () => {
    const t = await start([{ question_number: 30, IsDone: 'y' }]);
    expect(question(t)).toBe(CLOSED);
    expect(radios(t)).toEqual([]);
    expect(hasNext(t)).toBe(false);
    await t.tap('แบบประเมิน SDQ');
    expect(t.stack).toEqual([m.home]);
  });

  it('while loading shows number 1 with no text and no choices, and "ถัดไป" does nothing', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, [m.ask]: [{ question_number: 5, IsDone: 'n' }] }, stored: m.stored });
    // Mounted by hand instead of through the shared helper, because the ask must be held before
    // the page opens.
    t.server.hold(m.ask);
    await t.tap('เมนู');
    await t.tap('แบบประเมิน SDQ');
    expect(question(t)).toBe('1.');
    expect(radios(t)).toEqual([]);
    await t.tap('ถัดไป');
    expect(t.server.paths().filter((p) => p === m.post)).toEqual([]);
    await t.server.release(m.ask);
    await t.settle();
    expect(question(t)).toMatch(/^5\. มักจะอาละวาด/);
  });

  // None of these is a list starting with an object, so the page takes no position from it and
  // keeps its loading state.
  it.each([
    ['an empty array', []],
    ['null', null],
    ['an object', { question_number: 3, IsDone: 'n' }],
    ['an array of texts', ['3']],
  ])('stays loading for %s', async (_, answer) => {
    const t = await start(answer);
    expect(question(t)).toBe('1.');
    expect(radios(t)).toEqual([]);
    expect(hasNext(t)).toBe(true);
  });

  // Choices need exactly "n" and the closed text exactly "y". Anything else leaves the question
  // readable, but a press on "ถัดไป" stops before posting.
  it.each([
    ['a text other than y and n', 'x'],
    ['no IsDone', undefined],
    ['"N" in capitals', 'N'],
  ])('with %s shows the question and "ถัดไป" but no choices', async (_, IsDone) => {
    const t = await start([{ question_number: 4, IsDone }]);
    expect(question(t)).toMatch(/^4\. เต็มใจแบ่งปัน/);
    expect(radios(t)).toEqual([]);
    await t.tap('ถัดไป');
    expect(t.server.bodies(m.post)).toEqual([]);
  });

  it.each([
    ['0', 0],
    ['31', 31],
    ['a fraction', 2.5],
    ['a word', 'สิบ'],
    ['markup', '<b>3</b>'],
    ['nothing', undefined],
  ])('a question_number of %s names no question: shown as closed, nothing to answer', async (_, question_number) => {
    // The server says "n" here, yet the page closes itself, because without a valid number there
    // is no question to put an answer to.
    const t = await start([{ question_number, IsDone: 'n' }]);
    expect(question(t)).toBe(CLOSED);
    expect(radios(t)).toEqual([]);
    expect(hasNext(t)).toBe(false);
  });
});
