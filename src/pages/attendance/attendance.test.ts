/*
 * Runs the entry list and its detail screen through the mounted app, once in the student mode and
 * once in the parent mode, against a fake server. Each test goes through the menu as a user would,
 * then compares rows, detail lines or recorded requests. The modes differ in the list's banner
 * picture and in how the channel "ai" reads on the detail. Later tests feed answers of wrong
 * shapes and a failing call, after which the screen must still show its rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import { accessibleDescription, accessibleName, mount } from '../../../tests/harness';

/**
 * The rows are picked by index below: 0 has the exact channel "ai", 1 differs in case alone, 2 has
 * another channel and a file name full of characters that need encoding.
 */
const entries = [
  { id: 71, stdID: '30521', Channel: 'ai', create_date: '2025-09-12 07:08:41', stdImg_real_mobile: '30521_0912.jpg' },
  { id: 70, stdID: '30521', Channel: 'AI', create_date: '2025-09-11 07:15:02', stdImg_real_mobile: '30521_0911.jpg' },
  { id: 69, stdID: '30521', Channel: 'บัตรนักเรียน', create_date: '2025-09-10 07:21:37', stdImg_real_mobile: 'a b/../../x?.jpg' },
];

/**
 * The field ai is what the detail shows for the channel "ai": words for a student, the raw value
 * for a parent.
 */
const modes = [
  { list: 'AttendancePage', detail: 'AttendanceDetailPage', home: 'HomePage', stored: signedInStudent, banner: /P24\/4\.png/, ai: 'กล้อง AI' },
  { list: 'ParentAttendancePage', detail: 'ParentAttendanceDetailPage', home: 'ParentHomePage', stored: signedInParent, banner: /parent\/P24\/4_p24/, ai: 'ai' },
] as const;

describe.each(modes)('$list and $detail', (m) => {
  const start = async (getComingList: unknown = entries) => {
    const t = await mount({ routes: { ...dashboardRoutes, getComingList }, stored: { ...m.stored, student_id: '30521' } });
    await t.tap('เมนู');
    // Cleared after the menu opened, so the first recorded request is the list's own.
    t.server.clear();
    await t.tap('การเข้าโรงเรียน');
    return t;
  };
  /** The rows as a user hears them (the line break reads as a blank). */
  const rows = (t: { top: HTMLElement }) => [...t.top.querySelectorAll<HTMLElement>('.vd-record')].map(accessibleName);
  // Index 0 is the line with id and channel, index 1 the date; trimming removes the blank left
  // when one part is empty.
  const detailLines = (t: { top: HTMLElement }) => [...t.top.querySelectorAll('.vd-entry p')].map((p) => p.textContent!.trim());

  it('is the menu entry "การเข้าโรงเรียน": asks with the stored student number and lists the entries in order', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.list]);
    expect(t.server.requests).toEqual([{ path: 'getComingList', body: '{"stdid":"30521"}' }]);
    expect(rows(t)).toEqual([
      '30521 ai 2025-09-12 07:08:41',
      '30521 AI 2025-09-11 07:15:02',
      '30521 บัตรนักเรียน 2025-09-10 07:21:37',
    ]);
    expect(t.top.querySelector('.vd-banner img')?.getAttribute('src')).toMatch(m.banner);
  });

  it('opens an entry with its id, channel, date and photograph; the banner returns and the list asks again', async () => {
    const t = await start();
    await t.tap('30521 ai 2025-09-12 07:08:41');
    expect(t.stack).toEqual([m.list, m.detail]);
    expect(detailLines(t)).toEqual([`71 ${m.ai}`, '2025-09-12 07:08:41']);
    expect(t.top.querySelector('.vd-entry img')?.getAttribute('src')).toBe('http://school.test/vd_app/img/ftp_cam/30521_0912.jpg');
    // The same picture on both detail screens.
    expect(t.top.querySelector('.vd-banner img')?.getAttribute('src')).toMatch(/P24\/4\.png/);
    // Still the one request of the list: the detail draws from the parameters handed over and asks
    // for nothing.
    expect(t.server.requests).toHaveLength(1);
    expect(accessibleDescription(t.control('การเข้าโรงเรียน'))).toBe('กลับไปรายการเข้าโรงเรียน');
    await t.tap('การเข้าโรงเรียน');
    expect(t.stack).toEqual([m.list]);
    // One request from opening the list and one from returning to it.
    expect(t.server.bodies('getComingList')).toHaveLength(2);
  });

  it('opens the photograph in the picture window, titled by what it shows', async () => {
    const t = await start();
    await t.tap('30521 ai 2025-09-12 07:08:41');
    await t.tap('ภาพจากกล้องทางเข้าโรงเรียน');
    await vi.waitFor(() => expect(document.querySelector('dialog.vd-picture')).not.toBeNull());
    const window = document.querySelector('dialog.vd-picture')!;
    expect(window.getAttribute('aria-label')).toBe('ภาพจากกล้องทางเข้าโรงเรียน 2025-09-12 07:08:41');
    expect(window.querySelector('img')?.getAttribute('src')).toBe('http://school.test/vd_app/img/ftp_cam/30521_0912.jpg');
    // Dismisses the dialog the way Escape does; it is looked up in the whole document, where a
    // later test could find one left open.
    window.dispatchEvent(new Event('cancel'));
  });

  it.each([
    ['"AI" in capitals', 1, 'AI'],
    ['another channel', 2, 'บัตรนักเรียน'],
  ])('shows %s unchanged on the detail', async (_, row, channel) => {
    const t = await start();
    await t.tap(rows(t)[row]!);
    expect(detailLines(t)[0]).toBe(`${entries[row]!.id} ${channel}`);
  });

  it('puts the photograph name into the address as one encoded segment', async () => {
    const t = await start();
    await t.tap(rows(t)[2]!);
    // Each slash becomes %2F and the question mark %3F, so the dots cannot climb out of the
    // picture folder and no query begins.
    expect(t.top.querySelector('.vd-entry img')?.getAttribute('src')).toBe('http://school.test/vd_app/img/ftp_cam/a%20b%2F..%2F..%2Fx%3F.jpg');
  });

  it.each([
    ['no name', {}],
    ['an empty name', { stdImg_real_mobile: '' }],
    ['".."', { stdImg_real_mobile: '..' }],
    ['an object', { stdImg_real_mobile: { x: 1 } }],
  ])('loads no photograph for %s and still shows both lines', async (_, photo) => {
    const t = await start([{ id: 5, stdID: '30521', Channel: 'ai', create_date: '2025-09-01 07:00:00', ...photo }]);
    await t.tap('30521 ai 2025-09-01 07:00:00');
    expect(t.top.querySelector('.vd-entry img')).toBeNull();
    expect(detailLines(t)).toEqual([`5 ${m.ai}`, '2025-09-01 07:00:00']);
  });

  it('the banner of the list leads to the home screen of the mode', async () => {
    const t = await start();
    expect(accessibleDescription(t.control('การเข้าโรงเรียน'))).toBe('กลับไปหน้าหลัก');
    await t.tap('การเข้าโรงเรียน');
    expect(t.stack).toEqual([m.home]);
  });

  it('shows nothing below the banner before the answer, and keeps the list when a later call fails', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getComingList: entries }, stored: { ...m.stored, student_id: '30521' } });
    t.server.hold('getComingList');
    await t.tap('เมนู');
    await t.tap('การเข้าโรงเรียน');
    // No list element at all, which differs from an empty list: entries is still undefined while
    // the answer is held.
    expect(t.top.querySelector('.vd-records')).toBeNull();
    await t.server.release('getComingList');
    await t.settle();
    expect(rows(t)).toHaveLength(3);
    t.server.routes.getComingList = raw(500, 'down');
    const warned = holdConsole();
    await t.tap(rows(t)[0]!);
    await t.tap('การเข้าโรงเรียน');
    // The entries change in the success callback alone, so the failed call leaves the three rows.
    expect(rows(t)).toHaveLength(3);
    expect(warned()).toEqual([`${m.list}: ApiError: getComingList: HTTP 500`]);
  });

  it.each([
    ['an empty array', [], []],
    ['an object', { id: 1 }, []],
    ['null', null, []],
    ['texts and numbers instead of records', ['x', 3, null], []],
    ['numbers for texts and markup in texts', [{ id: 2, stdID: 30521, Channel: '<b>ai</b>', create_date: 20250901 }], ['30521 <b>ai</b> 20250901']],
    ['fields of the wrong type', [{ stdID: { a: 1 }, Channel: ['ai'], create_date: true }], ['']],
  ])('shows %s as its rows, without throwing', async (_, answer, expected) => {
    const t = await start(answer);
    // An empty array is truthy, so the list element is rendered even without rows.
    expect(t.top.querySelector('.vd-records')).not.toBeNull();
    // In the last case each field reads as an empty text, which still leaves one row with an empty
    // name.
    expect(rows(t)).toEqual(expected);
    expect(t.top.querySelector('.vd-records b')).toBeNull();
  });

  it('a record with a wrongly typed channel opens a detail that shows no channel', async () => {
    const t = await start([{ id: { x: 1 }, stdID: '1', Channel: ['ai'], create_date: '' }]);
    await t.tap('1');
    // The object id and the array channel both become empty texts, so the first line is one blank,
    // trimmed to nothing.
    expect(detailLines(t)).toEqual(['', '']);
  });
});
