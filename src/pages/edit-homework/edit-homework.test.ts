/*
 * Checks the mock-up screen for editing homework in its two positions. As the root it has an arrow
 * that goes to the new-homework form, and opened over another screen it has an ordinary way back
 * instead. The fixed content is compared in full, and the button is tapped to prove that neither
 * the stack nor the server sees anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../../tests/courses';

describe('EditHomeworkPage', () => {
  it('is a fixed mock-up: heading, placeholder student with both marks, the fixed item and "แก้ไข", which does nothing', async () => {
    const t = await openScreen('student', 'EditHomeworkPage');
    expect(t.top.querySelector('h1')?.textContent).toBe('เพิ่มการบ้าน');
    expect(t.top.querySelector('img[alt="รูปนักเรียน"]')?.getAttribute('src')).toMatch(/student/);
    expect(t.top.querySelectorAll('.vd-mark-bookmark, .vd-mark-star')).toHaveLength(2);
    expect(t.top.querySelector('h2')?.textContent).toBe('หัวข้อที่เพิ่มหัวข้อที่เพิ่มหัวข้อที่เพิ่ม');
    const filler = t.top.querySelector('.vd-edit-block p')?.textContent ?? '';
    expect(filler.split(' ')).toEqual(Array(24).fill('เนื้อหา'));
    expect(t.pictures().some(([, src]) => /images/.test(src))).toBe(true);
    await t.tap('แก้ไข');
    expect(t.stack).toEqual(['EditHomeworkPage']);
    expect(t.server.requests).toEqual([]);
  });

  it('as the root its arrow opens the menu and makes the new-homework form the root; opened over another it shows "กลับ"', async () => {
    const t = await openScreen('student', 'EditHomeworkPage');
    // The spy lets the call through, so both the arguments and the resulting stack can be checked.
    const reset = vi.spyOn(t.services.nav, 'resetTo');
    await t.tap('ย้อนกลับ');
    expect(reset.mock.calls).toStrictEqual([['NewHomeworkPage']]);
    expect(t.stack).toEqual(['NewHomeworkPage']);
    expect(t.has('หน้าหลัก')).toBe(true); // the menu is open
    // A second app is started, because the arrow depends on the page not being the root.
    const over = await openScreen('student', 'NewHomeworkPage');
    await over.services.nav.open('EditHomeworkPage');
    await over.settle();
    expect(over.has('ย้อนกลับ')).toBe(false);
    await over.tap('กลับ');
    expect(over.stack).toEqual(['NewHomeworkPage']);
  });
});
