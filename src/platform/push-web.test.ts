/*
 * Runs `pushState`, `currentToken` and `listen` against a hand-made window instead of a browser.
 * `phone` builds that window around a permission and a held subscription, and returns the arrays
 * in which its fakes record keys subscribed with, addresses replaced and message listeners added.
 * The token tests read those arrays and the `unsubscribed` flag to see which calls were made,
 * while the listening test plays the worker by calling the recorded listener itself.
 */
import { describe, expect, it } from 'vitest';
import { currentToken, listen, pushState } from './push-web';

// The key the app is built with (65 bytes, base64url) and another one, as after the server made new keys.
const KEY = 'B' + 'A'.repeat(85);
/**
 * As long as KEY, so the two differ in their bytes and not in length: the held key is turned down
 * by the byte comparison, not by the length check before it.
 */
const OTHER = 'B' + 'Q'.repeat(85);
/**
 * Base64url to bytes, worked out apart from the code under test. `atob` gets padding up to a
 * multiple of four: 86 characters leave 2 over, so two "=" are added.
 */
const bytes = (k: string) => Uint8Array.from(atob(k.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (k.length % 4)) % 4)), (c) => c.charCodeAt(0));

interface FakeSub {
  endpoint: string;
  options: { applicationServerKey: ArrayBuffer };
  unsubscribed: boolean;
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

function sub(endpoint: string, key: string): FakeSub {
  return {
    endpoint,
    options: { applicationServerKey: bytes(key).buffer },
    unsubscribed: false,
    // `JSON.stringify` calls this, so the token text holds the endpoint and keys but neither
    // `options` nor `unsubscribed`.
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
    async unsubscribe() {
      this.unsubscribed = true;
      return true;
    },
  };
}

/** A window with push, the permission as given, and the subscription the browser holds. */
function phone(permission: NotificationPermission, held: FakeSub | null, extra: Partial<{ userAgent: string; search: string }> = {}) {
  const subscribed: Uint8Array[] = [];
  const replaced: string[] = [];
  const messages: ((e: { data: unknown }) => void)[] = [];
  const win = {
    PushManager: class {},
    Notification: { permission },
    matchMedia: () => ({ matches: false }),
    // `currentToken` sets its worker time limit through the window; `ready` is already resolved
    // here, so the timer is cleared without running out.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (t: number) => clearTimeout(t),
    location: { href: `https://app.test/${extra.search ?? ''}` },
    history: { state: { vdGuard: true }, replaceState: (_: unknown, __: string, url: string) => void replaced.push(url) },
    navigator: {
      userAgent: extra.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)',
      platform: 'Linux',
      maxTouchPoints: 5,
      serviceWorker: {
        addEventListener: (_: string, l: (e: { data: unknown }) => void) => void messages.push(l),
        ready: Promise.resolve({
          pushManager: {
            // Yields the held subscription even after it was unsubscribed; a new token therefore
            // shows that `currentToken` dropped it and subscribed again.
            getSubscription: async () => held,
            subscribe: async (o: { applicationServerKey: Uint8Array }) => {
              subscribed.push(o.applicationServerKey);
              return sub('https://push.test/new', KEY);
            },
          },
        }),
      },
    },
  } as unknown as Window;
  return { win, subscribed, replaced, messages };
}

describe('the Push API behind the token', () => {
  it.each([
    ['a browser with push, undecided', phone('default', null).win, 'ask'],
    ['allowed', phone('granted', null).win, 'granted'],
    ['refused', phone('denied', null).win, 'denied'],
    ['a browser without push', { navigator: { userAgent: 'Mozilla/5.0 (X11; Linux)', platform: 'Linux', maxTouchPoints: 0 }, matchMedia: () => ({ matches: false }) }, 'unsupported'],
    ['an iPhone browser tab', { navigator: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', platform: 'iPhone', maxTouchPoints: 5 }, matchMedia: () => ({ matches: false }) }, 'home-screen'],
  ])('%s: %s', (_, win, state) => {
    expect(pushState(win as unknown as Window)).toBe(state);
  });

  it('is the held subscription; none, or one made for another key, is subscribed anew; undecided, none', async () => {
    const held = sub('https://push.test/held', KEY);
    expect(await currentToken(phone('granted', held).win, KEY)).toBe('{"endpoint":"https://push.test/held","keys":{"p256dh":"p","auth":"a"}}');
    const stale = sub('https://push.test/old', OTHER);
    const p = phone('granted', stale);
    expect(await currentToken(p.win, KEY)).toBe('{"endpoint":"https://push.test/new","keys":{"p256dh":"p","auth":"a"}}');
    expect(stale.unsubscribed).toBe(true);
    expect([...p.subscribed[0]!]).toEqual([...bytes(KEY)]);
    const none = phone('granted', null);
    expect(await currentToken(none.win, KEY)).toContain('push.test/new');
    // A subscription is held, yet the permission alone decides: the token is null and nothing is
    // subscribed.
    const undecided = phone('default', held);
    expect(await currentToken(undecided.win, KEY)).toBeNull();
    expect(undecided.subscribed).toEqual([]);
  });

  it('hears the worker, and takes the tapped message of its start out of the address', () => {
    const p = phone('granted', null, { search: '?a=1&push=' + encodeURIComponent('{"newsid":4}') });
    const opened: unknown[] = [];
    const renewed: string[] = [];
    listen(p.win, { opened: (d) => opened.push(d), renewed: (t) => renewed.push(t) });
    // No await is needed: `listen` reads the address and calls `opened` before it returns.
    expect(opened).toEqual([{ newsid: 4 }]);
    expect(p.replaced).toEqual(['https://app.test/?a=1']);
    p.messages[0]!({ data: { type: 'vd-push-open', data: { homeworkid: 9, courseid: 1 } } });
    p.messages[0]!({ data: { type: 'vd-push-renewed', token: '{"endpoint":"x"}' } });
    // A renewed token that is not a string is dropped, and a message with null data is passed over
    // without throwing.
    p.messages[0]!({ data: { type: 'vd-push-renewed', token: 5 } });
    p.messages[0]!({ data: null });
    expect(opened).toEqual([{ newsid: 4 }, { homeworkid: 9, courseid: 1 }]);
    expect(renewed).toEqual(['{"endpoint":"x"}']);
    // An address the app was not opened with by a message, or one whose data is no JSON, opens nothing.
    const q = phone('granted', null, { search: '?push=%7Bbroken' });
    listen(q.win, { opened: (d) => opened.push(d), renewed: () => undefined });
    expect(opened).toHaveLength(2);
    // The parameter is removed before its JSON is parsed, so broken data leaves the address too;
    // as it was the sole parameter, the "?" goes with it.
    expect(q.replaced).toEqual(['https://app.test/']);
  });
});
