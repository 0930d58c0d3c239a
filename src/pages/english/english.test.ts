/*
 * Checks the course hub of both modes: what it shows, what it reads and fetches on entry, and
 * which screen each entry or operation opens with which parameters. The student and parent hubs
 * get their own blocks for what differs, and a shared table then runs both through the same steps.
 * Navigation is spied on in two ways. Where only the arguments matter the call is replaced, and
 * where the resulting stack matters it runs through to the real screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../tests/courses';
import type { TestApp } from '../../../tests/harness';
import type { EnglishPage } from './english';

const course = { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', IsEng: 'y', teacherid: 'T02' };
/**
 * Empty answers for the screens behind the two entries, so that opening them needs no course data.
 */
const routes = { getHomework: [], getScore_all: [] };

const hub = (t: TestApp) => t.top as EnglishPage;

describe('EnglishPage', () => {
  it('shows the banner "เมนูชั้นเรียน" and the two entries; asks the server nothing', async () => {
    const t = await openScreen('student', 'EnglishPage', course, routes);
    // The banner's description (where it leads) follows its name in the page's text.
    expect(t.text).toBe('VELORANDA SCHOOL เมนูชั้นเรียนกลับไปหน้ารายวิชาทั้งหมด การบ้าน คะแนน');
    expect(['เมนูชั้นเรียน', 'การบ้าน', 'คะแนน'].map((n) => t.has(n))).toEqual([true, true, true]);
    expect(t.server.requests).toEqual([]);
    expect(t.pictures().map(([, src]) => src)).toEqual(expect.arrayContaining([expect.stringMatching(/P10\/9/), expect.stringMatching(/P10\/11/)]));
  });

  it('the banner makes the course list the root, without parameters', async () => {
    const t = await openScreen('student', 'EnglishPage', course, { ...routes, getCourseList: [] });
    // Only watched, not replaced: the course list must really become the root for the stack check
    // below.
    const reset = vi.spyOn(t.services.nav, 'resetTo');
    await t.tap('เมนูชั้นเรียน');
    expect(reset).toHaveBeenCalledWith('HomeworkPage');
    expect(t.stack).toEqual(['HomeworkPage']);
  });

  it('the operations that no control invokes open exactly their screens with their parameters', async () => {
    const t = await openScreen('student', 'EnglishPage', course, routes);
    // Replaced by a resolved promise, so five operations can run in a row while the hub stays on
    // top and no target screen loads.
    const open = vi.spyOn(t.services.nav, 'open').mockResolvedValue();
    const ops = hub(t).operations;
    ops.VocabularyPage!();
    ops.ListVerbPage!();
    ops.verb!();
    ops.IdTeacherPage!();
    ops.new_HomeworkPage!();
    // The strict comparison also fixes the argument count: the verb screen is opened with its name
    // alone. The school and user in the last call are not among the course parameters. They come
    // from the store, which the hub reads on entry, so the operation depends on that reading
    // having finished.
    expect(open.mock.calls).toStrictEqual([
      ['ListVocabPage', { courseid: 2 }],
      ['ListVerbPage', { courseid: 2 }],
      ['VerbPage'],
      ['IdTeacherPage', { courseid: 2 }],
      ['NewHomeworkPage', { courseid: 2, schoolid: 'SC01', userid: 'ST6601' }],
    ]);
    const reset = vi.spyOn(t.services.nav, 'resetTo').mockResolvedValue();
    ops.back!();
    expect(reset.mock.calls).toStrictEqual([['HomeworkPage']]);
  });

  it('reads the picture, the level, the user and the school on entry, one after the other', async () => {
    const t = await openScreen('student', 'HomePage');
    // The spy is set once the dashboard is up, and the hub is opened afterwards, so the list below
    // holds the hub's own reads. Reading the four keys in parallel or in another order would break
    // it.
    const read = vi.spyOn(t.platform.storage, 'read');
    await t.services.nav.open('EnglishPage', course);
    await t.settle();
    expect(read.mock.calls.map(([k]) => k)).toEqual(['student_img', 'student_level', 'userid', 'schoolid']);
  });
});

describe('ParentEnglishPage', () => {
  it('has no banner and no back control: only the two entries below the header, under a heading for screen readers', async () => {
    const t = await openScreen('parent', 'ParentEnglishPage', course, routes);
    expect(t.text).toBe('VELORANDA SCHOOL เมนูชั้นเรียน การบ้าน คะแนน');
    expect(t.top.querySelector('h1.vd-visually-hidden[data-screen-heading]')?.textContent).toBe('เมนูชั้นเรียน');
    expect(t.has('เมนูชั้นเรียน')).toBe(false);
    expect(t.pictures().map(([, src]) => src)).toEqual(
      expect.arrayContaining([expect.stringMatching(/parent\/P7\/8_p7/), expect.stringMatching(/parent\/P7\/11_p7/)]),
    );
  });

  it('its operations lead to the parent screens; it has no check-in code and no new homework', async () => {
    const t = await openScreen('parent', 'ParentEnglishPage', course, routes);
    const open = vi.spyOn(t.services.nav, 'open').mockResolvedValue();
    const reset = vi.spyOn(t.services.nav, 'resetTo').mockResolvedValue();
    const ops = hub(t).operations;
    // Object keys keep the order they were written in, so this fixes the order as well as the
    // absence of the two student operations.
    expect(Object.keys(ops)).toEqual(['VocabularyPage', 'ListVerbPage', 'verb', 'back']);
    ops.VocabularyPage!();
    ops.ListVerbPage!();
    ops.verb!();
    ops.back!();
    expect(open.mock.calls).toStrictEqual([['ParentListVocabPage', { courseid: 2 }], ['ParentListVerbPage', { courseid: 2 }], ['VerbPage']]);
    expect(reset.mock.calls).toStrictEqual([['ParentHomeworkPage']]);
  });
});

// The parameters differ by mode. The student hub hands all four course values to both screens. The
// parent hub leaves out the teacher and IsEng for homework, and only IsEng for the scores.
describe.each([
  {
    hub: 'EnglishPage',
    mode: 'student',
    homework: ['DetailEnglishPage', course],
    scores: ['TotalScorePage', course],
  },
  {
    hub: 'ParentEnglishPage',
    mode: 'parent',
    homework: ['ParentDetailEnglishPage', { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101' }],
    scores: ['ParentTotalScorePage', { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', teacherid: 'T02' }],
  },
] as const)('$hub entries', (c) => {
  it('open their screens over the hub with the parameters of the mode', async () => {
    const t = await openScreen(c.mode, c.hub, course, routes);
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('การบ้าน');
    expect(t.stack).toEqual([c.hub, c.homework[0]]);
    // Back to the hub first, because the scores entry is on the hub and not on the homework screen
    // just opened.
    await t.services.nav.back();
    await t.settle();
    await t.tap('คะแนน');
    expect(t.stack).toEqual([c.hub, c.scores[0]]);
    expect(open.mock.calls).toStrictEqual([c.homework, c.scores]);
  });

  it("fetches its entries' code on entry, so that a tap waits for no download", async () => {
    const t = await openScreen(c.mode, 'HomePage');
    const warm = vi.spyOn(t.services.nav, 'warm');
    await t.services.nav.resetTo(c.hub, course);
    await t.settle();
    // Each inner list is one call with a single argument. An extra entry turned on by the settings
    // would add a further call and fail this.
    expect(warm.mock.calls).toEqual([[c.homework[0]], [c.scores[0]]]);
  });

  it('whatever IsEng holds, or with no parameters at all, shows both entries and hands on nothing absent', async () => {
    // A text, a number and null stand for whatever a caller may pass; the hub must not choose its
    // entries by this value.
    for (const IsEng of ['n', 1, null]) {
      const t = await openScreen(c.mode, c.hub, { ...course, IsEng }, routes);
      expect(t.has('การบ้าน') && t.has('คะแนน')).toBe(true);
    }
    // With no parameters all four course values are undefined. They must be dropped rather than
    // handed on as keys, so the strict comparison expects an empty object.
    const t = await openScreen(c.mode, c.hub, {}, routes);
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('การบ้าน');
    expect(open.mock.calls).toStrictEqual([[c.homework[0], {}]]);
    // The homework screen then asks without a course.
    expect(t.server.bodies('getHomework')).toEqual([`{"userid":"${c.mode === 'student' ? 'ST6601' : 'PA6601'}","schoolid":"SC01"}`]);
  });
});
