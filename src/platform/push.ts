import { whenIdle } from './idle';

/**
 * Where push messages stand on this phone, for the dashboard's card: `off` (the build has no push
 * key), `unsupported` (the browser has no push), `home-screen` (an iPhone browser tab: push works
 * once the app is added to the home screen), `ask` (not decided yet), `granted`, `denied`.
 */
export type PushState = 'off' | 'unsupported' | 'home-screen' | 'ask' | 'granted' | 'denied';

/** What the app hears of its push messages while it runs. */
export interface PushEvents {
  /** A message was tapped: its `data`, as the school sent it (unchecked). */
  opened(data: unknown): void;
  /** The browser renewed the subscription: the new token. */
  renewed(token: string): void;
}

/** Yields the phone's push-message token, and asks for push after a tap. */
export interface PushClient {
  /** The phone's token as text, or null; asks the user nothing. */
  getToken(): Promise<string | null>;
  state(): Promise<PushState>;
  /** After a tap: asks the browser's permission and subscribes; the token, or null when refused. */
  subscribe(): Promise<string | null>;
  /** Taps on messages and renewed tokens from now on (and the tap this start was opened by). */
  listen(events: PushEvents): void;
}

/**
 * The web's push messages: the Push API with the school server's VAPID public key, the token being
 * the subscription's JSON text (endpoint and keys). Without a key there is no push and no token, as
 * on a phone whose token has not arrived. Its code (`push-web.ts`) comes at an idle moment: nothing
 * of it runs before the first screen.
 */
export function webPush(publicKey: string, win: Window = window): PushClient {
  let code: Promise<typeof import('./push-web')> | undefined;
  const load = () => (code ??= import('./push-web'));
  // Once the page has loaded, at an idle moment: after what the first screen fetches.
  const idle = () =>
    new Promise<void>((done) => {
      const later = () => whenIdle(win, done);
      if (win.document.readyState === 'complete') later();
      else win.addEventListener('load', later, { once: true });
    });
  if (!publicKey) {
    return {
      getToken: async () => null,
      state: async () => 'off',
      subscribe: async () => null,
      listen: () => undefined,
    };
  }
  // Until the user has allowed messages there is no token and no message to hear of: a start then
  // fetches none of the code.
  const granted = () => 'Notification' in win && (win as Window & { Notification: typeof Notification }).Notification.permission === 'granted';
  /** The app's listener, until it is listening (once messages are allowed). */
  let waiting: PushEvents | null = null;
  const hear = () => {
    const events = waiting;
    if (!events || !granted()) return;
    waiting = null;
    void load()
      .then((m) => m.listen(win, events))
      .catch((e: unknown) => console.warn('push:', e));
  };
  return {
    getToken: () => idle().then(() => (granted() ? load().then((m) => m.currentToken(win, publicKey)) : null)),
    state: () => load().then((m) => m.pushState(win)),
    subscribe: () =>
      load()
        .then((m) => m.subscribe(win, publicKey))
        .finally(hear),
    listen: (events) => {
      waiting = events;
      void idle().then(hear);
    },
  };
}
