/*
 * Has the school server send push messages to a small HTTP server in the test, then decrypts them
 * with keys that a browser would hold. Each request passes through `transport`, which can hold it
 * back and swaps the made-up host for the local one; the service keeps it in `received` and
 * answers 201, or 410 for paths in `gone`. The clock, tokens and homework carry over from test to
 * test, so the counts of push_tokens depend on their order. The due date reader is tested
 * separately at the end.
 */
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, readDueDate, type Pusher, type PushTransport } from '../src/push.ts';
import { makeServer, type TestServer } from './helpers.ts';

/** A push service inside the test: what web-push sends arrives here over HTTP and is kept. */
interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A browser's subscription, with the private key the browser would keep to read its messages. */
interface Phone {
  token: string;
  ecdh: ECDH;
  auth: string;
  path: string;
}

/**
 * Builds the subscription text that a browser would hand over as its token: the public P-256 key
 * and a random 16-byte secret go into the JSON, while the private key stays in the returned object
 * for read().
 */
function phone(path: string): Phone {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const token = JSON.stringify({ endpoint: `https://push.test/${path}`, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } });
  return { token, ecdh, auth, path };
}

/** The message a phone reads out of what arrived for it. */
function read(p: Phone, got: Received): { title: string; body: string; data: Record<string, unknown> } {
  expect(got.headers['content-encoding']).toBe('aes128gcm');
  // Decryption fails with any other phone's key or secret, so a readable message also proves that
  // it was encrypted for this phone.
  return JSON.parse(decrypt(got.body, { version: 'aes128gcm', privateKey: p.ecdh, authSecret: p.auth }).toString('utf8'));
}

let service: Server;
let origin = '';
let received: Received[] = [];
/** Endpoints the push service answers 410 (unsubscribed). */
const gone = new Set<string>();
/**
 * The server reads this variable through its clock option, so assigning a new date moves its time.
 * Months count from 0: this is 2 January 2027, the year 2570 in the due dates below.
 */
let now = new Date(2027, 0, 2, 9, 0);
const warn = vi.fn<(m: string) => void>();
/** Lets a test hold the push service's answers back. */
let hold: Promise<void> | null = null;

// The subscriptions name https://push.test/...; the test's request takes them to the local service.
const transport: PushTransport = async (request) => {
  if (hold) await hold;
  // `origin` is read when a request is sent, not when the server is made, so a test can redirect
  // later sends by changing it.
  return fetchTransport({ ...request, endpoint: request.endpoint.replace('https://push.test', origin) });
};

let t: TestServer;
let push: Pusher;
let users: { student: string; parent: string; student2: string };
const student = phone('student');
const parent = phone('parent');

beforeAll(async () => {
  service = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = (req.url ?? '').slice(1);
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(gone.has(path) ? 410 : 201).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  t = await makeServer({ push: { transport, clock: () => now, reminderEveryMs: 0, warn } });
  push = (t.app as unknown as { push: Pusher }).push;
  const db = (t.app as unknown as { schoolDb: { prepare(s: string): { get(...a: unknown[]): { userid: string } } } }).schoolDb;
  const id = (name: string) => db.prepare('SELECT userid FROM users WHERE username = ?').get(name).userid;
  users = { student: id('student'), parent: id('parent'), student2: id('student2') };
  await t.post('UpdateToken_st', { userid: users.student, token_st: student.token });
  await t.post('UpdateToken_pa', { userid: users.parent, token_pa: parent.token });
  // A phone's own token, not a subscription: never sent to.
  await t.post('UpdateToken_st', { userid: users.student2, token_st: 'cXy1:APA91bphone-token' });
});

afterAll(async () => {
  await t.close();
  await new Promise((done) => service.close(done));
});

beforeEach(() => {
  received = [];
  warn.mockClear();
});

/**
 * Returns as soon as the save is answered. The messages may still be on their way, so callers wait
 * for push.settled() before they look at `received`.
 */
async function addHomework(name: string, due: string, alertBefore: string | null = '3', courseid = 1) {
  const res = await t.post('addHomework', { homeworkName: name, isactive: 'y', createid: users.student, updateid: users.student, due_date: due, courseid, alert_before: alertBefore });
  expect(res.body.returncode).toBe('1000');
  return res.body.id as number;
}

const to = (p: Phone) => received.filter((r) => r.path === p.path);

describe('push messages from the school server', () => {
  it('sends a new homework to the class and its parents, encrypted for each and signed with the server key', async () => {
    const id = await addHomework('รายงาน บทที่ 4', '20 ม.ค. 2570');
    await push.settled();
    // Three users have a token, but only two messages go out: the one stored for student2 is not a
    // subscription.
    expect(received.map((r) => r.path).sort()).toEqual(['parent', 'student']);
    for (const p of [student, parent]) {
      const [got] = to(p);
      expect(read(p, got!)).toEqual({
        title: 'การบ้านใหม่: รายงาน บทที่ 4',
        body: 'ภาษาไทย ท22101 กำหนดส่ง 20 ม.ค. 2570',
        data: { courseid: 1, homeworkid: id, course_name: 'ภาษาไทย ท22101', teacherid: 'T01', IsEng: 'n' },
      });
      expect(got!.headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${push.publicKey}$`));
      expect(Number(got!.headers.ttl)).toBeGreaterThan(0);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers the save before any push service has answered, and a failed send is only logged', async () => {
    let release!: () => void;
    hold = new Promise((done) => (release = done));
    await addHomework('ไม่รอ', '21 ม.ค. 2570');
    // The save has been answered while `hold` still keeps the messages back, so it cannot have
    // waited for them.
    expect(received).toEqual([]);
    release();
    hold = null;
    await push.settled();
    expect(received).toHaveLength(2);

    // A push service that cannot be reached: the save is still answered, the failure logged.
    const saved = origin;
    origin = 'http://127.0.0.1:1';
    await addHomework('ส่งไม่ถึง', '21 ม.ค. 2570');
    await push.settled();
    // The address may be restored only after settled(), or a late send could still reach the
    // working service.
    origin = saved;
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^push to https:\/\/push\.test: /));
    // A failed connection keeps the token, in contrast to the answer 410, which removes it.
    expect(t.count('push_tokens')).toBe(3);
  });

  it('reminds once, alert_before days ahead, and never for a due date it cannot read or a homework handed in', async () => {
    const id = await addHomework('เตือนฉัน', '10 ม.ค. 2570', '3');
    const handedIn = await addHomework('ส่งแล้ว', '10 ม.ค. 2570', '3');
    await t.post('sentHomeWork', { userid: users.student, id: handedIn });
    await addHomework('วันที่อ่านไม่ได้', 'next Friday', '3');
    await addHomework('ไม่มีเตือน', '10 ม.ค. 2570', null);
    await push.settled();
    // Drops the messages about the new homework, so that only reminders are counted from here on.
    received = [];

    const reminders = async (day: number) => {
      now = new Date(2027, 0, day, 9, 0);
      await push.checkReminders();
      await push.settled();
      const got = received.map((r) => ({ path: r.path, ...read(r.path === 'student' ? student : parent, r) }));
      received = [];
      return got;
    };
    // Due on the 10th, three days ahead: from the 7th on, once.
    expect(await reminders(6)).toEqual([]);
    // Due on the 10th with 3 days' notice gives the 7th. Homework from earlier tests is due on the
    // 20th or later, so it adds nothing on these days.
    const sent = await reminders(7);
    expect(sent.map((s) => s.path).sort()).toEqual(['parent', 'student']);
    expect(sent[0]).toMatchObject({ title: 'เตือนการบ้าน: เตือนฉัน', body: 'ภาษาไทย ท22101 กำหนดส่ง 10 ม.ค. 2570 (อีก 3 วัน)', data: { courseid: 1, homeworkid: id } });
    expect(await reminders(7)).toEqual([]);
    expect(await reminders(9)).toEqual([]);
    // Two rows for the two reminders sent; the further runs on the 7th and 9th added none.
    expect(t.count('push_reminders')).toBe(2);
  });

  it('removes a subscription the push service no longer knows', async () => {
    const old = phone('gone');
    gone.add('gone');
    await t.post('UpdateToken_st', { userid: users.student2, token_st: old.token });
    await addHomework('หายไป', '22 ม.ค. 2570');
    await push.settled();
    expect(to(old)).toHaveLength(1);
    // The new subscription took the place of student2's old token, so there were still three rows
    // before the 410 removed one.
    expect(t.count('push_tokens')).toBe(2);
    expect(warn).not.toHaveBeenCalled();
  });

  it('sends a news item to its audience only', async () => {
    const db = (t.app as unknown as { schoolDb: { prepare(s: string): { run(...a: unknown[]): { lastInsertRowid: number | bigint } } } }).schoolDb;
    const add = (audience: string) =>
      Number(db.prepare("INSERT INTO news (school_id, audience, title, detail, published_at) VALUES ('1001', ?, 'พรุ่งนี้โรงเรียนปิด', 'งดการเรียนการสอน', '2027-01-02 09:00:00')").run(audience).lastInsertRowid);
    const forParents = add('pa');
    expect(await push.news(forParents)).toBe(1);
    expect(to(parent).map((r) => read(parent, r))).toEqual([{ title: 'พรุ่งนี้โรงเรียนปิด', body: 'งดการเรียนการสอน', data: { newsid: forParents, schoolid: '1001' } }]);
    expect(to(student)).toEqual([]);
    received = [];
    // The count is 2 because student2's subscription was removed by the test before this one.
    expect(await push.news(add('all'))).toBe(2);
  });
});

describe('due dates in the school form', () => {
  // The year is the Buddhist one, so 543 is taken off: 2568 becomes 2025. Blanks around the text
  // and a leading zero are accepted. 31 February gives null, although the Date constructor would
  // roll it over into March.
  it.each([
    ['15 ก.ย. 2568', new Date(2025, 8, 15)],
    ['05 ม.ค. 2570', new Date(2027, 0, 5)],
    [' 1 ธ.ค. 2569 ', new Date(2026, 11, 1)],
    ['31 ก.พ. 2568', null],
    ['15 Sep 2025', null],
    ['2025-09-15', null],
    ['', null],
  ])('%j', (text, date) => {
    expect(readDueDate(text)).toEqual(date);
  });
});
