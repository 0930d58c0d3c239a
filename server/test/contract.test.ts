// The app's own server clients against the live reference server: every endpoint, over HTTP,
// with the bodies the providers build and the answer fields the screens read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../../src/core/api';
import { webUploader } from '../../src/platform/upload';
import { createProviders, type Providers } from '../../src/providers';
import { startServers } from '../src/app.ts';
import { COURSE, PARENT_USERID, ROOM_ID, SCHOOL_ID, STUDENT_NO, STUDENT_USERID } from '../src/seed.ts';

/**
 * Holds the database, the media and the documents of this run, so that one removal at the end
 * clears everything.
 */
let dir: string;
let servers: Awaited<ReturnType<typeof startServers>>;
let p: Providers;

// Port 0 lets the system pick free ports, so the run cannot collide with a server already
// listening. The real addresses are known only after the start, which is why the tests read
// `apiUrl`, `mediaUrl` and `docUrl` from `servers`.
beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so two runs at the same time get separate
  // databases.
  dir = mkdtempSync(join(tmpdir(), 'school-contract-'));
  servers = await startServers({ port: 0, docPort: 0, dbPath: join(dir, 'school.db'), mediaDir: join(dir, 'media'), docDir: join(dir, 'docs') });
  p = createProviders(new Api(servers.apiUrl, (url, init) => fetch(url, init)));
});
afterAll(async () => {
  // The servers are closed before the folder is removed, because the database file inside it is in
  // use until then.
  await servers.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Kept as base64 so that the same few bytes can be sent both as a data URL and, decoded again, as
 * a Blob.
 */
const JPEG_B64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString('base64');
/**
 * `arr` and `obj` are casts for the type checker and test nothing at run time. A wrong shape shows
 * up only in the expectation that uses the result.
 */
const arr = (v: unknown) => v as Record<string, unknown>[];
const obj = (v: unknown) => v as Record<string, unknown>;

describe('RestProvider', () => {
  it('login, getInfo and the student picture rule', async () => {
    expect(await p.rest.login('student', 'student1234')).toMatchObject({ returncode: '1000', role: 'st', userid: STUDENT_USERID });
    expect(await p.rest.login('parent', 'parent1234')).toMatchObject({ returncode: '1000', role: 'pa', userid: PARENT_USERID });
    // A failed sign-in is answered normally, with the message placed in `userid`. That field is
    // therefore an id only when `returncode` is "1000".
    expect(obj(await p.rest.login('student', 'nope')).userid).toBe('Username หรือ Password ไม่ถูกต้อง');
    const profile = obj(await p.rest.getInfo(PARENT_USERID));
    expect(profile).toMatchObject({ schoolid: SCHOOL_ID, roomid: ROOM_ID, student_id: STUDENT_NO });
    const picture = servers.mediaUrl + String(profile.student_img).replace('?', '男');
    const res = await fetch(picture);
    expect(res.status).toBe(200);
    // Without this header a browser would not let a page from another origin read the picture
    // through `fetch`.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('news, schedule and tokens', async () => {
    for (const who of ['st', 'pa']) {
      const top = arr(await p.rest.gettop5_news(SCHOOL_ID, who));
      expect(top.length).toBeGreaterThan(0);
      expect(top.length).toBeLessThanOrEqual(5);
      const all = arr(await p.rest.getNews(SCHOOL_ID, who));
      // The full list must be at least as long as the short one, which is all that can be said
      // without fixing the number of news items here.
      expect(all.length).toBeGreaterThanOrEqual(top.length);
      // News pictures are full addresses on the port the server listens on.
      const pic = all.find((n) => n.news_img !== '')!.news_img as string;
      expect(pic.startsWith(servers.mediaUrl)).toBe(true);
      expect((await fetch(pic)).status).toBe(200);
      // A survey item keeps an id in `news_detail`, so an ordinary item is chosen for the detail
      // call.
      const item = all.find((n) => n.news_type !== 'survey')!;
      expect(arr(await p.news.getNewsDetail(SCHOOL_ID, item.newsid as number))[0].title).toBe(item.title);
    }
    const schedule = obj(await p.rest.getSchedule(STUDENT_USERID));
    // Timetables are served from the document address and not the media address, and the answer
    // holds only the relative part.
    for (const f of ['schedule_img', 'exam_img']) expect((await fetch(servers.docUrl + String(schedule[f]))).status).toBe(200);
    expect(obj(await p.rest.UpdateToken_st(STUDENT_USERID, null)).returncode).toBe('1000');
    expect(obj(await p.rest.UpdateToken_pa(PARENT_USERID, 'token-from-phone')).returncode).toBe('1000');
  });

  // Follows the path from list to page: the survey's id is taken from `news_detail`, put into the
  // query, and the page must show the title of that same news item.
  it('survey page of a survey item', async () => {
    const survey = arr(await p.rest.getNews(SCHOOL_ID, 'pa')).find((n) => n.news_type === 'survey')!;
    const res = await fetch(`${servers.mediaUrl}survey.aspx?schoolid=${SCHOOL_ID}&userid=${PARENT_USERID}&surveyid=${survey.news_detail}&who=st`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(String(survey.title));
  });

  it('courses, status and homework lists', async () => {
    const courses = arr(await p.rest.getCourseList(STUDENT_USERID, SCHOOL_ID));
    expect(courses.map((c) => c.status_eng)).toContain('y');
    // Both methods must give the same kind of rows. The two requests are already under way when
    // the array is built, and the loop then awaits them one after the other.
    for (const call of [p.rest.getStatus(STUDENT_USERID, SCHOOL_ID), p.rest.getCourseStatus(STUDENT_USERID, SCHOOL_ID)])
      expect(arr(await call).map((c) => c.class_status).sort()).toEqual(expect.arrayContaining(['1', '2', '3']));
    expect(arr(await p.rest.getStatus('nobody', SCHOOL_ID))[0].returncode).toBe('3800');
    expect(arr(await p.rest.getAssignment(STUDENT_USERID)).length).toBeGreaterThan(0);
    expect(arr(await p.rest.getNoti(STUDENT_USERID)).length).toBeGreaterThan(0);
  });

  it('sheets, behaviour and entries', async () => {
    const verbs = arr(await p.rest.getV3List(COURSE.english, ROOM_ID));
    expect(String(arr(await p.rest.getV3ById(verbs[0].id as number))[0].detail).startsWith(servers.mediaUrl)).toBe(true);
    // The course without sheets answers a row whose `id` is empty, so callers have to look at the
    // `id` and not at the length.
    expect(arr(await p.rest.getV3List(COURSE.science, ROOM_ID))[0].id).toBe('');
    const sheets = arr(await p.rest.getVocabList(COURSE.english, ROOM_ID));
    const groups = arr(await p.rest.getVocabListDetail(sheets[0].id as number));
    expect(arr(groups[0].vocab)[0]).toHaveProperty('definition');
    // `Object.keys` gives the keys in their order, so this fixes the order of the fields and rules
    // out further ones.
    expect(Object.keys(obj(await p.rest.getPersonScore(PARENT_USERID)))).toEqual(['score', 'score_add', 'score_minus']);
    for (const type of ['add', 'minus']) expect(arr(await p.rest.getPersonScoreList(PARENT_USERID, type)).length).toBeGreaterThan(0);
    const entries = arr(await p.rest.getListAtten(STUDENT_NO));
    expect((await fetch(servers.mediaUrl + 'img/ftp_cam/' + String(entries[0].stdImg_real_mobile))).status).toBe(200);
  });

  // Refused changes resolve with a code in the body instead of throwing. The change that succeeds
  // is made on `student2`, so it does not touch the accounts used for signing in above.
  it('passwords', async () => {
    expect(obj(await p.rest.change_password('student2', '0800000000', 'abcdef')).returncode).toBe('3800');
    expect(obj(await p.rest.change_password_pa('parent', undefined, 'ab')).returncode).toBe('3810');
    expect(obj(await p.rest.change_password('student2', '0898765432', 'student1234')).returncode).toBe('1000');
    expect(obj(await p.rest.resetpassword('student', undefined)).returncode).toBe('1000');
  });

  it('profile upload through the file upload client and through uploadImg', async () => {
    const text = await webUploader((url, init) => fetch(url, init)).upload(servers.apiUrl + 'uplodeImgProfile', 'data:image/jpeg;base64,' + JPEG_B64);
    // The upload client hands back the raw answer, a JSON string with its quotes, and slicing one
    // character off each end leaves the path. `uploadImg` below gives the text without them.
    const path = text.slice(1, -1);
    // The stored name is made of hexadecimal digits and ends in ".jpg", so
    // "img/upload/profile/3fa9.jpg" would match.
    expect(path).toMatch(/^img\/upload\/profile\/[0-9a-f]+\.jpg$/);
    const viaRest = await p.rest.uploadImg(new Blob([Buffer.from(JPEG_B64, 'base64')], { type: 'image/jpeg' }));
    expect(String(viaRest)).toMatch(/^img\/upload\/profile\//);
    // The upload answers only a path, and this second call ties it to the user. The profile read
    // afterwards must return exactly that path, without the "?" of the demo picture.
    expect(obj(await p.rest.updateProfile(STUDENT_USERID, path)).returncode).toBe('1000');
    expect(obj(await p.rest.getInfo(STUDENT_USERID)).student_img).toBe(path);
    expect((await fetch(servers.mediaUrl + path)).status).toBe(200);
  });

  it('new homework: upload, registration and save', async () => {
    const text = await webUploader((url, init) => fetch(url, init)).upload(servers.apiUrl + 'uplodeImgHomework', 'data:image/jpeg;base64,' + JPEG_B64);
    // Three steps in a fixed order: the upload gives a relative path, this call turns it into a
    // full media address, and `saveHomework` takes that address as its picture.
    const address = await p.rest.tmppictureHomework(text.slice(1, -1), STUDENT_USERID);
    expect(String(address).startsWith(servers.mediaUrl + 'img/upload/homework/')).toBe(true);
    const saved = obj(
      await p.rest.saveHomework('ใบงานทดลอง', 'y', SCHOOL_ID, STUDENT_USERID, STUDENT_USERID, undefined, COURSE.health, undefined, ROOM_ID, address as string, undefined),
    );
    expect(saved.return_desc).toBeTruthy();
    const list = arr(await p.homework.getHomework(COURSE.health, STUDENT_USERID, SCHOOL_ID));
    // Exact equality shows that the new item is the only row, so the row with the empty `id` for a
    // course without homework is no longer sent.
    expect(list.map((h) => h.homeworkName)).toEqual(['ใบงานทดลอง']);
  });
});

describe('HomeworkProvider', () => {
  it('homework, detail, hand-in and scores', async () => {
    expect(arr(await p.homework.getHomework(COURSE.science, STUDENT_USERID, SCHOOL_ID))[0].id).toBe('');
    // Only open items are kept, because handing one in proves something only if it was not sent
    // before.
    const open = arr(await p.homework.getHomework(COURSE.english, STUDENT_USERID, SCHOOL_ID)).filter((h) => h.isSent === 'n');
    const detail = arr(await p.homework.getHomeworkDetail(COURSE.english, STUDENT_USERID, SCHOOL_ID, open[0].id as number))[0];
    expect(Object.keys(detail)).toEqual(expect.arrayContaining(['homeworkName', 'Detail', 'due_date', 'doc']));
    expect((await fetch(String(detail.doc))).status).toBe(200);
    // The provider answers the parsed word, without the quotes seen in the raw answer.
    expect(await p.homework.sentHomeWork(STUDENT_USERID, open[0].id as number)).toBe('success');
    const all = arr(await p.homework.getHomeworkList(PARENT_USERID, SCHOOL_ID));
    // The item was handed in under the student's id and is looked up under the parent's, so both
    // must see the same homework state.
    expect(all.find((h) => h.id === open[0].id)!.isSent).toBe('y');
    expect(all[0]).toHaveProperty('coursename');
    const scores = arr(await p.homework.getAllScore(STUDENT_USERID, SCHOOL_ID, ROOM_ID, COURSE.thai));
    expect(scores.map((r) => r.scorename)).toEqual(expect.arrayContaining(['Midterm', 'Final', '']));
    // Two calls with different parameters must agree row by row, so a change to one has to be
    // carried over to the other.
    expect(await p.homework.getScore(COURSE.thai, STUDENT_USERID)).toEqual(scores);
  });
});

describe('CheckNameProvider, SdqProvider, ScoreProvider, OnetServProvider', () => {
  it('check-in code, class list, check and assembly', async () => {
    expect(arr(await p.checkName.getInfo(SCHOOL_ID, COURSE.thai, ROOM_ID, '2468'))[0]).toMatchObject({ desc: 'success', teacherid: 'T01' });
    // A check-in without a code still resolves to one row, and only `desc` tells it apart from a
    // success.
    expect(arr(await p.checkName.getInfo(SCHOOL_ID, COURSE.thai, ROOM_ID, undefined))[0].desc).not.toBe('success');
    const list = arr(await p.checkName.getStudentList_chk(ROOM_ID, 'T01', COURSE.thai));
    expect(obj(await p.checkName.UpdateCheckName_class(list[0].id as number, 'n', STUDENT_USERID)).returncode).toBe('1000');
    const assembly = arr(await p.checkName.getChkHomwroomList(STUDENT_USERID));
    expect(assembly.map((r) => r.IsComing)).toEqual(expect.arrayContaining(['y', 'n']));
  });

  // The position is read first and the next one compared with it, so the test does not depend on
  // the seeded number: if 12 is open, 13 must follow.
  it('SDQ resumes after the stored answer', async () => {
    const first = arr(await p.sdq.getQus(STUDENT_USERID))[0];
    expect(first.IsDone).toBe('n');
    const n = Number(first.question_number);
    await p.sdq.clickAns(STUDENT_USERID, STUDENT_USERID, SCHOOL_ID, String(n), '1');
    expect(arr(await p.sdq.getQus(STUDENT_USERID))[0].question_number).toBe(n + 1);
    const pa = arr(await p.sdq.getQus_pa(PARENT_USERID))[0];
    // The number comes straight from the server's last answer, since only the question that is due
    // is accepted.
    await p.sdq.clickAns_pa(PARENT_USERID, PARENT_USERID, SCHOOL_ID, String(pa.question_number), '0');
    expect(arr(await p.sdq.getQus_pa(PARENT_USERID))[0].question_number).toBe(Number(pa.question_number) + 1);
    expect(arr(await p.sdq.getQus('10002'))[0].IsDone).toBe('y');
  });

  it('topic scores and the national test list', async () => {
    const topics = arr(await p.score.getStd(COURSE.thai, SCHOOL_ID, ROOM_ID, 'T01'));
    // The topic id from the first call is the key for the second, which answers one row per
    // student with the name included.
    const rows = arr(await p.score.getScoreClassAll(topics[0].sub_score_id as number, SCHOOL_ID));
    expect(rows[0]).toHaveProperty('student_name');
    expect(arr(await p.onet.getOnetList('3', SCHOOL_ID)).length).toBeGreaterThan(0);
  });
});
