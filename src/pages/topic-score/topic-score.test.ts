/*
 * Checks the list of score topics in student and parent mode: the request it sends, the rows it
 * draws and where a tap leads. The start helper opens the page with a course and a teacher and
 * also provides an empty answer for the class scores screen, since a tap on a topic really goes
 * there in one test. Storage reads are checked by their exact order.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen, rowTexts, WRONG_SHAPES } from '../../../tests/courses';

/**
 * The ids are a number, a text and absent, and the second name holds markup that must appear as
 * plain text.
 */
const topics = [
  { sub_score_id: 4, sub_score_name: 'ใบงานที่ 1', full_score: 10 },
  { sub_score_id: '5', sub_score_name: '<b>สอบย่อย</b>' },
  { sub_score_name: 'ไม่มีรหัส' },
];

describe('TopicScorePage', () => {
  const start = (getSubScoreList_SeeAll: unknown = topics, mode: 'student' | 'parent' = 'student') =>
    openScreen(mode, 'TopicScorePage', { courseid: 1, teacherid: 'T01' }, { getSubScoreList_SeeAll, getSubScoreDetail_list: [] });

  it.each(['student', 'parent'] as const)('in %s mode asks with the course, the stored school and room and the teacher, and lists every topic', async (mode) => {
    const t = await start(topics, mode);
    expect(t.server.bodies('getSubScoreList_SeeAll')).toEqual(['{"courseid":1,"schoolid":"SC01","roomid":"R401","teacherid":"T01"}']);
    expect(t.top.querySelector('h1')?.textContent).toBe('คะแนนท้ังห้อง');
    expect(rowTexts(t)).toEqual(['ใบงานที่ 1', '<b>สอบย่อย</b>', 'ไม่มีรหัส']);
    expect(t.top.querySelector('.vd-rows b')).toBeNull();
  });

  it('a topic makes the class scores of that topic the root; an absent id stays absent', async () => {
    const t = await start();
    const reset = vi.spyOn(t.services.nav, 'resetTo');
    await t.tap('<b>สอบย่อย</b>');
    expect(t.stack).toEqual(['TopicScoreAllPage']);
    // A second app is started because the first tap has already replaced the list with the scores
    // screen.
    const again = await start();
    // Here the navigation is replaced by a stub, so the call without an id is recorded but not
    // carried out.
    const reset2 = vi.spyOn(again.services.nav, 'resetTo').mockResolvedValue();
    await again.tap('ไม่มีรหัส');
    // The strict comparison tells {} from an object whose sub_score_id is undefined, which a plain
    // toEqual would accept.
    expect([...reset.mock.calls, ...reset2.mock.calls]).toStrictEqual([['TopicScoreAllPage', { sub_score_id: '5' }], ['TopicScoreAllPage', {}]]);
  });

  it('is a root screen: its arrow opens the menu and makes the student dashboard the root', async () => {
    const t = await start();
    expect(t.has('กลับ')).toBe(false);
    await t.tap('ย้อนกลับ');
    expect(t.stack).toEqual(['HomePage']);
  });

  it('reads the picture, the level, the user, the school and the room once, one after the other', async () => {
    const t = await openScreen('student', 'HomePage', {}, { getSubScoreList_SeeAll: [] });
    const read = vi.spyOn(t.platform.storage, 'read');
    await t.services.nav.resetTo('TopicScorePage', { courseid: 1 });
    await t.settle();
    expect(read.mock.calls.map(([k]) => k)).toEqual(['student_img', 'student_level', 'userid', 'schoolid', 'roomid']);
  });

  it.each(WRONG_SHAPES)('shows no rows for %s', async (_, answer) => {
    const t = await start(answer);
    expect(rowTexts(t)).toEqual([]);
  });
});
