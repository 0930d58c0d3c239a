import type { ExtendableEvent } from './events';

/**
 * The school's push messages in the app's service worker. The build writes this function's source
 * text into `sw.js` beside the app worker's (scripts/vite-app-worker.ts), run as
 * `pushWorker(self, readPushPayload)`, so both name nothing outside themselves.
 *
 * - `push`: shows the message, with the school's icon and badge.
 * - `notificationclick`: focuses an open window of the app and tells it what the message names, or
 *   opens one with that in its address (`?push=<data as JSON>`); the app opens the item once signed in.
 * - `pushsubscriptionchange`: subscribes again where the browser has not, and gives open windows the
 *   new token; a later start finds it in any case.
 *
 * It stores nothing and answers no request.
 */
export function pushWorker(sw: PushWorkerScope, read: (text: string | null) => PushMessage): void {
  const scope = sw.registration.scope;
  const icon = new URL('icons/icon-192.png', scope).href;
  const badge = new URL('icons/badge-96.png', scope).href;

  const windows = () => sw.clients.matchAll({ type: 'window', includeUncontrolled: true });

  sw.addEventListener('push', (event) => {
    let text: string | null = null;
    try {
      text = event.data ? event.data.text() : null;
    } catch {
      // A payload that cannot be read as text shows as an empty message.
    }
    const m = read(text);
    event.waitUntil(sw.registration.showNotification(m.title, { body: m.body, icon, badge, lang: 'th', data: m.data }));
  });

  sw.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data: unknown = event.notification.data ?? {};
    event.waitUntil(
      (async () => {
        const open = (await windows()).find((c) => c.url.startsWith(scope));
        if (open) {
          await open.focus().catch(() => undefined);
          open.postMessage({ type: 'vd-push-open', data });
          return;
        }
        const url = new URL(scope);
        if (data && typeof data === 'object' && Object.keys(data).length) url.searchParams.set('push', JSON.stringify(data));
        await sw.clients.openWindow(url.href);
      })(),
    );
  });

  sw.addEventListener('pushsubscriptionchange', (event) => {
    event.waitUntil(
      (async () => {
        let sub = event.newSubscription ?? null;
        const key = event.oldSubscription?.options?.applicationServerKey;
        if (!sub && key) sub = await sw.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
        if (!sub) return;
        const token = JSON.stringify(sub);
        for (const c of await windows()) c.postMessage({ type: 'vd-push-renewed', token });
      })(),
    );
  });
}

/** What a message shows: its title and body, and what a tap opens. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/**
 * A push's payload as the message it shows. The school sends JSON `{ "title", "body", "data" }`; a
 * payload that is not such an object shows as its body under the school's name, an empty one as
 * "มีข้อความใหม่จากโรงเรียน". Texts are cut to what a notification shows; `data` is kept only as an
 * object.
 */
export function readPushPayload(text: string | null): PushMessage {
  const SCHOOL = 'VELORANDA SCHOOL';
  const EMPTY = 'มีข้อความใหม่จากโรงเรียน';
  const cut = (s: string, max: number) => (s.length > max ? s.slice(0, max - 1) + '…' : s);
  const raw = (text ?? '').trim();
  if (!raw) return { title: SCHOOL, body: EMPTY, data: {} };
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return { title: SCHOOL, body: cut(raw, 500), data: {} };
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    return { title: SCHOOL, body: cut(typeof v === 'string' ? v : raw, 500) || EMPTY, data: {} };
  }
  const o = v as { title?: unknown; body?: unknown; data?: unknown };
  const title = typeof o.title === 'string' ? o.title.trim() : '';
  const body = typeof o.body === 'string' ? o.body.trim() : '';
  const data = typeof o.data === 'object' && o.data !== null && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : {};
  return { title: cut(title || SCHOOL, 120), body: cut(body || (title ? '' : EMPTY), 500), data };
}

interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}
interface SubscriptionChangeEvent extends ExtendableEvent {
  readonly newSubscription?: PushSubscription | null;
  readonly oldSubscription?: PushSubscription | null;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** What the push handlers use of the worker's global scope. */
export interface PushWorkerScope {
  readonly registration: {
    readonly scope: string;
    readonly pushManager: { subscribe(options: PushSubscriptionOptionsInit): Promise<PushSubscription> };
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'pushsubscriptionchange', listener: (event: SubscriptionChangeEvent) => void): void;
}
