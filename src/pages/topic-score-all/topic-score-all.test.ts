/*
 * Checks the class score table of one topic from the request to the drawn cells. Most tests start
 * through a helper that opens the page as a student with topic 4 and a chosen answer; the storage
 * test navigates by itself so that it can watch the reads. Rows are compared as pairs of class
 * name and text, which shows which cell is missing and not just that one is.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen, WRONG_SHAPES } from '../../../tests/courses';
import type { TestApp } from '../../../tests/harness';

/**
 * The class is kept beside the text because a row with one cell could otherwise be read as a name
 * or as a score.
 */
const rows = (t: TestApp) =>
  [...t.top.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => [c.className, (c.textContent ?? '').trim()]));

describe('TopicScoreAllPage', () => {
  const start = (getSubScoreDetail_list: unknown) => openScreen('student', 'TopicScoreAllPage', { sub_score_id: 4 }, { getSubScoreDetail_list });

  it('asks with the topic and the stored school and shows each student and score; empty cells and the number 0 are not drawn', async () => {
    const t = await start([
      { student_id: '65001', student_name: 'ณัฐวุฒิ ศรีสุข', score: '9/10' },
      { student_name: 'ศูนย์', score: 0 },
      { student_name: '', score: 7 },
      { student_name: '<i>x</i>', score: '0' },
    ]);
    expect(t.server.bodies('getSubScoreDetail_list')).toEqual(['{"sub_score_id":4,"schoolid":"SC01"}']);
    expect(t.top.querySelector('h1')?.textContent).toBe('คะแนนนักเรียนทั้งหมด');
    expect([...t.top.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['รายชื่อ', 'คะแนน/เต็ม']);
    // The number 0 leaves the second row with its name alone, while the text "0" in the last row
    // gets a cell.
    expect(rows(t)).toEqual([
      [['vd-class-name', 'ณัฐวุฒิ ศรีสุข'], ['vd-class-score', '9/10']],
      [['vd-class-name', 'ศูนย์']],
      [['vd-class-score', '7']],
      [['vd-class-name', '<i>x</i>'], ['vd-class-score', '0']],
    ]);
    expect(t.top.querySelector('tbody i')).toBeNull();
  });

  it('reads the user, the school, the picture, the level and the room; its arrow makes the dashboard the root', async () => {
    const t = await openScreen('student', 'HomePage', {}, { getSubScoreDetail_list: [] });
    // Spied on after the dashboard has opened, so that its reads stay out of the list.
    const read = vi.spyOn(t.platform.storage, 'read');
    await t.services.nav.resetTo('TopicScoreAllPage', { sub_score_id: 4 });
    await t.settle();
    expect(read.mock.calls.map(([k]) => k)).toEqual(['userid', 'schoolid', 'student_img', 'student_level', 'roomid']);
    await t.tap('ย้อนกลับ');
    expect(t.stack).toEqual(['HomePage']);
  });

  it.each(WRONG_SHAPES)('shows the headings and no rows for %s', async (_, answer) => {
    const t = await start(answer);
    expect(rows(t)).toEqual([]);
  });
});
