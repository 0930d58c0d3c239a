import { createECDH, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, Worker } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEFAULT_ACCOUNTS } from '../server/src/options.ts';
import { PARENT_USERID, SCHOOL_ID, STUDENT_USERID } from '../server/src/seed.ts';
import { startStatic, type StaticServer } from '../scripts/static-server.ts';
import { expectScreenState, expectTop, launchBrowser, newPhone, settle, shot, signIn } from './phone.ts';

// Push messages in the browser. The journeys' own build has no push key (push is off there, and no
// card shows); this file builds the app once more with the reference server's public key.
//
// A headless Chromium reaches no push service: PushManager.subscribe is refused. The phone stands in
// for it with a subscription made from real keys (an init script replaces subscribe and
// getSubscription); everything after that is the browser's own: the permission granted through the
// browser context, the worker's push handler run by the DevTools protocol's
// ServiceWorker.deliverPushMessage, the notification it shows (registration.getNotifications()).
// The notification cannot be tapped headless: the journey dispatches a notificationclick event to
// the worker's own handler with the shown notification, inside the worker (Playwright evaluates in
// the service worker). A script's event is not trusted, so the browser lets the handler neither
// focus the window nor keep the event alive; what it posts to the open window goes through as on a
// tap, and the app opens the homework from it.

const { student, parent } = DEFAULT_ACCOUNTS;
const root = fileURLToPath(new URL('..', import.meta.url));
const CARD = 'รับการแจ้งเตือนการบ้านและข่าวสารจากโรงเรียน';
const homework = { courseid: 1, homeworkid: 1, course_name: 'ภาษาไทย ท22101', teacherid: 'T01', IsEng: 'n' };

let browser: Browser;
let host: StaticServer;
let tmp: string;
let appUrl: string;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'vd-push-'));
  const env = {
    APP_API_BASE: inject('apiUrl'),
    APP_MEDIA_BASE: inject('mediaUrl'),
    APP_DOC_BASE: inject('docUrl'),
    APP_PUSH_PUBLIC_KEY: inject('pushPublicKey'),
    APP_EXTRA_SCREENS: '',
  };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ root, mode: 'production', build: { outDir: join(tmp, 'app'), emptyOutDir: true }, logLevel: 'warn' });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  host = await startStatic([{ prefix: '/', dir: join(tmp, 'app') }]);
  appUrl = `${host.origin}/`;
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await host?.close();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

/** A subscription as a push service would hand it out: an endpoint and the phone's real keys. */
function subscription(name: string): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({ endpoint: `https://push.test/e2e/${name}`, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } });
}

/** The page's PushManager, answering with that subscription (made for the key the app gives). */
function standIn(token: string): string {
  return `(() => {
    const json = ${token};
    let current = null;
    PushManager.prototype.subscribe = async function (options) {
      window.__vdSubscribes = (window.__vdSubscribes || 0) + 1;
      const key = options.applicationServerKey;
      current = {
        endpoint: json.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: key.buffer ? key.buffer : key },
        toJSON: () => json,
        unsubscribe: async () => { current = null; return true; },
      };
      return current;
    };
    PushManager.prototype.getSubscription = async function () { return current; };
    // When the dashboard's news rows were first drawn, to set the push code's requests against.
    new MutationObserver((_, seen) => {
      if (!document.querySelector('.vd-news-row')) return;
      window.__vdRowsAt = performance.now();
      seen.disconnect();
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

async function phoneWithCard(mode: 'st' | 'pa', size: { width?: number; height?: number; textScale?: number } = {}) {
  const token = subscription(mode);
  const { context, page } = await newPhone(browser, { url: appUrl, beforeLoad: standIn(token), ...size });
  await signIn(page, mode === 'st' ? student.user : parent.user, mode === 'st' ? student.password : parent.password);
  const home = await expectTop(page, mode === 'st' ? 'HomePage' : 'ParentHomePage');
  await expect.poll(() => home.getByRole('region', { name: CARD }).count()).toBe(1);
  return { context, page, home, token };
}

/**
 * Nothing of push comes before the first screen: the push code (the card, the Push API's part) is
 * asked for only after the dashboard has drawn its news rows.
 */
async function expectPushAfterRows(page: Page, chunks: RegExp): Promise<void> {
  const { rows, push } = await page.evaluate(() => ({
    rows: (window as { __vdRowsAt?: number }).__vdRowsAt ?? Infinity,
    push: performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/push-[\w-]+\.(js|css)$/.test(e.name))
      .map((e) => ({ name: new URL(e.name).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1'), at: e.startTime })),
  }));
  expect(push.map((p) => p.name).sort().join(' ')).toMatch(chunks);
  for (const p of push) expect(p.at, p.name).toBeGreaterThan(rows);
}

/** The app's worker, installed and active. */
async function appWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

async function deliver(context: BrowserContext, page: Page, data: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((found) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string }[] }) => {
      if (e.registrations.some((r) => r.scopeURL === appUrl)) found(e.registrations);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registration = (await registrations).find((r) => r.scopeURL === appUrl)!;
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(appUrl).origin, registrationId: registration.registrationId, data });
}

/** The Navigator's stack, bottom first (covered screens are kept by it, out of the page). */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('#vd-screens > [data-page]:not([hidden])') as unknown as { services: { nav: { names: string[] } } };
    return top.services.nav.names;
  });
}

const shown = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data as unknown, icon: n.icon, badge: n.badge })));

describe.each([
  { mode: 'st', home: 'HomePage', endpoint: 'UpdateToken_st', field: 'token_st', userid: STUDENT_USERID, detail: 'DetailHomeworkPage', news: 'DetailNewsPage' },
  { mode: 'pa', home: 'ParentHomePage', endpoint: 'UpdateToken_pa', field: 'token_pa', userid: PARENT_USERID, detail: 'ParentDetailHomeworkPage', news: 'ParentDetailNewsPage' },
] as const)('push messages, $home', (m) => {
  it('the card asks only after a tap, and the subscription reaches the school server', async () => {
    const { context, page, home, token } = await phoneWithCard(m.mode);
    try {
      // Nothing was asked at the start: the permission is still undecided, nothing subscribed.
      expect(await page.evaluate(() => [Notification.permission, (window as { __vdSubscribes?: number }).__vdSubscribes ?? 0])).toEqual(['default', 0]);
      await expectPushAfterRows(page, /^\/assets\/push-card\.css \/assets\/push-card\.js \/assets\/push-web\.js$/);
      await shot(page, `push/card-${m.mode}`);
      await expectScreenState(page, `${m.home} with the push card`);

      await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
      const posted = page.waitForRequest((r) => r.url().endsWith(`/${m.endpoint}`) && (r.postData() ?? '').includes('push.test'));
      await home.getByRole('button', { name: 'เปิดการแจ้งเตือน' }).click();
      expect((await posted).postData()).toBe(JSON.stringify({ userid: m.userid, [m.field]: token }));
      await expect.poll(() => home.getByRole('region', { name: CARD }).count()).toBe(0);
      // The token stays the phone's: the next visit posts it again.
      expect(await page.evaluate(() => localStorage.getItem('vd:token_st'))).toBe(JSON.stringify(token));

      // A message the school sends is shown by the worker, with the school's icon and badge.
      const worker = await appWorker(context, page);
      const message = { title: 'การบ้านใหม่: เรียงความ เรื่อง แม่ของฉัน', body: 'ภาษาไทย ท22101 กำหนดส่ง 15 ก.ย. 2568', data: homework };
      await deliver(context, page, JSON.stringify(message));
      await expect.poll(() => shown(page)).toEqual([{ ...message, icon: `${appUrl}icons/icon-192.png`, badge: `${appUrl}icons/badge-96.png` }]);

      // Its tap, dispatched to the worker's handler: the open window opens the homework over the dashboard.
      await worker.evaluate(async () => {
        const sw = globalThis as unknown as {
          registration: { getNotifications(): Promise<Notification[]> };
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
          dispatchEvent(e: Event): boolean;
        };
        const [n] = await sw.registration.getNotifications();
        sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: n! }));
      });
      const detail = await expectTop(page, m.detail);
      expect(await stack(page)).toEqual([m.home, m.detail]);
      await expect(detail.getByText('เรียงความ เรื่อง แม่ของฉัน').count()).resolves.toBe(1);
      await expect.poll(() => shown(page)).toEqual([]);

      // A tap with no window open opens the app with the message's data in its address.
      await page.close();
      const opened = await context.newPage();
      await opened.addInitScript(standIn(token));
      await opened.goto(`${appUrl}?push=${encodeURIComponent(JSON.stringify({ newsid: 1, schoolid: SCHOOL_ID }))}`);
      await expectTop(opened, m.news);
      expect(await stack(opened)).toEqual([m.home, m.news]);
      // With messages allowed, the start fetches the Push API's part (the token, the tapped
      // message), after its first screen; the card's code it no longer needs.
      await expectPushAfterRows(opened, /^\/assets\/push-open\.js \/assets\/push-web\.js$/);
      await settle(opened);
      // Taken out of the address: a reload opens the dashboard alone.
      expect(new URL(opened.url()).search).toBe('');
    } finally {
      await context.close();
    }
  });

  it('the card at 320x568 with 200 % text', async () => {
    const { context, page, home } = await phoneWithCard(m.mode, { width: 320, height: 568, textScale: 2 });
    try {
      await home.getByRole('region', { name: CARD }).scrollIntoViewIfNeeded();
      await shot(page, `push/card-${m.mode}-320x568-200`);
    } finally {
      await context.close();
    }
  });
});
