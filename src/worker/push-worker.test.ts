/*
 * Checks how push payload texts become messages, and how the worker's handlers act on them. The
 * reader is called directly with texts. The handlers are registered on a fake scope, fired by
 * event name, and judged by what they leave in two records: notifications shown, and window
 * actions in the order they happened. Each handler test builds its own scope, so nothing carries
 * over between tests.
 */
import { describe, expect, it } from 'vitest';
import { pushWorker, readPushPayload, type PushWorkerScope } from './push-worker';

/**
 * The closing slash matters: `icons/icon-192.png` resolves to `/school/icons/icon-192.png` with
 * it, but to `/icons/icon-192.png` without it.
 */
const SCOPE = 'https://app.test/school/';
const SCHOOL = 'VELORANDA SCHOOL';
/**
 * Written out again here because the reader keeps its texts as locals; a change of wording there
 * fails these tests.
 */
const EMPTY = 'มีข้อความใหม่จากโรงเรียน';

describe('the push payload reader', () => {
  it.each([
    ['a school message', '{"title":"การบ้านใหม่: รายงาน","body":"ส่ง 20 ม.ค. 2570","data":{"courseid":1,"homeworkid":9}}', 'การบ้านใหม่: รายงาน', 'ส่ง 20 ม.ค. 2570', { courseid: 1, homeworkid: 9 }],
    ['a title alone', '{"title":"ประกาศ"}', 'ประกาศ', '', {}],
    ['a body alone', '{"body":"พรุ่งนี้หยุด"}', SCHOOL, 'พรุ่งนี้หยุด', {}],
    ['an object of no known field', '{"x":1}', SCHOOL, EMPTY, {}],
    ['fields of the wrong kind', '{"title":5,"body":["a"],"data":"homework"}', SCHOOL, EMPTY, {}],
    ['data as a list', '{"title":"t","data":[1]}', 't', '', {}],
    ['plain text', 'พรุ่งนี้โรงเรียนปิด', SCHOOL, 'พรุ่งนี้โรงเรียนปิด', {}],
    ['a JSON text', '"สวัสดี"', SCHOOL, 'สวัสดี', {}],
    ['a JSON number', '42', SCHOOL, '42', {}],
    ['markup, kept as text', '<b>x</b>', SCHOOL, '<b>x</b>', {}],
    ['an empty push', null, SCHOOL, EMPTY, {}],
    ['an empty text', '  ', SCHOOL, EMPTY, {}],
  ])('%s', (_, text, title, body, data) => {
    expect(readPushPayload(text)).toEqual({ title, body, data });
  });

  it('cuts texts longer than a notification shows', () => {
    const m = readPushPayload(JSON.stringify({ title: 'ก'.repeat(300), body: 'ข'.repeat(900) }));
    // The ellipsis counts towards the limit: 300 characters become 119 plus "…", which is 120, and
    // 900 become 499 plus "…", which is 500.
    expect([m.title.length, m.body.length, m.title.endsWith('…')]).toEqual([120, 500, true]);
  });
});

type Listener = (event: Record<string, unknown>) => void;

/** The push handlers in a scope with fake windows, notifications and push manager. */
function worker(windows: { url: string }[] = []) {
  const listeners: Record<string, Listener> = {};
  const shown: { title: string; options: NotificationOptions }[] = [];
  const log: unknown[] = [];
  const clients = windows.map((w) => ({
    url: w.url,
    // Must return a promise, since the worker calls `.catch` on the result. Sharing one log with
    // `postMessage` lets a test pin that focus comes before the message.
    focus: async () => void log.push(['focus', w.url]),
    postMessage: (m: unknown) => void log.push(['message', w.url, m]),
  }));
  const scope = {
    registration: {
      scope: SCOPE,
      pushManager: { subscribe: async (o: PushSubscriptionOptionsInit) => ({ toJSON: () => ({ endpoint: 'https://push.test/new', key: String(o.applicationServerKey) }) }) },
      showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
    },
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => void log.push(['open', url]),
    },
    // Keeps one listener per event type; a second registration of the same type would replace the
    // first.
    addEventListener: (type: string, l: Listener) => void (listeners[type] = l),
  } as unknown as PushWorkerScope;
  pushWorker(scope, readPushPayload);
  // Resolves once the work the handler passed to `waitUntil` has settled, so assertions can follow
  // directly. Work started outside `waitUntil` would not be waited for, and a rejection inside it
  // fails the test.
  const fire = async (type: string, event: Record<string, unknown>) => {
    const work: Promise<unknown>[] = [];
    listeners[type]!({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
  };
  return { shown, log, fire };
}

describe('the worker and the school\'s messages', () => {
  it('shows each message with the school\'s icon and badge, an unreadable one as an empty one', async () => {
    const w = worker();
    await w.fire('push', { data: { text: () => '{"title":"ข่าว","body":"ปิดเรียน","data":{"newsid":4}}' } });
    await w.fire('push', { data: null });
    // A throwing `text()` leaves the payload null, so this push ends up the same as the one
    // without data.
    await w.fire('push', { data: { text: () => { throw new Error('not text'); } } });
    expect(w.shown).toEqual([
      { title: 'ข่าว', options: { body: 'ปิดเรียน', icon: `${SCOPE}icons/icon-192.png`, badge: `${SCOPE}icons/badge-96.png`, lang: 'th', data: { newsid: 4 } } },
      { title: SCHOOL, options: expect.objectContaining({ body: EMPTY, data: {} }) },
      { title: SCHOOL, options: expect.objectContaining({ body: EMPTY }) },
    ]);
  });

  it('a tap focuses an open window of the app and tells it what the message names', async () => {
    // The foreign window comes first, so taking the first window without comparing its address to
    // the scope would fail.
    const w = worker([{ url: 'https://other.test/' }, { url: `${SCOPE}?x=1` }]);
    let closed = false;
    await w.fire('notificationclick', { notification: { data: { courseid: 1, homeworkid: 9 }, close: () => (closed = true) } });
    expect(closed).toBe(true);
    expect(w.log).toEqual([
      ['focus', `${SCOPE}?x=1`],
      ['message', `${SCOPE}?x=1`, { type: 'vd-push-open', data: { courseid: 1, homeworkid: 9 } }],
    ]);
  });

  it('a tap with no window open opens the app, with what the message names in its address', async () => {
    const w = worker([{ url: 'https://other.test/' }]);
    await w.fire('notificationclick', { notification: { data: { newsid: 4, schoolid: 'SC01' }, close: () => undefined } });
    // Empty data adds no `push` parameter, so the bare scope is opened.
    await w.fire('notificationclick', { notification: { data: {}, close: () => undefined } });
    expect(w.log).toEqual([
      ['open', `${SCOPE}?push=${encodeURIComponent('{"newsid":4,"schoolid":"SC01"}')}`],
      ['open', SCOPE],
    ]);
  });

  it('a renewed subscription goes to the open windows; one the browser dropped is made again with its key', async () => {
    const w = worker([{ url: SCOPE }]);
    await w.fire('pushsubscriptionchange', { oldSubscription: { options: { applicationServerKey: 'KEY' } }, newSubscription: null });
    await w.fire('pushsubscriptionchange', { newSubscription: { toJSON: () => ({ endpoint: 'https://push.test/given' }) } });
    // With neither a new subscription nor an old key there is nothing to subscribe with, so no
    // message is sent and the log holds two entries for three events.
    await w.fire('pushsubscriptionchange', {});
    // The fake `subscribe` puts the key it was given into its token, so "KEY" in the first message
    // proves the old subscription's key was used again.
    expect(w.log).toEqual([
      ['message', SCOPE, { type: 'vd-push-renewed', token: '{"endpoint":"https://push.test/new","key":"KEY"}' }],
      ['message', SCOPE, { type: 'vd-push-renewed', token: '{"endpoint":"https://push.test/given"}' }],
    ]);
  });
});
