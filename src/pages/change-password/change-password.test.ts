/*
 * Covers the reset request sent from the screen over the login: the body for each way of filling
 * the fields, the confirmation that closes by itself after a second, and a request that gets no
 * answer. setTimeout is faked throughout, so the tests move that second forward themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../../tests/console';
import { mount } from '../../../tests/harness';

const open = async (routes = { request_forget_password: { returncode: '1000' } }) => {
  const t = await mount({ routes });
  await t.tap('Forgot Password?');
  return t;
};

describe('ChangePasswordPage', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  it('opens over the login screen with two fields, no back control and no menu button', async () => {
    const t = await open();
    expect(t.stack).toEqual(['LoginPage', 'ChangePasswordPage']);
    expect(t.controls().map((c) => c.getAttribute('placeholder') ?? c.textContent?.trim())).toEqual(['Username', 'Tel.', 'SUBMIT']);
  });

  // An untouched field is undefined, which JSON leaves out, while a cleared one is an empty text
  // and stays in the body.
  it.each([
    ['both fields', [['Username', 'somchai'], ['Tel.', '0812345678']], '{"tel":"0812345678","username":"somchai"}'],
    ['the user name only', [['Username', 'somchai']], '{"username":"somchai"}'],
    ['nothing', [], '{}'],
    ['a field typed and cleared', [['Tel.', '']], '{"tel":""}'],
  ])('posts the reset request with %s typed', async (_, typed, body) => {
    const t = await open();
    for (const [field, value] of typed as [string, string][]) await t.type(field, value);
    await t.tap('SUBMIT');
    expect(t.server.bodies('request_forget_password')).toEqual([body]);
  });

  // The content of the answer is not looked at: a refusal and a null confirm just like a success.
  it.each([
    ['a success', { returncode: '1000' }],
    ['a refusal', { returncode: '3800', desc: 'ไม่พบผู้ใช้' }],
    ['an answer of another shape', null],
  ])('after %s shows "บันทึกเรียบร้อย" without a button for a second, then a new login screen', async (_, answer) => {
    const t = await open({ request_forget_password: answer } as never);
    await t.tap('SUBMIT');
    expect(t.alerts).toEqual(['บันทึกเรียบร้อย']);
    expect(t.root.querySelector('#vd-dialogs button')).toBeNull();
    // One millisecond short of the delay of 1000 nothing may have moved; the next step reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.stack).toEqual(['LoginPage', 'ChangePasswordPage']);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.alerts).toEqual([]);
    expect(t.stack).toEqual(['LoginPage']);
  });

  it('stays when the request fails, and the network notice says so', async () => {
    const warned = holdConsole();
    // There is no route for the request, so the fake server fails it like a broken network.
    const t = await open({} as never);
    await t.tap('SUBMIT');
    // Twice the confirmation delay, so a reset still scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.alerts).toEqual([]);
    expect(t.offline).toBe(true);
    expect(t.stack).toEqual(['LoginPage', 'ChangePasswordPage']);
    expect(warned()).toEqual(['ChangePasswordPage: ApiError: request_forget_password: no answer (TypeError: network error: request_forget_password)']);
  });

  it('two taps before the answer send once: one alert and one reset', async () => {
    const t = await open();
    t.server.hold('request_forget_password');
    await t.tap('SUBMIT');
    await t.tap('SUBMIT');
    // The pressed button is busy until the answer comes, so the second tap adds no request.
    expect(t.server.bodies('request_forget_password')).toHaveLength(1);
    await t.server.release('request_forget_password');
    await t.settle();
    expect(t.alerts).toEqual(['บันทึกเรียบร้อย']);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.alerts).toEqual([]);
    expect(t.stack).toEqual(['LoginPage']);
  });
});
