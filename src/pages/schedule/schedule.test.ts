/*
 * Runs the same cases against the student and the parent schedule screen and checks what each
 * draws, asks for and opens. The screen is reached by taps from the dashboard, with its one
 * request held back, so a test can look at the waiting state first. Releasing that request and
 * settling then lets the answer reach the page, and the results are read from the DOM and the fake
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { accessibleDescription, DOC_BASE, mount } from '../../../tests/harness';

/**
 * The banner and the first label differ by mode; the exam label is the same picture in both, so it
 * has no column here.
 */
const modes = [
  { page: 'SchedulePage', home: 'HomePage', stored: signedInStudent, banner: /P4\/4\./, label: /P4\/5\./ },
  { page: 'ParentSchedulePage', home: 'ParentHomePage', stored: signedInParent, banner: /parent\/P4\/3_p4/, label: /parent\/P4\/5_p4/ },
] as const;

describe.each(modes)('$page', (m) => {
  // The hold comes before the taps, because opening the screen sends the request; held later, the
  // answer could already be drawn when a test looks for the empty state.
  const start = async (answer: unknown = { schedule_img: 'schedule/m4-1.png', exam_img: 'exam/m4-1.png' }) => {
    const t = await mount({ routes: { ...dashboardRoutes, getSchedule: answer }, stored: m.stored });
    t.server.hold('getSchedule');
    await t.tap('เมนู');
    await t.tap('ตารางเรียน/สอบ');
    return t;
  };
  // Gives the addresses of the pictures on screen, timetable before exam. A picture that is not
  // drawn has no control and drops out, so an empty list means neither is shown.
  const shown = (t: Awaited<ReturnType<typeof start>>) =>
    ['ตารางเรียน', 'ตารางสอบ'].filter((n) => t.has(n)).map((n) => t.control(n).querySelector('img')?.getAttribute('src'));

  it('shows the labels at once and both pictures from the document host once the answer arrives', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.page]);
    expect(t.server.bodies('getSchedule')).toEqual([`{"userid":"${m.stored.userid}"}`]);
    expect(shown(t)).toEqual([]);
    expect(t.headings().filter(([level]) => level === 2)).toEqual([
      [2, 'ตารางเรียน'],
      [2, 'ตารางสอบ'],
    ]);
    const labels = [...t.top.querySelectorAll('.vd-schedule-label img')].map((i) => i.getAttribute('src'));
    expect(labels[0]).toMatch(m.label);
    expect(labels[1]).toMatch(/P4\/6\./);
    expect(t.bannerArt()).toMatch(m.banner);
    await t.server.release('getSchedule');
    await t.settle();
    expect(shown(t)).toEqual([`${DOC_BASE}schedule/m4-1.png`, `${DOC_BASE}exam/m4-1.png`]);
  });

  it('opens each picture in the browser window, and the banner makes the dashboard the root', async () => {
    const t = await start();
    await t.server.release('getSchedule');
    await t.settle();
    await t.tap('ตารางสอบ');
    await t.tap('ตารางเรียน');
    // The addresses stand in the order of the taps, exam first, which shows that each button opens
    // its own picture.
    expect(t.platform.opened).toEqual([`${DOC_BASE}exam/m4-1.png`, `${DOC_BASE}schedule/m4-1.png`]);
    expect(t.pictures()[2]?.[1]).toMatch(m.banner);
    // The banner keeps its title as name and says where it leads.
    expect(accessibleDescription(t.control('ตารางเรียน/สอบ'))).toBe('กลับไปหน้าหลัก');
    await t.tap('ตารางเรียน/สอบ');
    expect(t.stack).toEqual([m.home]);
  });

  it.each([
    ['an empty path sets the bare document address', { schedule_img: '', exam_img: 'e.png' }, [DOC_BASE, `${DOC_BASE}e.png`]],
    ['a missing exam picture leaves the class timetable', { schedule_img: 's.png' }, [`${DOC_BASE}s.png`]],
    ['a wrong shape shows neither', ['s.png'], []],
    ['null shows neither', null, []],
  ])('%s', async (_, answer, expected) => {
    const t = await start(answer);
    await t.server.release('getSchedule');
    await t.settle();
    expect(shown(t)).toEqual(expected);
  });
});
