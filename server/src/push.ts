/// <reference path="./web-push.d.ts" />
import { generateRequestDetails, generateVAPIDKeys, type PushSubscription, type RequestDetails } from 'web-push';
import type { DB } from './db.ts';

// Push messages to the app (Web Push with VAPID): a new homework to its class, a reminder some days
// before its due date, a news item to its audience. A stored token that is a push subscription's
// JSON text is sent to; any other token (a phone's own) is left alone.

/** What the app's worker shows: a title, a body and what a tap opens. */
export interface PushPayload {
  title: string;
  body: string;
  data?: Record<string, string | number>;
}

/** Sends one request to a push service; answers its status. */
export type PushTransport = (request: RequestDetails) => Promise<number>;

export interface PushOptions {
  /** Who runs this server, for the push services (an https: or mailto: address). */
  subject?: string;
  /** How a request reaches the push service (tests give their own). */
  transport?: PushTransport;
  /** The server's clock (tests give a fake one). */
  clock?: () => Date;
  /** How often due-date reminders are looked for; 0: never. */
  reminderEveryMs?: number;
  /** How long after the start they are looked for first. */
  firstReminderMs?: number;
  /** Where a failed send is said. */
  warn?: (message: string) => void;
}

const DEFAULT_SUBJECT = 'mailto:webmaster@school.example';
/** A push service keeps a message this long for a phone that is off. */
const TTL_SECONDS = 3 * 24 * 3600;
/** Sends under way at once, and reminders looked at per round, at most. */
const PARALLEL = 4;
const REMINDERS_PER_ROUND = 500;
const SEND_TIMEOUT_MS = 15_000;

const THAI_MONTHS = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];

/**
 * A due date in the form the school keeps them ("15 ก.ย. 2568": day, Thai short month, Buddhist-era
 * year) as that day at midnight, server time; anything else is null.
 */
export function readDueDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})\s+(\S+)\s+(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const month = THAI_MONTHS.indexOf(m[2]!);
  const day = Number(m[1]);
  const year = Number(m[3]) - 543;
  if (month < 0) return null;
  const date = new Date(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/** A stored token that is a push subscription (an https endpoint and its two keys), else null. */
export function readSubscription(token: unknown): PushSubscription | null {
  if (typeof token !== 'string' || !token.startsWith('{')) return null;
  let v: unknown;
  try {
    v = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const { endpoint, keys } = v as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
  // Push services are reached over https only: the server posts to no other address a token names.
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** The request as web-push made it, posted with fetch: no redirect followed, a time limit. */
export const fetchTransport: PushTransport = async (request) => {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
  const res = await fetch(request.endpoint, {
    method: request.method,
    headers,
    body: request.body ? new Uint8Array(request.body) : undefined,
    redirect: 'manual',
    signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
  });
  await res.body?.cancel();
  return res.status;
};

/** The server's VAPID keys, made and stored on the first start. */
export function vapidKeys(db: DB): { publicKey: string; privateKey: string } {
  const row = db.prepare('SELECT public_key AS publicKey, private_key AS privateKey FROM push_keys WHERE id = 1').get() as
    | { publicKey: string; privateKey: string }
    | undefined;
  if (row) return row;
  const keys = generateVAPIDKeys();
  db.prepare('INSERT OR IGNORE INTO push_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)').run(keys.publicKey, keys.privateKey, stamp(new Date()));
  // Another process may have made them first: the stored pair is the one.
  return vapidKeys(db);
}

function stamp(d: Date): string {
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

interface Recipient {
  userid: string;
  token: string;
}

/** Sends the school's push messages. One per server; `stop` ends its reminder timer. */
export class Pusher {
  readonly publicKey: string;
  private readonly privateKey: string;
  private readonly subject: string;
  private readonly transport: PushTransport;
  private readonly clock: () => Date;
  private readonly warn: (message: string) => void;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  /** Sends under way, for `settled`. */
  private readonly underWay = new Set<Promise<unknown>>();
  private readonly q;

  constructor(db: DB, options: PushOptions = {}) {
    const keys = vapidKeys(db);
    this.publicKey = keys.publicKey;
    this.privateKey = keys.privateKey;
    this.subject = options.subject || DEFAULT_SUBJECT;
    this.transport = options.transport ?? fetchTransport;
    this.clock = options.clock ?? (() => new Date());
    this.warn = options.warn ?? ((m) => console.warn(m));
    this.q = {
      homework: db.prepare(
        `SELECT h.id, h.course_id, h.name, h.due_date, h.alert_before, h.isactive, c.name AS course_name, c.teacher_id, c.is_eng
         FROM homework h JOIN courses c ON c.id = h.course_id WHERE h.id = ?`,
      ),
      // Students of the course and their parents, whose child has not handed the homework in.
      classTokens: db.prepare(
        `SELECT t.userid, t.token FROM push_tokens t JOIN users u ON u.userid = t.userid
         JOIN enrolments e ON e.student_id = u.student_ref AND e.course_id = ?
         LEFT JOIN homework_status hs ON hs.homework_id = ? AND hs.student_id = u.student_ref
         WHERE t.token IS NOT NULL AND COALESCE(hs.is_sent, 'n') = 'n' ORDER BY t.userid, t.kind`,
      ),
      reminderCandidates: db.prepare(
        `SELECT id, due_date, alert_before FROM homework WHERE isactive = 'y' AND alert_before IS NOT NULL ORDER BY id`,
      ),
      reminded: db.prepare('INSERT OR IGNORE INTO push_reminders (homework_id, userid, sent_at) VALUES (?, ?, ?)'),
      news: db.prepare('SELECT id, school_id, audience, title, detail FROM news WHERE id = ?'),
      audienceTokens: db.prepare(
        `SELECT t.userid, t.token FROM push_tokens t JOIN users u ON u.userid = t.userid JOIN students s ON s.id = u.student_ref
         WHERE t.token IS NOT NULL AND s.school_id = ? AND (? = 'all' OR u.role = ?) ORDER BY t.userid, t.kind`,
      ),
      forget: db.prepare('DELETE FROM push_tokens WHERE token = ?'),
    };
  }

  /** A new homework, to its class: sent after the write that made it, which waits for nothing. */
  newHomework(homeworkId: number): void {
    this.later(() => {
      const hw = this.homework(homeworkId);
      if (!hw || hw.isactive !== 'y') return;
      const recipients = this.q.classTokens.all(hw.course_id, hw.id) as Recipient[];
      return this.send(recipients, {
        title: `การบ้านใหม่: ${hw.name || 'ไม่มีชื่อเรื่อง'}`,
        body: hw.due_date ? `${hw.course_name} กำหนดส่ง ${hw.due_date}` : hw.course_name,
        data: homeworkData(hw),
      });
    });
  }

  /**
   * The due-date reminders of today: a homework whose due date (read in the school's form) is at
   * most `alert_before` days ahead and not past, to each account of its class that has not had it
   * and whose student has not handed it in. Each account gets one per homework, ever.
   */
  async checkReminders(): Promise<void> {
    const now = this.clock();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    let left = REMINDERS_PER_ROUND;
    for (const row of this.q.reminderCandidates.all() as Array<{ id: number; due_date: string; alert_before: string }>) {
      if (left <= 0) break;
      const days = /^\d{1,3}$/.test(row.alert_before.trim()) ? Number(row.alert_before.trim()) : NaN;
      const due = readDueDate(row.due_date);
      if (!due || !(days >= 1)) continue;
      const from = new Date(due.getFullYear(), due.getMonth(), due.getDate() - days).getTime();
      if (today < from || today > due.getTime()) continue;
      const hw = this.homework(row.id);
      if (!hw) continue;
      const recipients = (this.q.classTokens.all(hw.course_id, hw.id) as Recipient[]).filter(
        (r) => readSubscription(r.token) !== null,
      );
      // Marked before it is sent: a send that fails is not tried again, and none goes twice.
      const fresh = new Set<string>();
      for (const r of recipients) {
        if (fresh.has(r.userid)) continue;
        if (left <= 0) break;
        if (this.q.reminded.run(hw.id, r.userid, stamp(now)).changes === 1) {
          fresh.add(r.userid);
          left--;
        }
      }
      if (fresh.size === 0) continue;
      const daysLeft = Math.round((due.getTime() - today) / 86_400_000);
      await this.send(
        recipients.filter((r) => fresh.has(r.userid)),
        {
          title: `เตือนการบ้าน: ${hw.name || 'ไม่มีชื่อเรื่อง'}`,
          body: `${hw.course_name} กำหนดส่ง ${hw.due_date}${daysLeft === 0 ? ' (วันนี้)' : ` (อีก ${daysLeft} วัน)`}`,
          data: homeworkData(hw),
        },
      );
    }
  }

  /** A news item, to its audience (students, parents or both of its school). Answers how many were sent to. */
  async news(newsId: number): Promise<number> {
    const n = this.q.news.get(newsId) as { id: number; school_id: string; audience: string; title: string; detail: string } | undefined;
    if (!n) return 0;
    const recipients = this.q.audienceTokens.all(n.school_id, n.audience, n.audience) as Recipient[];
    return this.send(recipients, { title: n.title, body: shorten(n.detail, 120), data: { newsid: n.id, schoolid: n.school_id } });
  }

  /** Looks for reminders now and then: one timer, not keeping the process alive, ended by `stop`. */
  start(options: PushOptions = {}): void {
    const every = options.reminderEveryMs ?? 10 * 60_000;
    if (every <= 0 || this.stopped) return;
    const round = () => {
      this.timer = null;
      void this.track(this.checkReminders())
        .catch((e: unknown) => this.warn(`push reminders: ${String(e)}`))
        .finally(() => {
          if (!this.stopped) this.schedule(round, every);
        });
    };
    this.schedule(round, options.firstReminderMs ?? 10_000);
  }

  private schedule(run: () => void, ms: number): void {
    this.timer = setTimeout(run, ms);
    this.timer.unref();
  }

  /** Ends the timer and waits for the sends under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.settled();
  }

  /** Settles once every send started so far is done (for tests and the news command). */
  async settled(): Promise<void> {
    while (this.underWay.size) await Promise.allSettled([...this.underWay]);
  }

  private homework(id: number) {
    return this.q.homework.get(id) as
      | { id: number; course_id: number; name: string; due_date: string; alert_before: string | null; isactive: string; course_name: string; teacher_id: string; is_eng: string }
      | undefined;
  }

  /** Runs `work` after the current request has been answered; a failure is only said. */
  private later(work: () => Promise<unknown> | void): void {
    this.track(
      new Promise<void>((done) => setImmediate(done)).then(work).catch((e: unknown) => this.warn(`push: ${String(e)}`)),
    );
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.underWay.add(p);
    void p.finally(() => this.underWay.delete(p)).catch(() => undefined);
    return p;
  }

  /**
   * Sends the payload to each subscription among the recipients' tokens, once per endpoint. A
   * subscription the push service no longer knows (404, 410) is removed; other failures are said.
   */
  private async send(recipients: Recipient[], payload: PushPayload): Promise<number> {
    const byEndpoint = new Map<string, { sub: PushSubscription; tokens: Set<string> }>();
    for (const r of recipients) {
      const sub = readSubscription(r.token);
      if (!sub) continue;
      const entry = byEndpoint.get(sub.endpoint) ?? { sub, tokens: new Set<string>() };
      entry.tokens.add(r.token);
      byEndpoint.set(sub.endpoint, entry);
    }
    const text = JSON.stringify(payload);
    const queue = [...byEndpoint.values()];
    let sent = 0;
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const where = new URL(next.sub.endpoint).origin;
        try {
          const request = generateRequestDetails(next.sub, text, {
            vapidDetails: { subject: this.subject, publicKey: this.publicKey, privateKey: this.privateKey },
            TTL: TTL_SECONDS,
          });
          const status = await this.transport(request);
          if (status === 404 || status === 410) {
            for (const t of next.tokens) this.q.forget.run(t);
          } else if (status < 200 || status >= 300) {
            this.warn(`push to ${where}: answered ${status}`);
          } else sent++;
        } catch (e) {
          this.warn(`push to ${where}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL, queue.length) }, worker));
    return sent;
  }
}

/** What a tap on a homework message opens: the homework detail, whose way back leads to its course. */
function homeworkData(hw: { id: number; course_id: number; course_name: string; teacher_id: string; is_eng: string }) {
  return { courseid: hw.course_id, homeworkid: hw.id, course_name: hw.course_name, teacherid: hw.teacher_id, IsEng: hw.is_eng };
}

function shorten(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? flat.slice(0, max - 1) + '…' : flat;
}
