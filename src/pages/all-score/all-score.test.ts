/*
 * Pins down the empty score frame: what it reads from storage, that it sends no request, and what
 * its arrow does. The first test arrives from the home screen, the second opens the page straight
 * away.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../tests/courses';

describe('AllScorePage', () => {
  it('shows the title block "เรื่อง" over an empty box, reads its five values and asks the server nothing', async () => {
    const t = await openScreen('student', 'HomePage');
    const read = vi.spyOn(t.platform.storage, 'read');
    // Requests made while the home screen opened are dropped, so the empty list below speaks for
    // this page.
    t.server.clear();
    await t.services.nav.resetTo('AllScorePage');
    await t.settle();
    expect(read.mock.calls.map(([k]) => k)).toEqual(['student_img', 'student_level', 'userid', 'schoolid', 'roomid']);
    expect(t.server.requests).toEqual([]);
    expect(t.top.querySelector('h1')?.textContent).toBe('เรื่อง');
    expect(t.top.querySelector('.vd-all-score-box')?.childElementCount).toBe(0);
    expect(t.top.querySelectorAll('.vd-mark-bookmark, .vd-mark-star')).toHaveLength(2);
  });

  it('its arrow only opens the side menu', async () => {
    const t = await openScreen('student', 'AllScorePage');
    await t.tap('ย้อนกลับ');
    expect(t.stack).toEqual(['AllScorePage']);
    expect(t.has('หน้าหลัก')).toBe(true);
  });
});
