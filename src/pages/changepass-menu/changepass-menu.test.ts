/*
 * Drives the student's and the parent's change-password screens through the running test app, with
 * one suite for both and a table holding what differs. A test mounts the app with a stored
 * sign-in, walks through the dashboard menu to the screen, types, saves, and then reads the screen
 * stack, the alerts and the exact request body. `start` must come before `fill`, since it opens
 * the screen and empties the request log that later checks count from. A second, smaller suite
 * mounts the app by itself to pin how the student's phone field and untouched fields reach the
 * body.
 */
import { NOT_SENT } from '../../core/screen-base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashboardRoutes, signedInParent, signedInStudent } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw, type Routes } from '../../../tests/fake-server';
import { accessibleDescription, mount, type TestApp } from '../../../tests/harness';

/**
 * Names two controls: on the dashboard's menu it opens the screen, and on the screen itself it is
 * the banner that leads back.
 */
const TITLE = 'เปลี่ยนรหัสผ่าน';
const DONE = 'เปลี่ยนรหัสผ่านใหม่สำเร็จ';

/**
 * `full` is compared as text, so the key order inside it counts, not just the values. `as const`
 * keeps the field names as literal types, which is why the `includes` call in `fill` needs its
 * cast.
 */
const modes = [
  {
    screen: 'ChangepassMenuPage',
    stored: signedInStudent,
    endpoint: 'change_password',
    home: 'HomePage',
    fields: ['USERNAME:', 'เบอร์:', 'รหัสผ่านใหม่:'],
    banner: /\/changepass\/banner/,
    deco: /\/changepass\/deco/,
    full: '{"tel":"0812345678","username":"somchai","newpassword":"n3w-pass"}',
  },
  {
    screen: 'ParentChangepassMenuPage',
    stored: signedInParent,
    endpoint: 'change_password_pa',
    home: 'ParentHomePage',
    fields: ['USERNAME:', 'รหัสผ่านใหม่:'],
    banner: /\/parent\/changepass\/banner/,
    deco: /\/parent\/changepass\/deco/,
    full: '{"username":"somchai","newpassword":"n3w-pass"}',
  },
] as const;

const placeholders = (t: TestApp) => [...t.top.querySelectorAll('input')].map((i) => i.placeholder);
const fieldValues = (t: TestApp) => [...t.top.querySelectorAll('input')].map((i) => i.value);

afterEach(() => {
  // Puts the real console back after the test that spies on it, so later tests do not write into
  // its list.
  vi.restoreAllMocks();
});

describe.each(modes)('$screen', (m) => {
  const start = async (answer: Routes[string] = { returncode: '1000', desc: 'ok' }) => {
    // The screen's own route is spread in last, so the answer under test wins over a dashboard
    // route of the same name.
    const t = await mount({ routes: { ...dashboardRoutes, [m.endpoint]: answer }, stored: m.stored });
    await t.tap('เมนู');
    await t.tap(TITLE);
    // Drops what was requested on the way to the screen. Without this, the check for no requests
    // at all and the one on the first path would see the dashboard's traffic.
    t.server.clear();
    return t;
  };
  /** Fills every field the screen has. */
  const fill = async (t: TestApp) => {
    await t.type('USERNAME:', 'somchai');
    // The parent's table entry has no phone field, so this step is skipped there.
    if (m.fields.includes('เบอร์:' as never)) await t.type('เบอร์:', '0812345678');
    await t.type('รหัสผ่านใหม่:', 'n3w-pass');
  };

  it('is the menu entry "เปลี่ยนรหัสผ่าน": banner, picture, its fields with their placeholders, the new password masked', async () => {
    const t = await start();
    expect(t.stack).toEqual([m.screen]);
    expect(placeholders(t)).toEqual(m.fields);
    expect(t.top.querySelector<HTMLInputElement>('input[name="newpassword"]')?.type).toBe('password');
    expect(t.control('บันทึก')).toBeTruthy();
    expect(t.control(TITLE).querySelector('img')?.getAttribute('src')).toMatch(m.banner);
    expect(accessibleDescription(t.control(TITLE))).toBe('กลับไปหน้าหลัก');
    expect(t.pictures().some(([alt, src]) => alt === '' && m.deco.test(src))).toBe(true);
    expect(t.server.requests).toEqual([]);
  });

  it('sends the typed fields, tel first; the parent body never carries tel', async () => {
    const t = await start();
    await fill(t);
    await t.tap('บันทึก');
    // Looks at the first path only, because the default answer is a success and the dashboard that
    // follows may send requests of its own.
    expect(t.server.paths()[0]).toBe(m.endpoint);
    expect(t.server.bodies(m.endpoint)).toEqual([m.full]);
  });

  it.each([
    ['a success', { returncode: '1000', desc: 'success' }],
    ['a success with the code as a number', { returncode: 1000 }],
  ])('after %s shows "เปลี่ยนรหัสผ่านใหม่สำเร็จ" over the dashboard until "รับทราบ", still signed in', async (_, answer) => {
    const t = await start(answer);
    await fill(t);
    await t.tap('บันทึก');
    expect(t.stack).toEqual([m.home]);
    expect(t.alerts).toEqual([DONE]);
    expect(t.root.querySelector('#vd-dialogs button')?.textContent).toBe('รับทราบ');
    // The new dashboard does not take the focus from the alert.
    expect(document.activeElement?.textContent).toBe('รับทราบ');
    // Both values are checked because a stored sign-in counts only with a user id and a known mode
    // together.
    expect(await t.stored('userid')).toBe(m.stored.userid);
    expect(await t.stored('mode')).toBe(m.stored.mode);
    await t.tap('รับทราบ');
    expect(t.alerts).toEqual([]);
    expect(t.stack).toEqual([m.home]);
  });

  it.each([
    ['"3800"', { returncode: '3800', desc: 'ไม่พบบัญชีผู้ใช้' }, 'ไม่พบบัญชีผู้ใช้'],
    ['3810 as a number', { returncode: 3810, desc: 'รหัสผ่านสั้นเกินไป' }, 'รหัสผ่านสั้นเกินไป'],
    ['a refusal with markup in desc', { returncode: '3800', desc: '<b>ผิด</b>' }, '<b>ผิด</b>'],
    ['a refusal with a number for desc', { returncode: '3810', desc: 42 }, '42'],
    ['a refusal without desc', { returncode: '3800' }, ''],
  ])("on %s shows the server's desc with รับทราบ and keeps the screen and its fields", async (_, answer, shown) => {
    const t = await start(answer);
    await fill(t);
    await t.tap('บันทึก');
    expect(t.alerts).toEqual([shown]);
    // The markup case must arrive as literal characters: the alert's text still holds the tags,
    // and no bold element was built from them.
    expect(t.root.querySelector('#vd-dialogs b')).toBeNull();
    await t.tap('รับทราบ');
    expect(t.stack).toEqual([m.screen]);
    // Values come in screen order, with the username first, although the body puts `tel` first.
    // The search for "tel" in the body text tells the student's three fields from the parent's
    // two.
    expect(fieldValues(t)).toEqual(m.full.includes('tel') ? ['somchai', '0812345678', 'n3w-pass'] : ['somchai', 'n3w-pass']);
    // Another try goes out with the same texts.
    await t.tap('บันทึก');
    expect(t.server.bodies(m.endpoint)).toEqual([m.full, m.full]);
  });

  // These answers are neither success nor a known refusal. The shared `refusalOf` would judge some
  // differently: code 2000 would be a refusal with its text, and an empty object would count as
  // done. Here both must leave the screen silent and in place.
  it.each([
    ['another code', { returncode: '2000', desc: 'อื่น ๆ' }],
    ['the success record inside an array', [{ returncode: '1000' }]],
    ['an empty object', {}],
    ['null', null],
    ['a text', '1000'],
    ['a code that is an object', { returncode: { v: '1000' }, desc: 'x' }],
  ])('on %s shows nothing and stays', async (_, answer) => {
    const t = await start(answer);
    await fill(t);
    await t.tap('บันทึก');
    expect(t.alerts).toEqual([]);
    expect(t.stack).toEqual([m.screen]);
    expect(fieldValues(t)).toContain('somchai');
  });

  it('the banner makes the dashboard the root and sends nothing, also with the fields filled', async () => {
    const t = await start();
    await fill(t);
    await t.tap(TITLE);
    expect(t.stack).toEqual([m.home]);
    expect(t.server.paths()).not.toContain(m.endpoint);
    expect(t.alerts).toEqual([]);
  });

  it.each([
    ['an error status', raw(500, ''), { offline: false, alerts: [NOT_SENT] }, 'HTTP 500'],
    ['an answer that is not JSON', raw(200, '<html>'), { offline: true, alerts: [] }, 'answer is not JSON'],
  ])('on %s says so and stays with its fields', async (_, answer, said, failure) => {
    const warned = holdConsole();
    const t = await start(answer);
    await fill(t);
    await t.tap('บันทึก');
    // Compared as a pair, so that a failure is told in one way only: an error status by the alert,
    // an unreadable answer by the offline state.
    expect({ offline: t.offline, alerts: t.alerts }).toEqual(said);
    expect(t.stack).toEqual([m.screen]);
    expect(fieldValues(t)).toContain('somchai');
    // Exactly one line is expected, for example "ChangepassMenuPage: ApiError: change_password:
    // HTTP 500".
    expect(warned()).toEqual([`${m.screen}: ApiError: ${m.endpoint}: ${failure}`]);
  });

  it('takes no second press while the first is under way: one request, one alert; usable again after the answer', async () => {
    const t = await start({ returncode: '3800', desc: 'ไม่พบบัญชีผู้ใช้' });
    await fill(t);
    // Held only after the fields are filled, so the request stays open while both presses and the
    // busy state are checked.
    t.server.hold(m.endpoint);
    // Both clicks run with no await between them, so the second comes before any asynchronous
    // redraw could have marked the button busy.
    t.control('บันทึก').click();
    t.control('บันทึก').click();
    await t.settle();
    expect(t.server.bodies(m.endpoint)).toHaveLength(1);
    expect(t.control('บันทึก').getAttribute('aria-busy')).toBe('true');
    await t.server.release(m.endpoint);
    await t.settle();
    expect(t.alerts).toEqual(['ไม่พบบัญชีผู้ใช้']);
    // A missing button would give undefined, which fails `toBeNull`, so this also proves that the
    // button is still there.
    expect(t.top.querySelector('.vd-changepass-save')?.getAttribute('aria-busy')).toBeNull();
  });

  it('puts the new password, sent in the body alone, in no request address, no console line, no stored value and no address of the page', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The spies are set before the first mount, and the one list collects the lines of all four
      // rounds.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(consoleText).join(' ')));
    }
    // A refusal, a success, an error status (whose text is the password) and an answer that is no JSON.
    for (const answer of [{ returncode: '3800', desc: 'x' }, { returncode: '1000' }, raw(502, 'n3w-pass'), raw(200, 'n3w-pass <html>')]) {
      const t = await start(answer);
      await fill(t);
      await t.tap('บันทึก');
      // It went out, in the body: the checks below would see it anywhere else.
      expect(t.server.bodies(m.endpoint)).toEqual([m.full]);
      const everywhere = {
        addresses: [...t.server.addresses, ...t.platform.opened],
        stored: [...t.platform.storage.data.values()],
        page: [...t.root.querySelectorAll('[src], [href], [action]')].map((e) => ['src', 'href', 'action'].map((a) => e.getAttribute(a) ?? '').join(' ')),
      };
      // The password has no character that JSON or address encoding would change, so a plain text
      // search finds it in either form.
      expect(JSON.stringify(everywhere)).not.toContain('n3w-pass');
      // Empties the document so that the next round mounts into a clean page.
      document.body.replaceChildren();
    }
    // What the failures wrote, none of it with the password.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('n3w-pass'))).toEqual([]);
  });
});

/** A console argument as the console shows it: an error with its message and stack, an object as JSON. */
function consoleText(value: unknown): string {
  // JSON would turn an error into "{}", since its message and stack are not enumerable, and a
  // password inside them would go unnoticed.
  if (value instanceof Error) return `${value.message} ${value.stack ?? ''}`;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

describe('ChangepassMenuPage phone field', () => {
  it.each([
    ['never typed into, is left out', async (t: TestApp) => void t, '{"username":"somchai","newpassword":"n3w-pass"}'],
    [
      'typed into and cleared, goes as an empty text',
      async (t: TestApp) => {
        // Typing and then clearing is not the same as never typing: the first sends `"tel":""`,
        // the second sends no `tel` key.
        await t.type('เบอร์:', '08');
        await t.type('เบอร์:', '');
      },
      '{"tel":"","username":"somchai","newpassword":"n3w-pass"}',
    ],
    ['typed with blanks, goes untrimmed', async (t: TestApp) => t.type('เบอร์:', ' 081 '), '{"tel":" 081 ","username":"somchai","newpassword":"n3w-pass"}'],
  ])('%s', async (_, phone, body) => {
    // The empty object as answer makes the screen do nothing, so only the request matters here.
    const t = await mount({ routes: { ...dashboardRoutes, change_password: {} }, stored: signedInStudent });
    await t.tap('เมนู');
    await t.tap(TITLE);
    await t.type('USERNAME:', 'somchai');
    // Typed after the username, yet expected before it in the body: the key order does not follow
    // the typing order.
    await phone(t);
    await t.type('รหัสผ่านใหม่:', 'n3w-pass');
    await t.tap('บันทึก');
    expect(t.server.bodies('change_password')).toEqual([body]);
  });

  it('with nothing typed sends an empty body', async () => {
    const t = await mount({ routes: { ...dashboardRoutes, change_password: {} }, stored: signedInStudent });
    await t.tap('เมนู');
    await t.tap(TITLE);
    await t.tap('บันทึก');
    // Untouched fields are left out rather than sent as empty texts, and the screen does not hold
    // the request back for them.
    expect(t.server.bodies('change_password')).toEqual(['{}']);
  });
});
