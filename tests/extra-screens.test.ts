/*
 * Runs the hub, home and score screens in both modes with different sets of extra names turned on,
 * and compares the controls they show. Settings come from build, which sends the names through the
 * real readSettings, and openScreen starts an app with them. Most taps are checked against a
 * stubbed nav.open; the topic scores are opened for real, so that their request can be checked
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { EXTRA_SCREENS, readSettings, type ExtraScreen } from '../src/core/settings';
import { openScreen } from './courses';
import { testSettings, type TestApp } from './harness';

// The controls that APP_EXTRA_SCREENS gives to screens that are built but reached by no control of
// the plain app: none on the default settings, and with a name turned on exactly the
// control it names, invoking the screen's own operation with its parameters.

const course = { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', IsEng: 'y', teacherid: 'T02' };
const routes = { getHomework: [], getScore_all: [], getVocabList: [], getV3List: [], getSubScoreList_SeeAll: [] };
/**
 * Joins the names with commas, as in 'checkin,new-homework', so the tests also cover how
 * readSettings parses the value. The three base addresses are those of testSettings.
 */
const build = (...on: ExtraScreen[]) => readSettings({ APP_API_BASE: testSettings.apiBase, APP_MEDIA_BASE: testSettings.mediaBase, APP_DOC_BASE: testSettings.docBase, APP_EXTRA_SCREENS: on.join(',') });

const MODES = [
  { mode: 'student', hub: 'EnglishPage', home: 'HomePage', scores: 'TotalScorePage', userid: 'ST6601' },
  { mode: 'parent', hub: 'ParentEnglishPage', home: 'ParentHomePage', scores: 'ParentTotalScorePage', userid: 'PA6601' },
] as const;

/** Captions of the hub's entries, in screen order. */
const entries = (t: TestApp) => [...t.top.querySelectorAll('.vd-hub-entry')].map((e) => e.textContent?.trim());
/**
 * Null when the picture is not a button, which is how the tests tell a plain picture from a
 * control.
 */
const photoButton = (t: TestApp) => t.top.querySelector('button.vd-home-photo');

describe.each(MODES)('$mode', (m) => {
  it('on the default settings shows no further control: two hub entries, a plain picture, no topic scores', async () => {
    // Guards the premise of this test: the screens below are opened without settings of their own.
    expect([...testSettings.extraScreens]).toEqual([]);
    const hub = await openScreen(m.mode, m.hub, course, routes);
    expect(entries(hub)).toEqual(['การบ้าน', 'คะแนน']);
    const home = await openScreen(m.mode, m.home);
    expect(photoButton(home)).toBeNull();
    expect(home.has('รูปนักเรียน')).toBe(false);
    const scores = await openScreen(m.mode, m.scores, course, routes);
    expect(scores.has('คะแนนท้ังห้อง')).toBe(false);
  });

  it('with every name on, each control invokes its operation with the parameters of the mode', async () => {
    const all = build(...EXTRA_SCREENS);
    const hub = await openScreen(m.mode, m.hub, course, routes, all);
    const student = m.mode === 'student';
    expect(entries(hub)).toEqual(['การบ้าน', 'คะแนน', 'ใบคำศัพท์', 'สูตร', ...(student ? ['เช็คชื่อแทน', 'เพิ่มการบ้าน'] : [])]);
    // With open stubbed the hub stays on top, so the next caption can still be tapped.
    const open = vi.spyOn(hub.services.nav, 'open').mockResolvedValue();
    // slice(2) skips homework and scores, which are there on any settings. That leaves four taps
    // for a student and two for a parent, in the order of the expected calls.
    for (const caption of entries(hub).slice(2)) await hub.tap(caption!);
    // The same calls as the hub's operations make.
    expect(open.mock.calls).toStrictEqual(
      student
        ? [
            ['ListVocabPage', { courseid: 2 }],
            ['ListVerbPage', { courseid: 2 }],
            ['IdTeacherPage', { courseid: 2 }],
            ['NewHomeworkPage', { courseid: 2, schoolid: 'SC01', userid: 'ST6601' }],
          ]
        : [
            ['ParentListVocabPage', { courseid: 2 }],
            ['ParentListVerbPage', { courseid: 2 }],
          ],
    );

    // The two empty objects stand for parameters and routes, to reach the settings argument;
    // openScreen adds the dashboard's routes itself.
    const home = await openScreen(m.mode, m.home, {}, {}, all);
    const homeOpen = vi.spyOn(home.services.nav, 'open').mockResolvedValue();
    await home.tap('รูปนักเรียน');
    // The user id comes from the stored sign-in of the mode, as the page was opened without
    // parameters. The name becomes ProfilePage or ParentProfilePage.
    expect(homeOpen.mock.calls).toStrictEqual([[`${student ? '' : 'Parent'}ProfilePage`, { userid: m.userid }]]);

    // Navigation is not stubbed on this app: the tap must really open the page for its request to
    // reach the fake server.
    const scores = await openScreen(m.mode, m.scores, course, routes, all);
    await scores.tap('คะแนนท้ังห้อง');
    // The same page name is expected in both modes, without a Parent prefix.
    expect(scores.stack).toEqual(['TopicScorePage']);
    // The outer array demands exactly one request, while objectContaining leaves the body's other
    // fields open.
    expect(scores.server.bodies('getSubScoreList_SeeAll').map((b) => JSON.parse(b))).toEqual([expect.objectContaining({ courseid: 2, teacherid: 'T02' })]);
  });

  it("fetches the code of the turned-on entries' screens on entry", async () => {
    // Starts on the home screen so that the spy is in place before the hub is entered; opening the
    // hub directly would make its warm calls too early to be seen.
    const t = await openScreen(m.mode, m.home, {}, {}, build(...EXTRA_SCREENS));
    const warm = vi.spyOn(t.services.nav, 'warm');
    await t.services.nav.resetTo(m.hub, course);
    await t.settle();
    const p = m.mode === 'student' ? '' : 'Parent';
    // The order counts: the two regular entries come first, then the extra ones as the hub shows
    // them. No entry is tapped, so entering the hub alone must cause these calls.
    expect(warm.mock.calls.map(([name]) => name)).toEqual([
      `${p}DetailEnglishPage`,
      `${p}TotalScorePage`,
      `${p}ListVocabPage`,
      `${p}ListVerbPage`,
      ...(m.mode === 'student' ? ['IdTeacherPage', 'NewHomeworkPage'] : []),
    ]);
  });
});

describe('one name turns on its own control only', () => {
  // Student mode: [further hub entries, the picture a button, the topic-scores button].
  it.each([
    ['vocabulary', ['ใบคำศัพท์'], false, false],
    ['formulas', ['สูตร'], false, false],
    ['checkin', ['เช็คชื่อแทน'], false, false],
    ['new-homework', ['เพิ่มการบ้าน'], false, false],
    ['profile', [], true, false],
    ['topics', [], false, true],
  ] as const)('%s', async (name, hubEntries, picture, topics) => {
    // The same single name is tried on all three screens, so a control that appears on the wrong
    // one fails the row too. For 'profile' the hub must keep its two entries and the score screen
    // must have no topics button.
    const settings = build(name);
    const hub = await openScreen('student', 'EnglishPage', course, routes, settings);
    expect(entries(hub)).toEqual(['การบ้าน', 'คะแนน', ...hubEntries]);
    const home = await openScreen('student', 'HomePage', {}, {}, settings);
    expect(photoButton(home) !== null).toBe(picture);
    const scores = await openScreen('student', 'TotalScorePage', course, routes, settings);
    expect(scores.has('คะแนนท้ังห้อง')).toBe(topics);
  });

  // Both names are turned on here, so it is the parent mode that keeps the entries out.
  it('the check-in code and the new homework are no entries of the parents’ hub', async () => {
    const hub = await openScreen('parent', 'ParentEnglishPage', course, routes, build('checkin', 'new-homework'));
    expect(entries(hub)).toEqual(['การบ้าน', 'คะแนน']);
  });
});
