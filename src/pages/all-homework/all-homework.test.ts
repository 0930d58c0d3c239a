/*
 * Runs the same checks on the student and the parent form of the list of all homework, which
 * differ in page names, user id and banner picture. Each test mounts the app with a stored sign-in
 * and made-up server answers, reaches the list through the side menu, and then looks at the page
 * stack, the request bodies and the row texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRoutes } from '../../../tests/answers';
import { allHomework, homeworkDetail, modes, rowTexts, WRONG_SHAPES } from '../../../tests/courses';
import { mount } from '../../../tests/harness';

const cases = [
  { page: 'AllHomeworkPage', mode: 'student', userid: 'ST6601', home: 'HomePage', detail: 'DetailHomeworkPage', art: /P22\/4/ },
  { page: 'ParentAllHomeworkPage', mode: 'parent', userid: 'PA6601', home: 'ParentHomePage', detail: 'ParentDetailHomeworkPage', art: /parent\/P22\/5_p22/ },
] as const;

describe.each(cases)('$page', (c) => {
  // A test that needs another list answer passes it in; the other routes stay the same.
  const start = async (getHomeworkAll: unknown = allHomework) => {
    const t = await mount({ routes: { ...dashboardRoutes, getHomeworkAll, getHomework_detail: homeworkDetail }, stored: modes[c.mode].stored });
    await t.tap('เมนู');
    await t.tap('การบ้านทั้งหมด');
    return t;
  };

  it('is the menu entry "การบ้านทั้งหมด": lists the outstanding items of every course, course above title, in answer order', async () => {
    const t = await start();
    expect(t.stack).toEqual([c.page]);
    expect(t.server.bodies('getHomeworkAll')).toEqual([`{"userid":"${c.userid}","schoolid":"SC01"}`]);
    expect(rowTexts(t)).toEqual(['ภาษาอังกฤษ อ22101 Worksheet Unit 3', 'ภาษาไทย ท22101 เรียงความ']);
    expect(t.pictures().some(([, src]) => c.art.test(src))).toBe(true);
  });

  it('a row opens the detail with the item, its course and frompage "allhomework" only; the detail leads back to a new list', async () => {
    const t = await start();
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('ภาษาไทย ท22101 เรียงความ');
    // toStrictEqual also fails on a key that is present but undefined, so this proves that exactly
    // these three parameters are handed on.
    expect(open.mock.calls).toStrictEqual([[c.detail, { homeworkid: 23, courseid: 1, frompage: 'allhomework' }]]);
    expect(t.stack).toEqual([c.page, c.detail]);
    // Kept to compare with the element after the return: a different one means a new instance,
    // which is why the list is asked for twice.
    const list = t.root.querySelector(`[data-page="${c.page}"]`);
    await t.tap('รายละเอียดการบ้าน');
    expect(t.stack).toEqual([c.page]);
    expect(t.root.querySelector(`[data-page="${c.page}"]`)).not.toBe(list);
    expect(t.server.bodies('getHomeworkAll')).toHaveLength(2);
  });

  it('asks once per instance: not again on the return from a detail', async () => {
    const t = await start();
    await t.tap('ภาษาไทย ท22101 เรียงความ');
    // Going back, unlike the tap on the detail's heading above, uncovers the same instance, so its
    // rows are still there without a second request.
    await t.services.nav.back();
    await t.settle();
    expect(t.server.bodies('getHomeworkAll')).toHaveLength(1);
    expect(rowTexts(t)).toHaveLength(2);
  });

  it('the banner makes the dashboard of the mode the root', async () => {
    const t = await start();
    await t.tap('การบ้านทั้งหมด');
    expect(t.stack).toEqual([c.home]);
  });

  it('lists an item with an empty id like any other and opens it with an empty homeworkid', async () => {
    const t = await start([{ id: '', courseid: 3, coursename: 'คณิต', homeworkName: 'ไม่มีรหัส', isSent: 'n' }]);
    const open = vi.spyOn(t.services.nav, 'open');
    await t.tap('คณิต ไม่มีรหัส');
    // Only undefined parameters are dropped on opening, so the empty id stays as a key.
    expect(open.mock.calls[0]?.[1]).toStrictEqual({ homeworkid: '', courseid: 3, frompage: 'allhomework' });
  });

  // Only the exact text "n" marks an item as outstanding: "y", "N" and a missing isSent give no
  // row.
  it.each([
    ...WRONG_SHAPES,
    ['no item with isSent "n"', [{ id: 1, isSent: 'y' }, { id: 2, isSent: 'N' }, { id: 3 }]],
  ] as [string, unknown][])('shows the banner and no rows for %s', async (_, answer) => {
    const t = await start(answer);
    expect(rowTexts(t)).toEqual([]);
    expect(t.has('การบ้านทั้งหมด')).toBe(true);
  });

  it('shows markup as text', async () => {
    const t = await start([{ id: 1, courseid: 1, coursename: '<i>c</i>', homeworkName: '<img src=x onerror=alert(1)>', isSent: 'n' }]);
    // Markup taken as HTML would leave an i or img element inside the rows.
    expect(t.top.querySelector('.vd-rows i, .vd-rows img')).toBeNull();
    expect(rowTexts(t)).toEqual(['<i>c</i> <img src=x onerror=alert(1)>']);
  });
});
