/*
 * Drives the login screen through the whole app: typed or filled-in fields, the posted body, the
 * answer, and what then stands in storage, in the menu and on the stack. A stored user id with a
 * known mode skips the form, and several cases mount a second app to show what the next start
 * would do. Answers come from the fake server's `login` route, which a test can swap while the app
 * runs. The rule behind most checks is that only a successful answer for a student or a parent may
 * store a user id.
 */
import { NOT_SENT } from '../../core/screen-base';
import { describe, expect, it } from 'vitest';
import { dashboardRoutes, parentLogin, signedInStudent, studentLogin, wrongLogin } from '../../../tests/answers';
import { holdConsole } from '../../../tests/console';
import { raw } from '../../../tests/fake-server';
import { mount } from '../../../tests/harness';
import { UNSERVED_ACCOUNT, WRONG_CREDENTIALS } from './login';

/**
 * The test's own routes are spread last and so replace a dashboard route of the same name.
 */
const signIn = async (routes: Record<string, unknown>, stored = {}) => {
  const t = await mount({ routes: { ...dashboardRoutes, ...routes }, stored });
  await t.type('Username', 'somchai');
  // The space and the double quotes show that the password is posted unchanged apart from JSON
  // escaping.
  await t.type('Password', 'pw "1"');
  await t.tap('LOGIN');
  return t;
};

describe('LoginPage', () => {
  it('stays on a first start with nothing stored: no menu button, swipe off', async () => {
    const t = await mount();
    expect(t.stack).toEqual(['LoginPage']);
    expect(t.app.menuState).toEqual({ open: false, swipe: false });
    expect(t.has('เมนู')).toBe(false);
    expect(t.text).toContain('VELORANDA SCHOOL');
  });

  it.each([
    ['student', studentLogin, 'HomePage', 'st'],
    ['parent', parentLogin, 'ParentHomePage', 'pa'],
  ])('signs a %s in: stores the sign-in, fills the menu, resets to the dashboard', async (_, answer, home, mode) => {
    const t = await signIn({ login: answer });
    expect(t.server.bodies('login')).toEqual(['{"username":"somchai","password":"pw \\"1\\""}']);
    expect(t.stack).toEqual([home]);
    expect(await t.stored('userid')).toBe(answer.userid);
    expect(await t.stored('mode')).toBe(mode);
    expect(t.app.pages.map((p) => p.component)[0]).toBe(home);
    // Signing in turns the swipe on; a start with a stored sign-in, tested further down, leaves it
    // off.
    expect(t.app.menuState.swipe).toBe(true);
  });

  it('is the same form with what was typed when it is the top again: one form, posted as typed', async () => {
    const t = await mount({ routes: { login: wrongLogin } });
    await t.type('Username', 'somchai');
    await t.tap('Forgot Password?');
    expect(t.stack).toEqual(['LoginPage', 'ChangePasswordPage']);
    await t.services.nav.back();
    await t.settle();
    expect(t.top.querySelectorAll('form')).toHaveLength(1);
    await t.tap('LOGIN');
    // The user name survives the trip to the password screen because the form element is kept and
    // its fields are read when it is sent. Nothing was typed as password, so it goes as empty
    // text.
    expect(t.server.bodies('login')).toEqual(['{"username":"somchai","password":""}']);
  });

  it('posts what the fields hold when sent, also texts put in without a keystroke (a password manager)', async () => {
    const t = await mount({ routes: { login: wrongLogin } });
    const [user, password] = t.top.querySelectorAll('input');
    // Setting `value` from code fires no input event, so this passes only because the submit
    // handler reads the fields themselves.
    user.value = 'somchai';
    password.value = 'กขค 123';
    await t.tap('LOGIN');
    expect(t.server.bodies('login')).toEqual(['{"username":"somchai","password":"กขค 123"}']);
  });

  it('posts the empty texts when the fields were never typed into', async () => {
    const t = await mount({ routes: { login: wrongLogin } });
    await t.tap('LOGIN');
    expect(t.server.bodies('login')).toEqual(['{"username":"","password":""}']);
  });

  it.each([
    ['the wrong-password text', wrongLogin],
    ['any other failure text', { returncode: 3000, userid: 'บัญชีถูกระงับ' }],
  ])('a failed sign-in (%s) never becomes a stored one', async (_, answer) => {
    // A stored mode alone is no sign-in, so the app still starts on the form. The server puts its
    // failure text in the `userid` field, which is why that field must not be stored unchecked.
    const t = await signIn({ login: answer }, { mode: 'st' });
    expect(t.alerts).toEqual([answer.userid]);
    await t.tap('ตกลง');
    expect(t.alerts).toEqual([]);
    expect(await t.stored('userid')).toBeNull();
    expect(t.stack).toEqual(['LoginPage']);
    expect(t.app.menuState).toEqual({ open: false, swipe: false });
    // The next start stays on the login screen.
    const next = await mount({ stored: { mode: 'st' } });
    expect(next.stack).toEqual(['LoginPage']);
  });

  it.each([
    ['"teacher", a kind of account this app does not serve', 'teacher'],
    ['markup', '<img src=x onerror=alert(1)>pa'],
    ['a long text', 'st'.repeat(3000)],
    ['"ST"', 'ST'],
    ['a number', 1],
    ['null', null],
    ['missing', undefined],
    ['a list', ['st']],
  ])('a successful answer whose role is %s signs nobody in: a message with "ตกลง", and the login screen stays', async (_, role) => {
    // The stored mode is "pa" so that the later check can tell an untouched mode from one written
    // by this answer.
    const t = await signIn({ login: { returncode: 1000, role, userid: 'T1' } }, { mode: 'pa' });
    expect(t.alerts).toEqual([UNSERVED_ACCOUNT]);
    await t.tap('ตกลง');
    expect(t.alerts).toEqual([]);
    expect(t.stack).toEqual(['LoginPage']);
    expect(await t.stored('userid')).toBeNull();
    expect(await t.stored('mode')).toBe('pa');
    // No menu entries: `selectmode` runs only once the answer counts as signed in.
    expect(t.app.pages).toEqual([]);
    expect(t.app.menuState).toEqual({ open: false, swipe: false });
    expect(t.root.querySelector('#vd-dialogs img')).toBeNull();
    // The next start stays on the login screen too, and a student can still sign in from this one.
    expect((await mount({ stored: { mode: 'pa' } })).stack).toEqual(['LoginPage']);
    t.server.routes.login = studentLogin;
    // The fields still hold what was typed, so pressing LOGIN again is enough once the route gives
    // a good answer.
    await t.tap('LOGIN');
    expect(t.stack).toEqual(['HomePage']);
    expect(await t.stored('mode')).toBe('st');
  });

  // The error status carries a body that would sign a student in, so the case fails if the body is
  // read before the status. With no `login` route at all the request itself fails. The third value
  // of a row is the whole visible reaction: notice and alerts together.
  it.each([
    ['a failed request', {}, { offline: true, alerts: [] }, 'ApiError: login: no answer (TypeError: network error: login)'],
    ['an error status', { login: raw(500, '{"returncode":1000,"role":"st","userid":"X"}') }, { offline: false, alerts: [NOT_SENT] }, 'ApiError: login: HTTP 500'],
    ['an answer that is no JSON', { login: raw(200, '<html>') }, { offline: true, alerts: [] }, 'ApiError: login: answer is not JSON'],
  ])('on %s signs nobody in and says so: the network notice, or for an error status an alert', async (_, routes, said, failure) => {
    const warned = holdConsole();
    const t = await mount({ routes });
    await t.tap('LOGIN');
    expect({ offline: t.offline, alerts: t.alerts }).toEqual(said);
    expect(t.stack).toEqual(['LoginPage']);
    expect(await t.stored('userid')).toBeNull();
    // LOGIN is usable again.
    expect(t.top.querySelector('.vd-login-button')?.getAttribute('aria-busy')).toBeNull();
    expect(warned()).toEqual([`LoginPage: ${failure}`]);
  });

  it.each([
    ['student', signedInStudent, 'HomePage'],
    ['parent', { userid: 'PA1', mode: 'pa' }, 'ParentHomePage'],
  ])('goes straight to the %s dashboard with a stored sign-in, swipe left off', async (_, stored, home) => {
    const t = await mount({ routes: dashboardRoutes, stored });
    expect(t.stack).toEqual([home]);
    // `checkStoredSignIn` switches the swipe off before it looks at storage, and going on to the
    // dashboard does not switch it back on.
    expect(t.app.menuState.swipe).toBe(false);
    expect(t.server.paths().filter((p) => p === 'login')).toEqual([]);
  });

  // In the first row both values are present and the mode is known, so only the text of the user
  // id can keep the dashboard closed.
  it.each([
    ['the wrong-password text stored earlier', { userid: WRONG_CREDENTIALS, mode: 'st' }],
    ['no mode', { userid: 'ST1' }],
    ['an unknown mode', { userid: 'ST1', mode: 'xx' }],
  ])('stays on the login screen with %s', async (_, stored) => {
    const t = await mount({ routes: dashboardRoutes, stored });
    expect(t.stack).toEqual(['LoginPage']);
  });

  it('shows a server text with markup as text', async () => {
    const t = await signIn({ login: { returncode: 0, userid: '<img src=x onerror=alert(1)>ผิด' } });
    expect(t.alerts).toEqual(['<img src=x onerror=alert(1)>ผิด']);
    expect(t.root.querySelector('#vd-dialogs img')).toBeNull();
  });

  it.each([null, [], 'text', 42, { returncode: 1000 }])('handles the answer %j without throwing', async (answer) => {
    const t = await signIn({ login: answer });
    // One screen is left either way: a refused answer leaves the form, an accepted one makes the
    // dashboard the root.
    expect(t.stack.length).toBe(1);
  });
});
