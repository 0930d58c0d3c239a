import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_LOGIN } from '../src/api.ts';
import { HASH_LIMIT, hashLoad } from '../src/passwords.ts';
import { COURSE } from '../src/seed.ts';
import { makeServer, type TestServer } from './helpers.ts';

// Requests sent all at once, as a client with many connections does. Nothing here measures time:
// the limits show in how many requests were checked, how many hashes ran together and how many
// answers had arrived when another request was answered.

let s: TestServer;
beforeAll(async () => {
  s = await makeServer();
});
afterAll(async () => {
  await s.close();
});

let address = 0;
const next = () => `198.51.100.${++address}`;

const checks = {
  login: {
    wrong: (i: number) => ({ username: 'student', password: 'guess-' + i }),
    right: { username: 'student', password: 'student1234' },
    succeeded: (body: any) => body.returncode === '1000',
    refused: (body: any) => body.userid === WRONG_LOGIN,
  },
  getCheck_TA_USER: {
    wrong: (i: number) => ({ courseid: COURSE.thai, password: String(1000 + i) }),
    right: { courseid: COURSE.thai, password: '2468' },
    succeeded: (body: any) => body?.[0]?.desc === 'success',
    refused: (body: any) => body?.[0]?.teacherid === '',
  },
};

describe.each(Object.keys(checks) as (keyof typeof checks)[])('the allowance of %s under parallel requests', (path) => {
  const c = checks[path];

  it.each([30, 300])('of %i requests sent at once from one address, the right one last, ten are checked and none gets through', async (n) => {
    const ip = next();
    const hashed = hashLoad().done;
    const bodies = [...Array.from({ length: n - 1 }, (_, i) => c.wrong(i)), c.right];
    const answers = await Promise.all(bodies.map((b) => s.post(path, b, ip)));
    const checked = answers.filter((a) => a.status === 200);
    expect(checked).toHaveLength(10);
    expect(checked.every((a) => c.refused(a.body))).toBe(true);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(n - 10);
    expect(answers.at(-1)!.status).toBe(429);
    expect(answers.some((a) => c.succeeded(a.body))).toBe(false);
    // One hash for each checked request, none for the refused ones (each course has one code).
    expect(hashLoad().done - hashed).toBe(10);
    // The address stays blocked for the rest of the minute, the right secret included.
    expect((await s.post(path, c.right, ip)).status).toBe(429);
  });

  it('successes sent at once give their attempts back', async () => {
    const ip = next();
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.post(path, c.right, ip)));
    expect(answers.every((a) => a.status === 200 && c.succeeded(a.body))).toBe(true);
    // The whole allowance is left for failures.
    const failures = await Promise.all(Array.from({ length: 11 }, (_, i) => s.post(path, c.wrong(i), ip)));
    expect(failures.map((a) => a.status)).toEqual([...Array(10).fill(200), 429]);
  });
});

describe('password hashes during a burst', () => {
  it(`run at most ${HASH_LIMIT} at once, and every request from many addresses still gets its own answer`, async () => {
    const calls = [
      ...Array.from({ length: 40 }, (_, i) => ['login', i % 2 ? checks.login.right : checks.login.wrong(i)] as const),
      ...Array.from({ length: 10 }, (_, i) => ['getCheck_TA_USER', i % 2 ? checks.getCheck_TA_USER.right : checks.getCheck_TA_USER.wrong(i)] as const),
    ];
    const answers = await Promise.all(calls.map(([path, body]) => s.post(path, body, next())));
    answers.forEach((a, i) => {
      const [path, body] = calls[i]!;
      expect(a.status).toBe(200);
      expect(checks[path].succeeded(a.body)).toBe(body === checks[path].right);
    });
    expect(hashLoad()).toMatchObject({ peak: HASH_LIMIT, running: 0, waiting: 0 });
  });

  it('do not hold up a picture asked for by another client meanwhile', async () => {
    const n = 40;
    let answered = 0;
    let first!: () => void;
    const started = new Promise<void>((resolve) => (first = resolve));
    const burst = Promise.all(
      Array.from({ length: n }, (_, i) =>
        s.post('login', checks.login.wrong(i), next()).then((a) => {
          answered++;
          first();
          return a;
        }),
      ),
    );
    // Once the first sign-in is answered, the others are all hashing or waiting to hash.
    await started;
    const picture = await s.app.inject({ method: 'GET', url: '/vd_app/img/news/library.svg' });
    const answeredBefore = answered;
    expect(picture.statusCode).toBe(200);
    expect((await burst).every((a) => a.status === 200)).toBe(true);
    // A picture that queued behind every hash would come after nearly all of the sign-ins.
    expect(answeredBefore).toBeLessThan(n / 4);
  });
});
