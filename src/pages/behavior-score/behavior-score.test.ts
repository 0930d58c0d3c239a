/*
 * Drives the behaviour score screen of both modes through the menu against a fake server. The
 * summary is asked for first and its arrival starts the two list requests, so the tests vary the
 * answers separately: late, failed, empty or of the wrong shape. Both lists share one endpoint and
 * differ in the type sent, which listRoute uses to answer them apart. The read helper turns the
 * three boxes into plain arrays that the expectations compare.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw, type Routes } from '../../../tests/fake-server';
import { accessibleDescription, accessibleName, mount, type TestApp } from '../../../tests/harness';

const TITLE = 'คะแนนความประพฤติ';
const summary = { score: 112, score_add: '20', score_minus: 8 };
const added = [
  { topic: 'จิตอาสา', score: 5 },
  { topic: 'เก็บของได้ส่งคืน', score: '10' },
  { topic: 'ช่วยงานห้องสมุด', score: 5 },
];
const deducted = [{ topic: 'มาสาย', score: '8' }];

const modes = [
  { screen: 'BehaviorScorePage', stored: signedInStudent, home: 'HomePage', banner: /\/P18\/4\./ },
  { screen: 'ParentBehaviorScorePage', stored: signedInParent, home: 'ParentHomePage', banner: /\/parent\/P18\/4_p18\./ },
] as const;

/**
 * The fake server hands the request body to this function: type "add" gets the first answer,
 * anything else the second.
 */
const listRoute = (add: unknown, minus: unknown) => (b: unknown) => ((b as { type?: string }).type === 'add' ? add : minus);
const boxes = (t: TestApp) => [...t.top.querySelectorAll('.vd-behavior-box')];
/** Each box as what a user reads: heading, figure, then each reason line. */
const read = (t: TestApp) =>
  boxes(t).map((b) => [b.querySelector('h2')?.textContent, b.querySelector('.vd-behavior-figure')?.textContent, ...[...b.querySelectorAll('li')].map((l) => l.textContent)]);

describe.each(modes)('$screen', (m) => {
  const start = async (routes: Routes = {}) => {
    const t = await mount({
      routes: { ...dashboardRoutes, getPersonScore: summary, getPersonScoreList: listRoute(added, deducted), ...routes },
      stored: m.stored,
    });
    await t.tap('เมนู');
    t.server.clear();
    await t.tap(TITLE);
    return t;
  };

  it('is the menu entry "คะแนนความประพฤติ": the summary first, then both lists at once, add before minus', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.screen]);
    expect(t.server.requests).toEqual([
      { path: 'getPersonScore', body: `{"userid":"${m.stored.userid}"}` },
      { path: 'getPersonScoreList', body: `{"userid":"${m.stored.userid}","type":"add"}` },
      { path: 'getPersonScoreList', body: `{"userid":"${m.stored.userid}","type":"minus"}` },
    ]);
    expect(t.control(TITLE).querySelector('img')?.getAttribute('src')).toMatch(m.banner);
    expect(accessibleDescription(t.control(TITLE))).toBe('กลับไปหน้าหลัก');
  });

  it('shows the three figures as sent and each reason as "topic : score", in the order of the answers', async () => {
    const t = await start();
    expect(read(t)).toEqual([
      ['คะแนนปัจจุบัน', '112'],
      ['เพิ่มคะแนน', '20', 'จิตอาสา : 5', 'เก็บของได้ส่งคืน : 10', 'ช่วยงานห้องสมุด : 5'],
      ['ลดคะแนน', '8', 'มาสาย : 8'],
    ]);
    expect(boxes(t).slice(1).map((b) => b.querySelector('h3')?.textContent)).toEqual(['เหตุผล', 'เหตุผล']);
  });

  it('the additions scroll in a field of fixed height that a keyboard reaches; the deductions grow', async () => {
    const t = await start();
    const [addField, minusField] = [...t.top.querySelectorAll<HTMLElement>('.vd-behavior-reasons')];
    expect(addField!.classList.contains('vd-behavior-scrolls')).toBe(true);
    // A tabindex of 0 puts the list in the tab order, so arrow keys can scroll it; being
    // focusable, it also needs a name.
    expect(addField!.tabIndex).toBe(0);
    expect(accessibleName(addField!)).not.toBe('');
    expect(minusField!.classList.contains('vd-behavior-scrolls')).toBe(false);
  });

  it('joins topic and score with " : " also when either is empty', async () => {
    const t = await start({ getPersonScoreList: listRoute([{ topic: '', score: 3 }, { topic: 'ช่วยครู', score: '' }, {}], []) });
    // slice(2) skips heading and figure. The record without fields still gives a line, with the
    // bare separator between two empty texts.
    expect(read(t)[1]!.slice(2)).toEqual([' : 3', 'ช่วยครู : ', ' : ']);
  });

  it('leaves the first field empty for an empty addition list, while the other fills', async () => {
    const t = await start({ getPersonScoreList: listRoute([], deducted) });
    // Just heading and figure are left: the total comes from the summary, not from adding up the
    // list.
    expect(read(t)[1]).toEqual(['เพิ่มคะแนน', '20']);
    expect(read(t)[2]).toEqual(['ลดคะแนน', '8', 'มาสาย : 8']);
  });

  it('after a failed summary asks for no list and keeps headings with empty figures', async () => {
    const warned = holdConsole();
    const t = await start({ getPersonScore: raw(500, '') });
    // The list requests are sent from the summary's success callback, so a failure there means
    // neither goes out.
    expect(t.server.paths()).toEqual(['getPersonScore']);
    expect(read(t)).toEqual([
      ['คะแนนปัจจุบัน', ''],
      ['เพิ่มคะแนน', ''],
      ['ลดคะแนน', ''],
    ]);
    expect(warned()).toEqual([`${m.screen}: ApiError: getPersonScore: HTTP 500`]);
  });

  it('fills each list with its own answer when the deductions answer first', async () => {
    // The start helper is not used, because the hold has to be set between opening the menu and
    // opening the screen.
    const t = await mount({ routes: { ...dashboardRoutes, getPersonScore: summary, getPersonScoreList: listRoute(added, deducted) }, stored: m.stored });
    await t.tap('เมนู');
    t.server.hold('getPersonScoreList');
    await t.tap(TITLE);
    // The true lets the held answers go in reverse, the deductions first, although they were asked
    // for last.
    await t.server.release('getPersonScoreList', true);
    await t.settle();
    expect(read(t)[1]!.slice(2)).toEqual(['จิตอาสา : 5', 'เก็บของได้ส่งคืน : 10', 'ช่วยงานห้องสมุด : 5']);
    expect(read(t)[2]!.slice(2)).toEqual(['มาสาย : 8']);
  });

  it('after one failed list leaves only its own field empty', async () => {
    const warned = holdConsole();
    const t = await start({ getPersonScoreList: (b: unknown) => ((b as { type: string }).type === 'add' ? raw(502, '') : deducted) });
    expect(read(t)[1]).toEqual(['เพิ่มคะแนน', '20']);
    expect(read(t)[2]).toEqual(['ลดคะแนน', '8', 'มาสาย : 8']);
    // A single warning: the deductions did arrive, and the two requests fail independently of each
    // other.
    expect(warned()).toEqual([`${m.screen}: ApiError: getPersonScoreList: HTTP 502`]);
  });

  // The array case holds a valid summary, yet it is not unwrapped; in the last case each field of
  // the wrong kind reads as an empty text.
  it.each([
    ['an empty object', {}],
    ['null', null],
    ['an array', [summary]],
    ['a text', '112'],
    ['figures of the wrong kind', { score: { v: 1 }, score_add: null, score_minus: [8] }],
  ])('takes a summary of %s as empty figures and still asks for both lists', async (_, answer) => {
    const t = await start({ getPersonScore: answer });
    expect(read(t).map((b) => b[1])).toEqual(['', '', '']);
    expect(t.server.paths()).toEqual(['getPersonScore', 'getPersonScoreList', 'getPersonScoreList']);
    // Heading, figure and three reasons make five: the additions are filled although their total
    // is empty.
    expect(read(t)[1]!.length).toBe(5);
  });

  // Entries that are not records are dropped, so [null, 2, 'x'] gives no lines rather than three
  // empty ones.
  it.each([
    ['an object', { topic: 'x', score: 1 }],
    ['null', null],
    ['a text', 'x : 1'],
    ['a list of non-records', [null, 2, 'x']],
  ])('shows a list answer of %s as no lines', async (_, answer) => {
    const t = await start({ getPersonScoreList: listRoute(answer, answer) });
    expect(t.top.querySelectorAll('li')).toHaveLength(0);
  });

  it('shows markup in a server text as text, and numbers for texts written out', async () => {
    const t = await start({ getPersonScore: { score: '<i>99</i>', score_add: 0, score_minus: 0 }, getPersonScoreList: listRoute([{ topic: 7, score: '<b>5</b>' }], []) });
    expect(read(t)[0]).toEqual(['คะแนนปัจจุบัน', '<i>99</i>']);
    // Zero is a figure and reads "0"; it must not be taken for a missing value, which would leave
    // the field empty.
    expect(read(t)[1]).toEqual(['เพิ่มคะแนน', '0', '7 : <b>5</b>']);
    expect(t.top.querySelector('.vd-behavior-box i, .vd-behavior-box b')).toBeNull();
  });

  it('loads once per visit; the banner makes the dashboard the root', async () => {
    const t = await start();
    await t.tap(TITLE);
    expect(t.stack).toEqual([m.home]);
    // The record was cleared before the screen opened, so one is the count for the whole visit.
    expect(t.server.bodies('getPersonScore')).toHaveLength(1);
  });
});
