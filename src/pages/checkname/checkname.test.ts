/*
 * Runs the assembly screen inside a mounted app, once with a student's stored session and once
 * with a parent's. `start` walks there through the menu and empties the request log on the way, so
 * the assertions see just the traffic of the screen itself. `lines` turns the drawn boxes into
 * plain strings, which lets a test compare the whole list at once. The loading and failure tests
 * skip `start`, because they must control the answer before the screen opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { accessibleDescription, mount } from '../../../tests/harness';

/**
 * Only a lower-case "y" counts as present: the "n", the capital "Y" and the record without
 * `IsComing` are all expected to read as absent.
 */
const records = [
  { name: 'ณัฐวุฒิ ศรีสุข', IsComing: 'y', comDate: '12/09/2568' },
  { name: 'ณัฐวุฒิ ศรีสุข', IsComing: 'n', comDate: '11/09/2568' },
  { name: 'ณัฐวุฒิ ศรีสุข', IsComing: 'Y', comDate: '10/09/2568' },
  { name: 'ณัฐวุฒิ ศรีสุข', comDate: '09/09/2568' },
];

/** Each box's text, its line break written as "|". */
const lines = (t: { top: HTMLElement }) =>
  [...t.top.querySelectorAll('.vd-record')].map((r) => {
    const copy = r.cloneNode(true) as HTMLElement;
    // `textContent` gives nothing for a `<br>`, so without the bar the verdict and the date would
    // run together. The swap is made on a clone, which leaves the DOM that Lit manages untouched.
    copy.querySelectorAll('br').forEach((br) => br.replaceWith(' | '));
    return copy.textContent!.replace(/\s+/g, ' ').trim();
  });

describe.each([
  { mode: 'student', stored: signedInStudent, look: 'vd-mode-st' },
  { mode: 'parent', stored: signedInParent, look: 'vd-mode-pa' },
])('ChecknamePage in $mode mode', ({ stored, look }) => {
  // The default applies to `undefined` alone, so the case that passes `null` really has the server
  // answer `null`.
  const start = async (answer: unknown = records) => {
    const t = await mount({ routes: { ...dashboardRoutes, getChkHomeroomList: answer }, stored });
    await t.tap('เมนู');
    t.server.clear();
    await t.tap('การเข้าแถวหน้าเสาธง');
    return t;
  };

  it('is the menu entry "การเข้าแถวหน้าเสาธง": sends the signed-in account and reads each record with its verdict', async () => {
    const t = await start();
    expect(t.stack).toEqual(['ChecknamePage']);
    expect(t.server.requests).toEqual([{ path: 'getChkHomeroomList', body: `{"userid":"${stored.userid}"}` }]);
    expect(lines(t)).toEqual([
      'ณัฐวุฒิ ศรีสุข - มาเข้าแถว | 12/09/2568',
      'ณัฐวุฒิ ศรีสุข - ไม่มาเข้าแถว | 11/09/2568',
      'ณัฐวุฒิ ศรีสุข - ไม่มาเข้าแถว | 10/09/2568',
      'ณัฐวุฒิ ศรีสุข - ไม่มาเข้าแถว | 09/09/2568',
    ]);
    // The boxes do nothing, so they are no controls.
    expect(t.controls().filter((c) => c.closest('.vd-records'))).toEqual([]);
  });

  // The mode is changed after the screen has loaded, which shows that the way home is read from
  // the store at the tap, while the user id is the one kept since loading.
  it.each([
    ['st', 'HomePage'],
    ['pa', 'ParentHomePage'],
    [null, 'ParentHomePage'],
  ])('with the stored mode %s the banner leads to %s, handing on the user id read on loading', async (mode, home) => {
    const t = await start();
    await t.services.store.set('mode', mode);
    const navigate = vi.spyOn(t.services.nav, 'resetTo');
    const bannerButton = t.control('การเข้าแถวหน้าเสาธง');
    expect(accessibleDescription(bannerButton)).toBe('กลับไปหน้าหลัก');
    await t.tap('การเข้าแถวหน้าเสาธง');
    expect(navigate).toHaveBeenCalledWith(home, { userId: stored.userid });
    expect(t.stack).toEqual([home]);
  });

  it('takes the colours of the stored mode, one mode class only', async () => {
    const t = await start();
    expect([...t.top.classList].filter((c) => c.startsWith('vd-mode-'))).toEqual([look]);
  });

  // The answer must be held before the navigation starts, or the list could be drawn before the
  // first check. Coming back from `LocationPage` shows the same instance, so the request count
  // stays at one.
  it('asks once per instance and keeps the list hidden until the answer', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, getChkHomeroomList: records }, stored });
    t.server.hold('getChkHomeroomList');
    void t.services.nav.resetTo('ChecknamePage');
    await t.settle();
    expect(t.top.querySelector('.vd-records')).toBeNull();
    await t.server.release('getChkHomeroomList');
    await t.settle();
    expect(lines(t)).toHaveLength(4);
    void t.services.nav.open('LocationPage');
    await t.settle();
    void t.services.nav.back();
    await t.settle();
    expect(t.server.bodies('getChkHomeroomList')).toHaveLength(1);
  });

  // The route is left out of the table, so the call fails as a network error. `records` then stays
  // undefined, and the one expected warning is collected by `holdConsole`.
  it('a failed call leaves the list hidden', async () => {
    const warned = holdConsole();
    const t = await mount({ routes: dashboardRoutes, stored });
    void t.services.nav.resetTo('ChecknamePage');
    await t.settle();
    expect(t.server.paths()).toContain('getChkHomeroomList');
    expect(t.top.querySelector('.vd-records')).toBeNull();
    expect(warned()).toEqual(['ChecknamePage: ApiError: getChkHomeroomList: no answer (TypeError: network error: getChkHomeroomList)']);
  });

  // An answer that is no array still counts as an answer: the list element is drawn, but empty.
  // For `[{}]` both name and date are empty text, so trimming leaves "- ไม่มาเข้าแถว |".
  it.each([
    ['an object', { name: 'x' }, []],
    ['null', null, []],
    ['a text', 'ไม่มีข้อมูล', []],
    ['numbers for texts and markup', [{ name: '<img src=x onerror=alert(1)>', IsComing: 1, comDate: 25680912 }], ['<img src=x onerror=alert(1)> - ไม่มาเข้าแถว | 25680912']],
    ['no fields', [{}], ['- ไม่มาเข้าแถว |']],
  ])('shows %s as its boxes, without throwing', async (_, answer, expected) => {
    const t = await start(answer);
    expect(t.top.querySelector('.vd-records')).not.toBeNull();
    expect(lines(t)).toEqual(expected);
    expect(t.top.querySelector('.vd-records img')).toBeNull();
  });
});
