/*
 * Runs the same checks on the student's and the parent's score page, which differ in user,
 * pictures and the parameters given back to the hub. Answers are fed in through the start helper
 * and the table is compared as rows of cell texts, so order, missing cells and the two exam rows
 * show up in one comparison. Further tests cover the storage reads, the jump to the class topics
 * and the score banner.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen, WRONG_SHAPES } from '../../../tests/courses';
import type { TestApp } from '../../../tests/harness';
import type { TotalScorePage } from './total-score';

/**
 * These are the four values the student's banner must give back unchanged to the hub.
 */
const course = { courseid: 1, course_name: 'ภาษาไทย ท22101', teacherid: 'T01', IsEng: 'n' };

/** The table's body rows as the texts of their cells, exam rows included. */
const table = (t: TestApp) =>
  [...t.top.querySelectorAll('.vd-score-table tbody tr')].map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim()));

/**
 * What the table shows before any score is known: a group heading of one cell, then two exam rows
 * whose score cell is there but empty.
 */
const empty = [['คะแนนเก็บ'], ['คะแนนสอบกลางภาค', ''], ['คะแนนสอบปลายภาค', '']];

/**
 * The patterns tell the two picture sets apart by folder and file name; the bundled addresses may
 * carry more around them.
 */
const cases = [
  { page: 'TotalScorePage', mode: 'student', userid: 'ST6601', art: [/P11\/7/, /P11\/5/, /P11\/6/] },
  { page: 'ParentTotalScorePage', mode: 'parent', userid: 'PA6601', art: [/parent\/P11\/7_p11/, /parent\/P11\/5_p11/, /parent\/P11\/6_p11/] },
] as const;

describe.each(cases)('$page', (c) => {
  const start = (getScore_all: unknown) => openScreen(c.mode, c.page, course, { getScore_all, getCourseList: [] });

  it('asks with the stored user as studentid, the school and room, and the course; shows course name and column titles', async () => {
    const t = await start([]);
    expect(t.server.bodies('getScore_all')).toEqual([`{"studentid":"${c.userid}","schoolid":"SC01","roomid":"R401","courseid":1}`]);
    expect(t.top.querySelector('.vd-score-course')?.textContent).toBe('ภาษาไทย ท22101');
    expect([...t.top.querySelectorAll('thead th')].map((th) => th.textContent?.trim())).toEqual(['รายการ', 'คะแนน']);
    // The pattern is given as the message, so a failure names the picture that is missing.
    for (const art of c.art) expect(t.pictures().some(([, src]) => art.test(src)), String(art)).toBe(true);
    expect(table(t)).toEqual(empty);
  });

  // In the first case five records become three collected rows plus the two exam rows: Midterm 24
  // and Final 32 move to the end, and both items named "ใบงาน 1" stay, with 9 and 7. A number 0
  // loses its cell as a collected score but is shown as "0" for Midterm, so the two kinds of row
  // treat zero differently.
  it.each([
    [
      'the exam rows around three items, in answer order',
      [{ scorename: 'Midterm', score: 24 }, { scorename: 'ใบงาน 1', score: 9 }, { scorename: 'ใบงาน 2', score: '8.5' }, { scorename: 'ใบงาน 1', score: 7 }, { scorename: 'Final', score: '32' }],
      [['คะแนนเก็บ'], ['ใบงาน 1', '9'], ['ใบงาน 2', '8.5'], ['ใบงาน 1', '7'], ['คะแนนสอบกลางภาค', '24'], ['คะแนนสอบปลายภาค', '32']],
    ],
    ['two Midterm rows: the later wins', [{ scorename: 'Midterm', score: 20 }, { scorename: 'Midterm', score: 25 }], [['คะแนนเก็บ'], ['คะแนนสอบกลางภาค', '25'], ['คะแนนสอบปลายภาค', '']]],
    [
      'names differing only in case are collected items',
      [{ scorename: 'midterm', score: 1 }, { scorename: 'FINAL', score: 2 }],
      [['คะแนนเก็บ'], ['midterm', '1'], ['FINAL', '2'], ['คะแนนสอบกลางภาค', ''], ['คะแนนสอบปลายภาค', '']],
    ],
    [
      'empty cells are not drawn: no name, an empty score, the number 0; the text "0" is shown',
      [{ scorename: '', score: 5 }, { scorename: 'ว่าง', score: '' }, { scorename: 'ศูนย์', score: 0 }, { scorename: 'ข้อความศูนย์', score: '0' }, { score: 3 }, { scorename: 'Midterm', score: 0 }],
      [['คะแนนเก็บ'], ['5'], ['ว่าง'], ['ศูนย์'], ['ข้อความศูนย์', '0'], ['3'], ['คะแนนสอบกลางภาค', '0'], ['คะแนนสอบปลายภาค', '']],
    ],
    ['markup and objects', [{ scorename: '<b>x</b>', score: { a: 1 } }], [['คะแนนเก็บ'], ['<b>x</b>'], ['คะแนนสอบกลางภาค', ''], ['คะแนนสอบปลายภาค', '']]],
  ])('shows %s', async (_, answer, rows) => {
    const t = await start(answer);
    expect(table(t)).toEqual(rows);
    // The name with markup must stay text; an element here would mean it had been parsed as HTML.
    expect(t.top.querySelector('tbody b')).toBeNull();
  });

  // An answer that yields no sheet must leave the starting table, with both exam rows still in
  // place.
  it.each(WRONG_SHAPES)('stays as it was for %s', async (_, answer) => {
    const t = await start(answer);
    expect(table(t)).toEqual(empty);
  });

  it('reads the user, the school, the picture, the level and the room, one after the other', async () => {
    const t = await openScreen(c.mode, 'HomePage', {}, { getScore_all: [] });
    // The dashboard has settled by now, so its own reads are not counted.
    const read = vi.spyOn(t.platform.storage, 'read');
    await t.services.nav.open(c.page, course);
    await t.settle();
    expect(read.mock.calls.map(([k]) => k)).toEqual(['userid', 'schoolid', 'student_img', 'student_level', 'roomid']);
  });

  it('topic_score, which no control invokes, makes the class topics the root with the course and the teacher', async () => {
    const t = await start([]);
    const reset = vi.spyOn(t.services.nav, 'resetTo').mockResolvedValue();
    // Called directly on the page object, so the check does not depend on whether the button is
    // drawn.
    (t.top as TotalScorePage).topic_score();
    expect(reset.mock.calls).toStrictEqual([['TopicScorePage', { courseid: 1, teacherid: 'T01' }]]);
  });
});

describe('the score banner "คะแนน"', () => {
  // Both pages are opened with the same course, yet the parent's hub is expected to get an empty
  // object and the student's all four values.
  it.each([
    ['student', 'TotalScorePage', ['EnglishPage', course]],
    ['parent', 'ParentTotalScorePage', ['ParentEnglishPage', {}]],
  ] as const)('in %s mode rebuilds the hub as %j', async (mode, page, call) => {
    const t = await openScreen(mode, 'HomePage', {}, { getScore_all: [] });
    await t.services.nav.open(page, course);
    await t.settle();
    const reset = vi.spyOn(t.services.nav, 'resetTo');
    await t.tap('คะแนน');
    expect(reset.mock.calls).toStrictEqual([call]);
    // The spy passes the call through, so the stack proves that the old screens are gone and the
    // hub alone remains.
    expect(t.stack).toEqual([call[0]]);
  });
});
