/*
 * Tests sign-in, password change and reset requests over HTTP against one server with seeded demo
 * accounts. All cases share that server and its database, so order matters: the login cases need
 * the original passwords, and the change cases replace them. Responses carry their outcome in
 * returncode, mostly with HTTP status 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_LOGIN } from '../src/api.ts';
import { PARENT_USERID, STUDENT2_USERID, STUDENT_USERID } from '../src/seed.ts';
import { makeServer, type TestServer } from './helpers.ts';

let s: TestServer;
// Only the parent account is overridden; the cases below show that the student accounts keep their
// default names and passwords.
beforeAll(async () => {
  s = await makeServer({ accounts: { parent: { user: 'mae.somjai', password: 'pa-secret-9' } } });
});
afterAll(async () => {
  await s.close();
});

// Every case comes from its own address so that the sign-in limit does not interfere.
let address = 0;
/**
 * The counter becomes the last part of the address, so it must stay below 256; the cases here use
 * 27.
 */
const next = () => `10.0.0.${++address}`;

describe('login', () => {
  it.each([
    [{ username: 'student', password: 'student1234' }, 'st', STUDENT_USERID],
    [{ username: 'student2', password: 'student1234' }, 'st', STUDENT2_USERID],
    [{ username: 'mae.somjai', password: 'pa-secret-9' }, 'pa', PARENT_USERID],
  ])('%j signs in', async (body, role, userid) => {
    const res = await s.post('login', body, next());
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ returncode: '1000', role, userid });
  });

  // Covers a wrong password, wrong case, a replaced account, an unknown name, and empty, missing
  // and null fields. All must give the same text, so the answer does not tell which part was
  // wrong.
  it.each([
    [{ username: 'student', password: 'wrong' }],
    [{ username: 'student', password: 'STUDENT1234' }],
    [{ username: 'parent', password: 'parent1234' }], // the default parent account was replaced by the setting
    [{ username: 'nobody', password: 'student1234' }],
    [{ username: '', password: '' }],
    [{}],
    [{ username: null, password: null }],
  ])('%j is refused with the wrong-credentials text', async (body) => {
    const res = await s.post('login', body, next());
    expect(res.status).toBe(200);
    expect(res.body.returncode).not.toBe('1000');
    // The check above is strict about type; this one also rules out the number 1000.
    expect(String(res.body.returncode)).not.toBe('1000');
    // On failure the userid field carries the message instead of an id.
    expect(res.body.userid).toBe(WRONG_LOGIN);
    expect(res.body.role).toBeUndefined();
  });

  it('stores passwords as scrypt hashes', () => {
    const db = (s.app as any).schoolDb;
    const rows = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const r of rows) {
      // The format is the word scrypt, three numbers and two base64 parts, separated by dollar
      // signs.
      expect(r.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(r.password_hash).not.toContain('student1234');
    }
  });

  it('answers 429 after ten failed attempts from one address, and still serves other addresses', async () => {
    const ip = '192.0.2.7';
    // The ten failures themselves are still answered with 200; the limit shows only on the next
    // request.
    for (let i = 0; i < 10; i++) expect((await s.post('login', { username: 'student', password: 'guess' + i }, ip)).status).toBe(200);
    // The password is correct here, so the 429 comes from the address and not from the
    // credentials.
    const limited = await s.post('login', { username: 'student', password: 'student1234' }, ip);
    expect(limited.status).toBe(429);
    // Same account, other address: the count belongs to the address, not to the user name.
    expect((await s.post('login', { username: 'student', password: 'student1234' }, '192.0.2.8')).body.returncode).toBe('1000');
  });

  it('successful sign-ins do not use up the allowance', async () => {
    const ip = '192.0.2.20';
    // Fifteen is more than the ten failures allowed, so counting successes would make this loop
    // fail.
    for (let i = 0; i < 15; i++) expect((await s.post('login', { username: 'student', password: 'student1234' }, ip)).body.returncode).toBe('1000');
  });
});

describe('change_password and change_password_pa', () => {
  // The first row really changes the password of student2, using the phone number from the seed.
  // The refused rows use other new passwords, so the sign-in test below would notice if one took
  // effect. Code 3800 stands for an account that does not match, including a parent on the student
  // route and the reverse; 3810 for a short, empty or missing new password.
  it.each([
    ['change_password', { tel: '0898765432', username: 'student2', newpassword: 'new-pass-1' }, '1000'],
    ['change_password', { tel: '0800000000', username: 'student2', newpassword: 'new-pass-2' }, '3800'],
    ['change_password', { username: 'student2', newpassword: 'new-pass-3' }, '3800'],
    ['change_password', { tel: '0898765432', username: 'nobody', newpassword: 'new-pass-4' }, '3800'],
    ['change_password', { tel: '0861112222', username: 'mae.somjai', newpassword: 'new-pass-5' }, '3800'],
    ['change_password', { tel: '0898765432', username: 'student2', newpassword: 'abc' }, '3810'],
    ['change_password', { tel: '0898765432', username: 'student2' }, '3810'],
    ['change_password_pa', { username: 'mae.somjai', newpassword: 'pa-new-77' }, '1000'],
    ['change_password_pa', { username: 'student2', newpassword: 'pa-new-78' }, '3800'],
    ['change_password_pa', { username: 'mae.somjai', newpassword: '' }, '3810'],
  ])('%s %j answers %s with a text', async (path, body, code) => {
    const res = await s.post(path, body, next());
    expect(res.body.returncode).toBe(code);
    expect(typeof res.body.desc).toBe('string');
    expect(res.body.desc.length).toBeGreaterThan(0);
  });

  // Relies on the two successful rows of the table above and cannot run alone.
  it('the new password is the one that signs in afterwards', async () => {
    expect((await s.post('login', { username: 'student2', password: 'new-pass-1' }, next())).body.returncode).toBe('1000');
    // The old password must stop working, not just the new one start.
    expect((await s.post('login', { username: 'student2', password: 'student1234' }, next())).body.returncode).not.toBe('1000');
    expect((await s.post('login', { username: 'mae.somjai', password: 'pa-new-77' }, next())).body.returncode).toBe('1000');
  });
});

describe('request_forget_password', () => {
  // The second value is the user id expected in the stored row: set only when name and phone
  // number match the same account, otherwise null. The response is the same in each case, so only
  // the table shows the difference.
  it.each([
    [{ tel: '0812345678', username: 'student' }, STUDENT_USERID],
    [{ tel: '0000000000', username: 'student' }, null],
    [{ username: 'student' }, null],
    [{}, null],
  ])('%j is recorded and answered the same way', async (body, known) => {
    // Counted before the request, because earlier cases have already added rows.
    const before = s.count('password_resets');
    const res = await s.post('request_forget_password', body, next());
    expect(res.status).toBe(200);
    expect(res.body.returncode).toBe('1000');
    expect(s.count('password_resets')).toBe(before + 1);
    const last = (s.app as any).schoolDb.prepare('SELECT username, tel, known_user FROM password_resets ORDER BY id DESC LIMIT 1').get();
    // Missing fields must be stored as null, hence the fallback for undefined.
    expect(last).toEqual({ username: (body as any).username ?? null, tel: (body as any).tel ?? null, known_user: known });
  });
});
