import type { PushEvents, PushState } from './push';

// The Push API behind `webPush`, fetched at an idle moment or on the card's tap.

/** The address parameter the worker opens the app with when a message is tapped (its `data` as JSON). */
export const OPEN_PARAM = 'push';

/** How long a subscribe waits for the app's worker to be active, at most. */
const WORKER_WAIT_MS = 15_000;

type PushWindow = Window & { Notification: typeof Notification };

function pushManagerOf(win: Window): win is PushWindow {
  return 'serviceWorker' in win.navigator && 'PushManager' in win && 'Notification' in win;
}

/** An iPhone or iPad browser tab: push is there only for an app opened from the home screen. */
function iosTab(win: Window): boolean {
  const nav = win.navigator as Navigator & { standalone?: boolean };
  const ios = /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
  return ios && nav.standalone !== true && !win.matchMedia?.('(display-mode: standalone)').matches;
}

export function pushState(win: Window): PushState {
  if (!pushManagerOf(win)) return iosTab(win) ? 'home-screen' : 'unsupported';
  const permission = win.Notification.permission;
  return permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'ask';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

async function registration(win: Window): Promise<ServiceWorkerRegistration> {
  let timer = 0;
  const late = new Promise<never>((_, fail) => {
    timer = win.setTimeout(() => fail(new Error('the app has no active service worker')), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([win.navigator.serviceWorker.ready, late]);
  } finally {
    win.clearTimeout(timer);
  }
}

/**
 * The subscription's JSON text once the permission is granted: the one the browser holds, or a new
 * one where it holds none or one made for another key (the school server changed its keys). With
 * the permission not granted, null: nothing is asked.
 */
export async function currentToken(win: Window, publicKey: string): Promise<string | null> {
  if (pushState(win) !== 'granted') return null;
  const manager = (await registration(win)).pushManager;
  const key = keyBytes(publicKey);
  let sub = await manager.getSubscription();
  if (sub && !sameBytes(sub.options?.applicationServerKey, key)) {
    await sub.unsubscribe().catch(() => false);
    sub = null;
  }
  sub ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return JSON.stringify(sub);
}

/** After a tap on the card: the browser asks the user; granted, the token. */
export async function subscribe(win: Window, publicKey: string): Promise<string | null> {
  if (!pushManagerOf(win)) return null;
  const permission = await win.Notification.requestPermission();
  return permission === 'granted' ? currentToken(win, publicKey) : null;
}

/**
 * The worker's word while the app runs (a tapped message, a renewed subscription), and the tapped
 * message this start was opened with, taken out of the address so that a reload does not open it
 * again.
 */
export function listen(win: Window, events: PushEvents): void {
  win.navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    const m = e.data as { type?: unknown; data?: unknown; token?: unknown } | null;
    if (m?.type === 'vd-push-open') events.opened(m.data);
    else if (m?.type === 'vd-push-renewed' && typeof m.token === 'string') events.renewed(m.token);
  });
  const url = new URL(win.location.href);
  const given = url.searchParams.get(OPEN_PARAM);
  if (given === null) return;
  url.searchParams.delete(OPEN_PARAM);
  win.history.replaceState(win.history.state, '', url.href);
  let data: unknown;
  try {
    data = JSON.parse(given);
  } catch {
    return;
  }
  events.opened(data);
}
