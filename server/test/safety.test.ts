/*
 * Checks from the outside what the API server and the document host refuse, what they serve, and
 * what form their error answers take. One server and one document host are started before all
 * tests and shared by them, so what an earlier test stored is still there for the next. Most
 * requests go in through `s.post` or `inject`; the last test opens a real socket, because its
 * input never becomes a request. Refused writes are judged by row counts taken before and after,
 * not by fixed numbers.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODIES } from '../src/schemas.ts';
import { PARENT_USERID, SCHOOL_ID, STUDENT_USERID } from '../src/seed.ts';
import { makeDocHost, makeServer, type TestServer } from './helpers.ts';

/**
 * Assigned only when `beforeAll` runs, which is after vitest has built the `it.each` tables.
 * Tables and `describe` bodies must therefore not read it directly, only callbacks that run later.
 */
let s: TestServer;
let doc: Awaited<ReturnType<typeof makeDocHost>>;
beforeAll(async () => {
  s = await makeServer();
  doc = await makeDocHost();
  // Files that must never be served: a dotfile, a file of another type, a link out of the folder.
  const media = join(s.dir, 'media');
  // `writeFileSync` creates no folders, so this line needs the `media` folder that `makeServer`
  // has put into `s.dir`.
  writeFileSync(join(media, '.env'), 'SECRET=1');
  // The file in this folder has a picture's extension, so a refusal has to come from the dot in
  // the folder's name and not from the file type.
  mkdirSync(join(media, 'img', '.hidden'), { recursive: true });
  writeFileSync(join(media, 'img', '.hidden', 'a.png'), 'x');
  writeFileSync(join(media, 'img', 'notes.txt'), 'x');
  writeFileSync(join(s.dir, 'outside.png'), 'x');
  // The link has an ordinary picture name inside the media folder, and its target lies one level
  // above. Only a check that follows the link can tell it from a picture that may be served.
  symlinkSync(join(s.dir, 'outside.png'), join(media, 'img', 'link.png'));
});
afterAll(async () => {
  await s.close();
  await doc.close();
});

describe('request bodies', () => {
  // Seven endpoints stand as samples here; the full list of schema names is held by "knows every
  // endpoint of the app" below. The path is passed to `expect` as its message, so that a failure
  // inside the loop names the endpoint.
  it('every API endpoint has a body schema, and the app\'s loose forms pass it', async () => {
    // Ids as numbers, values not stored yet as null, fields left out.
    for (const [path, body] of [
      ['getprofile', { userid: 10001 }],
      ['getCourseList', { userid: null, schoolid: null }],
      ['getHomework', { userid: STUDENT_USERID, schoolid: SCHOOL_ID }],
      ['change_password_pa', { username: 'parent', newpassword: 'x' }],
      ['request_forget_password', {}],
      ['UpdateToken_pa', { userid: PARENT_USERID, token_pa: null }],
      ['getV3ByID', {}],
    ] as const)
      expect((await s.post(path, body)).status, path).toBe(200);
  });

  // Each row gives an endpoint, a bad body and the table that must stay unchanged. A number passes
  // as `userid` in the test above, but `['10001']` and `true` must fail here, so a validator that
  // coerces every type to text would break these rows. The repeated letters hold the length
  // limits: 5000 characters for a token and 300 for a username must already be too many.
  it.each([
    ['UpdateToken_st', { userid: STUDENT_USERID, token_st: { x: 1 } }, 'push_tokens'],
    ['UpdateToken_st', { userid: STUDENT_USERID, token_st: 't', extra: 1 }, 'push_tokens'],
    ['UpdateToken_pa', [PARENT_USERID, 't'], 'push_tokens'],
    ['UpdateToken_pa', '"just text"', 'push_tokens'],
    ['UpdateToken_pa', '{"userid": "20001", "token_pa": ', 'push_tokens'],
    ['UpdateToken_st', { userid: ['10001'], token_st: 't' }, 'push_tokens'],
    ['UpdateToken_st', { userid: true, token_st: 't' }, 'push_tokens'],
    ['UpdateToken_st', { userid: STUDENT_USERID, token_st: 'x'.repeat(5000) }, 'push_tokens'],
    ['request_forget_password', { tel: 812345678, username: 'student' }, 'password_resets'],
    ['request_forget_password', { username: 'a'.repeat(300) }, 'password_resets'],
    ['InsertSDQ_question', { studentid: STUDENT_USERID, updateid: STUDENT_USERID, schoolid: SCHOOL_ID, question_number: '12', ans: 'y' }, 'sdq_answers'],
    ['addHomework', { homeworkName: 42, createid: STUDENT_USERID, courseid: 1 }, 'homework'],
    ['sentHomeWork', { userid: STUDENT_USERID, id: { $gt: 0 } }, 'homework_status'],
  ])('%s refuses %j with 400 and stores nothing', async (path, body, table) => {
    // The table may hold rows from the seed or from earlier tests, so the count is compared with
    // itself and not with zero.
    const before = s.count(table);
    const res = await s.post(path, body);
    expect(res.status).toBe(400);
    // `toEqual` allows no further fields, so an answer that also told which field failed
    // validation would not pass.
    expect(res.body).toEqual({ returncode: expect.any(String), desc: expect.any(String) });
    expect(s.count(table)).toBe(before);
  });

  it('knows every endpoint of the app', () => {
    // Both lists are sorted, so only the set of names counts: a schema added or removed without
    // the same change here fails the test. The two picture upload paths are not in the list.
    const names = Object.keys(BODIES).sort();
    expect(names).toEqual(
      [
        'login', 'getprofile', 'update_profile_img', 'getSchedule', 'getnews', 'gettop5_news', 'UpdateToken_st', 'UpdateToken_pa',
        'getCourseStatus', 'getCourseList', 'getAssignmentByuserid', 'request_forget_password', 'getV3ByID', 'getV3List',
        'getVocabList', 'getVocabListDetail', 'getNoti_st', 'addHomework', 'addImgHomework_tmp', 'change_password',
        'change_password_pa', 'getComingList', 'getPersonScore', 'getPersonScoreList', 'getHomework', 'sentHomeWork', 'getScore',
        'getScore_all', 'getHomeworkAll', 'getHomework_detail', 'getCheck_TA_USER', 'getStudentList_chk', 'UpdateCheckName_class',
        'getChkHomeroomList', 'getNews_detail', 'getSDQ_question', 'getSDQ_question_pa', 'InsertSDQ_question', 'InsertSDQ_question_pa',
        'getSubScoreList_SeeAll', 'getSubScoreDetail_list', 'getOnetList',
      ].sort(),
    );
  });

  it('a text that looks like SQL is only a value', async () => {
    // Pasted into a query as it stands, this text would close the quote and add `'1'='1'`, a
    // condition that is true for every row, and a user would be found. The codes expected here
    // show that none was.
    const res = await s.post('login', { username: "' OR '1'='1", password: "' OR '1'='1" }, '203.0.113.9');
    expect(res.body.returncode).not.toBe('1000');
    expect((await s.post('getprofile', { userid: "10001' OR '1'='1" })).body.returncode).toBe('3800');
  });

  it('unknown paths and methods answer generic JSON errors without internals', async () => {
    // The second row is a path that exists for POST; asked with GET it must look just like an
    // unknown one, with 404 and not 405.
    for (const [method, url] of [
      ['POST', '/vd_service/api/nothing'],
      ['GET', '/vd_service/api/login'],
      ['GET', '/'],
    ] as const) {
      const res = await s.app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      // Catches a stack trace, a library path, or a source position of the form `name.ts:12`.
      expect(res.body).not.toMatch(/stack|node_modules|\.ts:/);
    }
  });
});

describe('media folders', () => {
  // URL parsing folds `..` and `%2e%2e` segments by itself but keeps `%2f` and `%5c`, so those
  // rows depend on the check made after decoding. The double slash and the `%00` row are built on
  // `library.svg`, which the next test shows to be served under its plain address, so it is the
  // form of the address that is refused. The last row is a folder, which must give no listing.
  it.each([
    '/vd_app/../package.json',
    '/vd_app/%2e%2e/%2e%2e/package.json',
    '/vd_app/img/..%2f..%2f..%2foutside.png',
    '/vd_app/img/%5c..%5c..%5coutside.png',
    '/vd_app/.env',
    '/vd_app/img/.hidden/a.png',
    '/vd_app/img/notes.txt',
    '/vd_app/img/link.png',
    '/vd_app/img//news/library.svg',
    '/vd_app/img/news/library.svg%00.png',
    '/vd_app/img/news',
  ])('GET %s is not served', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // This is the text that `beforeAll` wrote into `.env`, so the body is checked as well as the
    // status.
    expect(res.body).not.toContain('SECRET');
  });

  it.each([
    ['/vd_app/img/news/library.svg', 'image/svg+xml'],
    ['/vd_app/img/ftp_cam/65001_20250912_070841.svg', 'image/svg+xml'],
  ])('GET %s is served as %s with nosniff and CORS', async (url, type) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Compared exactly, so a charset added to the type would fail. With `nosniff` the browser
    // keeps to this type and does not guess another from the content.
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('the document host serves both timetable pictures that getSchedule names, and nothing outside its folder', async () => {
    const { body } = await s.post('getSchedule', { userid: STUDENT_USERID });
    // The API answers paths relative to `/vd_app/`, while the other host serves the files. The
    // loop fails if the two no longer agree on a name.
    for (const path of [body.schedule_img, body.exam_img]) {
      const res = await doc.app.inject({ method: 'GET', url: '/vd_app/' + path });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('ม.2/1');
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
    expect((await doc.app.inject({ method: 'GET', url: '/vd_app/../../package.json' })).statusCode).toBe(404);
    // The document host has no API: a path that the API server answers is unknown here.
    expect((await doc.app.inject({ method: 'POST', url: '/vd_service/api/login', payload: {} })).statusCode).toBe(404);
  });
});

describe('cross-origin use', () => {
  it.each(['api', 'document'])('the %s host answers preflights', async (host) => {
    // Picked inside the test by its name, because neither app exists yet when the table is built.
    const app = host === 'api' ? s.app : doc.app;
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/vd_service/api/login',
      headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // The document host answers this preflight too, although a POST to the same path gets 404
    // there. A page can then read that 404 instead of meeting a bare network error.
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    // Counted in seconds: 7200 / 60 = 120 minutes for which a browser may reuse the preflight's
    // answer.
    expect(res.headers['access-control-max-age']).toBe('7200');
  });

  it('API answers carry the CORS header', async () => {
    // A browser checks the header on the real answer as well, so a passed preflight alone would
    // not let the page read it.
    const res = await s.app.inject({ method: 'POST', url: '/vd_service/api/getprofile', payload: { userid: STUDENT_USERID }, headers: { origin: 'http://127.0.0.1:8080' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('error answers', () => {
  // Functions, not the apps themselves: this line runs while the tests are collected, when `s` and
  // `doc` are still unset.
  const hosts = { api: () => s.app, document: () => doc.app };

  /** The server's own error answer: fixed fields only, JSON, and the headers that every answer carries. */
  const expectOwnAnswer = (res: { statusCode: number; headers: Record<string, unknown>; body: string }, status: number) => {
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The code is the status times ten, so 400 gives "4000" and 413 gives "4130".
    expect(JSON.parse(res.body)).toEqual({ returncode: String(status * 10), desc: expect.any(String) });
    // `FST_` begins Fastify's own error codes, and a `%` would mean that the broken address was
    // repeated in the answer. The match ignores case, so no `desc` may contain "url" or "stack"
    // either.
    expect(res.body).not.toMatch(/FST_|%|url|stack/i);
  };

  // Three ways to break decoding: `%zz` is not hexadecimal, a lone `%` has no digits, and `%E0%B8`
  // is the start of a three-byte UTF-8 character whose last byte is absent. The OPTIONS row shows
  // that the address is judged before a preflight is answered.
  it.each([
    ['api', 'GET', '/vd_app/img/student/%zz.svg'],
    ['document', 'GET', '/vd_app/img/student/%zz.svg'],
    ['api', 'GET', '/vd_app/img/news/%E0%B8.svg'],
    ['document', 'GET', '/vd_app/schedule/%'],
    ['api', 'POST', '/vd_service/api/%zz'],
    ['api', 'POST', '/vd_service/api/login%'],
    ['document', 'POST', '/vd_service/api/%zz'],
    ['api', 'OPTIONS', '/vd_service/api/%zz'],
  ] as const)('the %s host answers %s %s, a broken percent-escape, with its own 400', async (host, method, url) => {
    // A POST gets a valid JSON body, so the 400 can only come from the address.
    const res = await hosts[host]().inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    expectOwnAnswer(res, 400);
  });

  // The oversized body has 300 * 1024 = 307,200 letters in an otherwise valid field, so the size
  // limit must lie below that for the 413 to come.
  it.each([
    ['an unknown path', { method: 'POST', url: '/vd_service/api/nothing', payload: {} }, 404],
    ['a body that is no JSON', { method: 'POST', url: '/vd_service/api/login', headers: { 'content-type': 'application/json' }, payload: '{"username":' }, 400],
    ['a field of the wrong type', { method: 'POST', url: '/vd_service/api/login', payload: { username: 1 } }, 400],
    ['a content type the API does not take', { method: 'POST', url: '/vd_service/api/login', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }, 415],
    ['a body over the limit', { method: 'POST', url: '/vd_service/api/login', payload: { username: 'x'.repeat(300 * 1024) } }, 413],
  ] as const)('answers %s in the same form', async (_, request, status) => {
    expectOwnAnswer(await s.app.inject(request as never), status);
  });

  it('answers a request that is no HTTP in the same form, on the connection', async () => {
    // `inject` skips the HTTP parser, so this case needs a listening server. Port 0 lets the
    // system choose a free port, which is read back below.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as { port: number };
    const text = await new Promise<string>((resolve, reject) => {
      // The text fails in Node's HTTP parser, before there is a request for a route or hook to
      // handle. The usual headers do not come by themselves on this way and have to be written to
      // the connection.
      const socket = connect(port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      socket.on('error', reject);
      // The answer counts as complete when the connection closes, so a server that kept it open
      // would run the test into its timeout.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    const [head, body] = text.split('\r\n\r\n');
    const [statusLine, ...lines] = head!.split('\r\n');
    // Cut at the first colon only, so a value with a colon in it stays whole. Names are lowered to
    // match the form that `inject` gives and `expectOwnAnswer` reads.
    const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    // The header counts bytes, not characters: a Thai letter is one character in the string but
    // three bytes in UTF-8.
    expect(Number(headers['content-length'])).toBe(Buffer.byteLength(body!));
    expectOwnAnswer({ statusCode: 400, headers, body: body! }, 400);
  });
});
