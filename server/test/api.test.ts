/*
 * Posts requests to a server running inside the test process and compares status, body and, for
 * some writes, the database rows with what the seed data must give. One server `s` is started
 * before the first test and shared by the blocks, so a write made by one test is still there for
 * the tests after it. The SDQ block depends on that order: the demo student's next question moves
 * from 12 to 14 while its tests run. Ids go out sometimes as text and sometimes as numbers, since
 * both forms must find the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE, PARENT_USERID, ROOM_ID, SCHOOL_ID, STUDENT2_USERID, STUDENT_NO, STUDENT_USERID, SURVEY_PARENT, SURVEY_STUDENT } from '../src/seed.ts';
import { MEDIA_BASE, makeServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await makeServer();
});
afterAll(async () => {
  await s.close();
});

describe('profile and dashboard', () => {
  // All three rows expect the same profile: a parent's id leads to the child's record, and an id
  // posted as a JSON number must match the stored one just as its text form does.
  it.each([
    ['student', STUDENT_USERID],
    ['parent (answers with the child)', PARENT_USERID],
    ['student id sent as a number', Number(STUDENT_USERID)],
  ])('getprofile for the %s', async (_, userid) => {
    const { status, body } = await s.post('getprofile', { userid });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      fname: 'ณัฐวุฒิ',
      lname: 'ศรีสุข',
      student_id: STUDENT_NO,
      schoolid: SCHOOL_ID,
      roomid: ROOM_ID,
      student_level: '1',
      grade: '2',
      GPA: 3.47,
      username: 'student',
      Tel: '0812345678',
    });
    // Exactly one "?" which the app turns into "男".
    expect(body.student_img.split('?')).toHaveLength(2);
  });

  it('serves the demo picture under the name with "男"', async () => {
    const { body } = await s.post('getprofile', { userid: STUDENT_USERID });
    const path = (body.student_img as string).replace('?', '男');
    // The name has to be changed before the request is built. encodeURI leaves a "?" as it is, so
    // the rest of the file name would be taken for a query string, while "男" becomes
    // percent-encoded UTF-8 and stays part of the path.
    const res = await s.app.inject({ method: 'GET', url: '/vd_app/' + encodeURI(path) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
  });

  it.each([null, 'nobody', ''])('getprofile for an unknown user id %j answers an object without a profile', async (userid) => {
    const { status, body } = await s.post('getprofile', { userid });
    // An unknown user is not an HTTP error here: the status stays 200 and returncode carries the
    // outcome. The name must be missing from the object, because a null would fail the check for
    // undefined below.
    expect(status).toBe(200);
    expect(body.returncode).toBe('3800');
    expect(body.fname).toBeUndefined();
  });

  // Both audiences start with the same sports day item and differ from the second one on, so
  // comparing two titles shows the order as well as the choice of audience.
  it.each([
    ['st', ['กีฬาสีภายใน ประจำปีการศึกษา 2568', 'แบบสอบถามความพึงพอใจ อาหารกลางวัน']],
    ['pa', ['กีฬาสีภายใน ประจำปีการศึกษา 2568', 'ประชุมผู้ปกครองนักเรียน ภาคเรียนที่ 1/2568']],
  ])('gettop5_news for "%s" answers at most five items of that audience, newest first', async (who, first) => {
    const { body } = await s.post('gettop5_news', { schoolid: SCHOOL_ID, who });
    expect(body.length).toBeLessThanOrEqual(5);
    expect(body.slice(0, 2).map((n: any) => n.title)).toEqual(first);
    for (const n of body) expect(Object.keys(n)).toEqual(expect.arrayContaining(['newsid', 'news_type', 'news_detail', 'news_img', 'title']));
  });

  it('news of students and of parents differ, each with a survey and an item without picture', async () => {
    const st = (await s.post('getnews', { schoolid: SCHOOL_ID, who: 'st' })).body;
    // The school id goes out as a number here and as text in the call above, and both must select
    // the same school.
    const pa = (await s.post('getnews', { schoolid: Number(SCHOOL_ID), who: 'pa' })).body;
    const titles = (l: any[]) => l.map((n) => n.title);
    expect(titles(st)).not.toContain('ประชุมผู้ปกครองนักเรียน ภาคเรียนที่ 1/2568');
    expect(titles(pa)).not.toContain('นิทรรศการสัปดาห์วิทยาศาสตร์');
    for (const [list, survey] of [
      [st, SURVEY_STUDENT],
      [pa, SURVEY_PARENT],
    ] as const) {
      // For a survey item, news_detail does not hold text to read but the survey's own value,
      // which differs between students and parents.
      expect(list.find((n: any) => n.news_type === 'survey')?.news_detail).toBe(survey);
      expect(list.some((n: any) => n.news_img === '')).toBe(true);
      // An empty news_img means that the item has no picture, so it must stay empty and not turn
      // into a bare media address. The other items carry the full address, ready to load.
      for (const n of list.filter((n: any) => n.news_img !== '')) expect(n.news_img.startsWith(MEDIA_BASE + 'img/news/')).toBe(true);
    }
    // The student news list has several pictures and multi-line texts.
    expect(st.filter((n: any) => n.news_img && n.news_type !== 'survey').length).toBeGreaterThanOrEqual(3);
    expect(st.some((n: any) => n.news_detail.includes('\n'))).toBe(true);
  });

  // An unknown audience, an unknown school and a body without any field all end in an empty list,
  // not in an error or in the news of everybody.
  it.each([
    [{ schoolid: SCHOOL_ID, who: 'xx' }, 0],
    [{ schoolid: '9999', who: 'st' }, 0],
    [{}, 0],
  ])('getnews %j answers an empty list', async (b, n) => {
    expect((await s.post('getnews', b)).body).toHaveLength(n);
  });

  it('getNews_detail answers the item with its full picture address, and [] for an unknown one', async () => {
    const list = (await s.post('getnews', { schoolid: SCHOOL_ID, who: 'st' })).body;
    const item = list.find((n: any) => n.title.startsWith('นิทรรศการ'));
    const { body } = await s.post('getNews_detail', { schoolid: SCHOOL_ID, newsid: String(item.newsid) });
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ title: item.title, news_img: item.news_img });
    expect(body[0].news_detail).toContain('\n');
    expect((await s.post('getNews_detail', { schoolid: SCHOOL_ID, newsid: 999 })).body).toEqual([]);
    // The item exists, but under another school. The school id is therefore part of the lookup,
    // and knowing a newsid is not enough to read the item.
    expect((await s.post('getNews_detail', { schoolid: '9999', newsid: item.newsid })).body).toEqual([]);
  });

  it('getSchedule answers both timetable paths below the document host', async () => {
    const { body } = await s.post('getSchedule', { userid: PARENT_USERID });
    // These paths are relative, unlike news_img, which starts with MEDIA_BASE. The parent's id is
    // enough to find the timetable of the child's class.
    expect(body).toEqual({ schedule_img: 'schedule/2568-1/m2-1_class.svg', exam_img: 'schedule/2568-1/m2-1_exam.svg' });
  });

  // The first two rows write to the same user and kind, one after the other, so the second shows
  // that a null replaces the stored token.
  it.each([
    ['UpdateToken_st', { userid: STUDENT_USERID, token_st: 'tok-student-1' }, 'st', 'tok-student-1'],
    ['UpdateToken_st', { userid: STUDENT_USERID, token_st: null }, 'st', null],
    ['UpdateToken_pa', { userid: PARENT_USERID, token_pa: 'tok-parent-1' }, 'pa', 'tok-parent-1'],
  ])('%s stores the token %j', async (path, body, kind, token) => {
    const res = await s.post(path, body);
    expect(res.body.returncode).toBe('1000');
    const db = (s.app as any).schoolDb;
    // The row must still exist after a null was stored: get() answers undefined when no row
    // matches, and that would not equal an object with a null token.
    expect(db.prepare('SELECT token FROM push_tokens WHERE userid = ? AND kind = ?').get(body.userid, kind)).toEqual({ token });
  });
});

describe('courses, homework and scores', () => {
  it('getCourseList lists the courses with teacher and English flag', async () => {
    const { body } = await s.post('getCourseList', { userid: STUDENT_USERID, schoolid: SCHOOL_ID });
    expect(body.length).toBeGreaterThanOrEqual(4);
    for (const c of body) expect(Object.keys(c)).toEqual(expect.arrayContaining(['courseid', 'course_name', 'teacherid', 'status_eng']));
    // Comparing the whole filtered list pins both sides: the English course carries the flag and
    // no other course does.
    expect(body.filter((c: any) => c.status_eng === 'y').map((c: any) => c.courseid)).toEqual([COURSE.english]);
  });

  it('getCourseStatus shows all three faces, and "3800" for an unknown user', async () => {
    const { body } = await s.post('getCourseStatus', { userid: STUDENT_USERID, schoolid: SCHOOL_ID });
    // Comparing sets demands that each of the three values occurs at least once and that no fourth
    // one does, whatever the number of courses.
    expect(new Set(body.map((c: any) => c.class_status))).toEqual(new Set(['1', '2', '3']));
    expect(body[0].returncode).toBeUndefined();
    const unknown = await s.post('getCourseStatus', { userid: 'nobody', schoolid: SCHOOL_ID });
    expect(unknown.body).toHaveLength(1);
    // The answer keeps its list form for an unknown user: one row that holds the returncode, which
    // the rows of a known user do not have.
    expect(unknown.body[0].returncode).toBe('3800');
  });

  // Each row brings its own check of the list. The length test in the second row is needed because
  // every() is true for an empty list. A course without homework answers one row with an empty id
  // instead of an empty list, and so does a request that names no course.
  it.each([
    ['a course with open homework', COURSE.thai, (l: any[]) => l.some((h) => h.isSent === 'n') && l.some((h) => h.isSent === 'y')],
    ['a course with everything handed in', COURSE.math, (l: any[]) => l.length > 0 && l.every((h) => h.isSent === 'y' && h.id !== '')],
    ['a course without homework', COURSE.science, (l: any[]) => l.length === 1 && l[0].id === ''],
    ['no course at all', undefined, (l: any[]) => l.length === 1 && l[0].id === ''],
  ])('getHomework for %s', async (_, courseid, check) => {
    const { body } = await s.post('getHomework', { courseid, userid: STUDENT_USERID, schoolid: SCHOOL_ID });
    expect(check(body)).toBe(true);
  });

  it('getHomeworkAll and getAssignmentByuserid list the homework of every course with the course name', async () => {
    // One endpoint is asked with the student's id and the other with the parent's. Both must reach
    // the same child's homework across more than one course.
    for (const [path, b] of [
      ['getHomeworkAll', { userid: STUDENT_USERID, schoolid: SCHOOL_ID }],
      ['getAssignmentByuserid', { userid: PARENT_USERID }],
    ] as const) {
      const { body } = await s.post(path, b);
      expect(new Set(body.map((h: any) => h.courseid)).size).toBeGreaterThan(1);
      for (const h of body) expect(typeof h.coursename).toBe('string');
      expect(body.some((h: any) => h.isSent === 'n')).toBe(true);
    }
  });

  it('getHomework_detail answers title, Detail, due date and the picture address; nothing for a stranger', async () => {
    const { body } = await s.post('getHomework_detail', { courseid: COURSE.thai, userid: STUDENT_USERID, schoolid: SCHOOL_ID, homeworkid: '1' });
    expect(body[0]).toMatchObject({ homeworkName: 'เรียงความ เรื่อง แม่ของฉัน', due_date: '15 ก.ย. 2568' });
    expect(body[0].Detail).toContain('\n');
    expect(body[0].doc).toBe(MEDIA_BASE + 'img/homework/hw-thai-essay.svg');
    // For an unknown user the item is left out, although homework 1 exists, as the call above has
    // just shown.
    expect((await s.post('getHomework_detail', { userid: 'nobody', homeworkid: 1 })).body).toEqual([]);
  });

  it('getHomework_detail refuses a student not in the course of the item, whatever course the body names', async () => {
    const db = (s.app as any).schoolDb;
    // An elective that none of the demo students takes, with one item.
    db.prepare("INSERT INTO courses (id, school_id, room_id, name, teacher_id, is_eng, sort) VALUES (99, ?, ?, 'ภาษาจีน จ22201', 'T01', 'n', 99)").run(SCHOOL_ID, ROOM_ID);
    // The row is written straight into the database to control its course. lastInsertRowid may be
    // a bigint, which JSON cannot carry, so the id goes through Number() before it is posted.
    const id = db
      .prepare("INSERT INTO homework (course_id, name, detail, due_date, doc, alert_before, isactive, created_by, updated_by, created_at) VALUES (99, 'คัดอักษรจีน', 'หน้า 3', '1 ต.ค. 2568', '', NULL, 'y', 'T01', 'T01', '2025-09-01 08:00:00')")
      .run().lastInsertRowid;
    // Course 99 is the item's real course, and the Thai course is one the student does take. Both
    // must answer an empty list, so access is decided by the course stored with the homework and
    // not by the courseid in the body.
    for (const courseid of [99, COURSE.thai]) {
      expect((await s.post('getHomework_detail', { courseid, userid: STUDENT_USERID, schoolid: SCHOOL_ID, homeworkid: Number(id) })).body).toEqual([]);
    }
    // Once the student takes the course, the item is answered.
    db.prepare("INSERT INTO enrolments (course_id, student_id, class_status) VALUES (99, (SELECT student_ref FROM users WHERE userid = ?), '1')").run(STUDENT_USERID);
    // Only the enrolment row has changed since the refusals above, so it alone opens the item.
    // Course 99 and this enrolment stay in the shared database for the tests that follow.
    expect((await s.post('getHomework_detail', { courseid: 99, userid: STUDENT_USERID, schoolid: SCHOOL_ID, homeworkid: Number(id) })).body[0]).toMatchObject({ homeworkName: 'คัดอักษรจีน' });
  });

  it('sentHomeWork hands an item in, so it is no longer open', async () => {
    // Handing in changes the shared data for good. The social studies course is used, so the open
    // item of the Thai course, which the homework test above needs, stays open.
    const before = (await s.post('getHomework', { courseid: COURSE.social, userid: STUDENT_USERID, schoolid: SCHOOL_ID })).body;
    const open = before.find((h: any) => h.isSent === 'n');
    const res = await s.post('sentHomeWork', { userid: STUDENT_USERID, id: open.id });
    // The raw text is compared because the answer is a JSON string with its quotes, not an object
    // with a returncode as other writes give.
    expect(res.raw).toBe('"success"');
    const after = (await s.post('getHomework', { courseid: COURSE.social, userid: STUDENT_USERID, schoolid: SCHOOL_ID })).body;
    expect(after.find((h: any) => h.id === open.id).isSent).toBe('y');
    // An id that matches no homework is reported as the plain string "fail".
    expect((await s.post('sentHomeWork', { userid: STUDENT_USERID, id: 9999 })).body).toBe('fail');
  });

  it('getScore_all answers collected items with an empty name and a 0, then Midterm and Final', async () => {
    const { body } = await s.post('getScore_all', { studentid: PARENT_USERID, schoolid: SCHOOL_ID, roomid: ROOM_ID, courseid: COURSE.thai });
    const names = body.map((r: any) => r.scorename);
    expect(names.slice(-2)).toEqual(['Midterm', 'Final']);
    expect(names).toContain('');
    // The score 0 occurs both as a number and as the text "0", and the strict comparisons keep the
    // two forms apart. Code that turns all scores into one type would break one of these two
    // lines.
    expect(body.some((r: any) => r.score === 0)).toBe(true);
    expect(body.some((r: any) => r.score === '0')).toBe(true);
    // The two endpoints name the person in different fields, and here one gets the parent's id and
    // the other the student's. The bodies must still be equal, row by row.
    expect((await s.post('getScore', { courseid: COURSE.thai, userid: STUDENT_USERID })).body).toEqual(body);
  });

  it('topic scores: the topics of a course and every student of the class on one topic', async () => {
    const topics = (await s.post('getSubScoreList_SeeAll', { courseid: COURSE.thai, schoolid: SCHOOL_ID, roomid: ROOM_ID, teacherid: 'T01' })).body;
    expect(topics.length).toBeGreaterThan(1);
    expect(Object.keys(topics[0])).toEqual(expect.arrayContaining(['sub_score_id', 'sub_score_name']));
    const rows = (await s.post('getSubScoreDetail_list', { sub_score_id: topics[0].sub_score_id, schoolid: SCHOOL_ID })).body;
    expect(rows.length).toBe(10);
    // A score reads as points, a slash and the full score, such as "8/10" or "7.5/10". Decimals
    // are allowed before the slash only, and an empty score would not match.
    for (const r of rows) expect(r.score).toMatch(/^\d+(\.\d+)?\/\d+$/);
    // T01 got topics for this course above, so the empty list comes from the teacher id: a teacher
    // who does not hold the course sees none of its topics.
    expect((await s.post('getSubScoreList_SeeAll', { courseid: COURSE.thai, schoolid: SCHOOL_ID, roomid: ROOM_ID, teacherid: 'T02' })).body).toEqual([]);
  });

  it('a student reads the same score of a topic on the course scores, in the topic list and in the class list', async () => {
    const students = [
      { userid: STUDENT_USERID, no: STUDENT_NO },
      { userid: STUDENT2_USERID, no: '65002' },
    ];
    const checked: string[] = [];
    for (const courseid of Object.values(COURSE)) {
      // A null teacherid does not narrow the topics, whereas a wrong one such as T02 for the Thai
      // course empties the list. That lets one loop go through courses of different teachers.
      const topics = (await s.post('getSubScoreList_SeeAll', { courseid, schoolid: SCHOOL_ID, roomid: ROOM_ID, teacherid: null })).body;
      for (const topic of topics) {
        const rows = (await s.post('getSubScoreDetail_list', { sub_score_id: topic.sub_score_id, schoolid: SCHOOL_ID })).body;
        for (const st of students) {
          const course = (await s.post('getScore_all', { studentid: st.userid, schoolid: SCHOOL_ID, roomid: ROOM_ID, courseid })).body;
          // The three screens share no common key: the course scores are matched by topic name,
          // the class list by student number. A topic renamed in only one of them would leave
          // `item` undefined and fail the first check below.
          const item = course.find((r: any) => r.scorename === topic.sub_score_name);
          const row = rows.find((r: any) => r.student_id === st.no);
          expect(item, `${topic.sub_score_name} on the course scores`).toBeDefined();
          // The course score may be a number or text, so Number() brings it to one form before the
          // comparison. A score of 8 with a full score of 10 must read "8/10" in the class list.
          expect(row?.score, `${topic.sub_score_name} in the class list`).toBe(`${Number(item.score)}/${topic.full_score}`);
          expect(Number(item.score)).toBeLessThanOrEqual(topic.full_score);
          checked.push(`${topic.sub_score_name} ${row.score}`);
        }
      }
    }
    // The English quiz of the demo student, as both screens show it.
    expect(checked).toContain('Vocabulary Quiz 1 8/10');
    // Without this line the loops would pass even if no course had a topic. Each topic adds one
    // entry for each of the two students, so 8 entries stand for four topics.
    expect(checked.length).toBeGreaterThanOrEqual(8);
  });
});

describe('behaviour, attendance and check-in', () => {
  it('getPersonScore totals the entries that getPersonScoreList lists', async () => {
    const sum = (await s.post('getPersonScore', { userid: PARENT_USERID })).body;
    const add = (await s.post('getPersonScoreList', { userid: PARENT_USERID, type: 'add' })).body;
    const minus = (await s.post('getPersonScoreList', { userid: PARENT_USERID, type: 'minus' })).body;
    expect(add.length).toBeGreaterThanOrEqual(8);
    expect(minus.length).toBeGreaterThanOrEqual(4);
    const total = (l: any[]) => l.reduce((t, e) => t + e.score, 0);
    // Everyone starts from 100 points. Entries of both types hold positive scores, and the type
    // decides the sign: 15 points added and 5 taken off would give a score of 110, a score_add of
    // 15 and a score_minus of 5.
    expect(sum).toEqual({ score: 100 + total(add) - total(minus), score_add: total(add), score_minus: total(minus) });
    for (const e of add) expect(typeof e.topic).toBe('string');
    // An unknown type gives an empty list and does not fall back to all entries.
    expect((await s.post('getPersonScoreList', { userid: PARENT_USERID, type: 'other' })).body).toEqual([]);
  });

  it('getComingList answers the entries of a student number, with an "ai" channel and photos that are served', async () => {
    // This endpoint takes the student number, not a user id. It is posted as a number, yet each
    // entry must give it back as text.
    const { body } = await s.post('getComingList', { stdid: Number(STUDENT_NO) });
    expect(body.length).toBeGreaterThan(3);
    expect(body.some((e: any) => e.Channel === 'ai')).toBe(true);
    expect(body.some((e: any) => e.Channel !== 'ai')).toBe(true);
    for (const e of body) expect(e.stdID).toBe(STUDENT_NO);
    // The entry holds only the part of the address below the camera folder. Fetching the first one
    // shows that folder and file name together lead to a real picture.
    const photo = await s.app.inject({ method: 'GET', url: '/vd_app/img/ftp_cam/' + body[0].stdImg_real_mobile });
    expect(photo.statusCode).toBe(200);
    expect((await s.post('getComingList', { stdid: null })).body).toEqual([]);
  });

  it('getChkHomeroomList answers assembly records, attended and absent', async () => {
    const { body } = await s.post('getChkHomeroomList', { userid: PARENT_USERID });
    // The set must hold exactly "y" and "n", so a record with an empty or different mark would
    // fail as well.
    expect(new Set(body.map((r: any) => r.IsComing))).toEqual(new Set(['y', 'n']));
    expect(body[0].name).toBe('ณัฐวุฒิ ศรีสุข');
    expect(typeof body[0].comDate).toBe('string');
  });

  // The same code opens two courses, and the teacherid in the answer follows the course, T01 for
  // Thai and T02 for English. A missing password is refused in the same way as a wrong one.
  it.each([
    [{ schoolid: SCHOOL_ID, courseid: COURSE.thai, roomid: ROOM_ID, password: '2468' }, 'success', 'T01'],
    [{ schoolid: SCHOOL_ID, courseid: String(COURSE.english), roomid: ROOM_ID, password: '2468' }, 'success', 'T02'],
    [{ schoolid: SCHOOL_ID, courseid: COURSE.thai, roomid: ROOM_ID, password: '1111' }, 'refused', ''],
    [{ schoolid: SCHOOL_ID, courseid: COURSE.thai, roomid: ROOM_ID }, 'refused', ''],
  ])('getCheck_TA_USER %j', async (b, outcome, teacherid) => {
    const { body } = await s.post('getCheck_TA_USER', b);
    // A refusal also answers one row, so the length says nothing about success; only desc does.
    expect(body).toHaveLength(1);
    if (outcome === 'success') expect(body[0]).toMatchObject({ desc: 'success', teacherid });
    else expect(body[0].desc).not.toBe('success');
  });

  it('getStudentList_chk and UpdateCheckName_class check a student in', async () => {
    const list = (await s.post('getStudentList_chk', { roomid: ROOM_ID, teacherid: 'T01', courseid: COURSE.thai })).body;
    expect(list.length).toBe(10);
    // The test needs at least one absent student in the seed, and it uses one up by marking that
    // student present on the shared server.
    const absent = list.find((r: any) => r.IsComing === 'n');
    expect((await s.post('UpdateCheckName_class', { id: absent.id, IsComing: 'y', update_id: STUDENT_USERID })).body.returncode).toBe('1000');
    const again = (await s.post('getStudentList_chk', { roomid: ROOM_ID, teacherid: 'T01', courseid: COURSE.thai })).body;
    expect(again.find((r: any) => r.id === absent.id).IsComing).toBe('y');
    // Only a known mark is taken: "maybe" gets 3800 even though the id is valid and has just been
    // updated.
    expect((await s.post('UpdateCheckName_class', { id: absent.id, IsComing: 'maybe', update_id: STUDENT_USERID })).body.returncode).toBe('3800');
    expect((await s.post('getStudentList_chk', { roomid: ROOM_ID, teacherid: 'T09', courseid: COURSE.thai })).body).toEqual([]);
  });
});

describe('SDQ', () => {
  // The number is the question to ask next. A finished form stays at 30 with IsDone "y". A user
  // without that form, unknown or asking for the wrong one, gets question 1 with IsDone "y", so
  // IsDone has to be read before the number.
  it.each([
    ['getSDQ_question', STUDENT_USERID, 12, 'n'],
    ['getSDQ_question_pa', PARENT_USERID, 5, 'n'],
    ['getSDQ_question', STUDENT2_USERID, 30, 'y'],
    ['getSDQ_question', 'nobody', 1, 'y'],
    ['getSDQ_question_pa', STUDENT_USERID, 1, 'y'],
  ])('%s for %s resumes at %i (IsDone %s)', async (path, userid, n, done) => {
    const { body } = await s.post(path, { userid });
    expect(body[0]).toMatchObject({ question_number: n, IsDone: done });
  });

  it('each answer is stored, so the next visit resumes after it; answering 30 finishes', async () => {
    const post = (question_number: string | number, ans: string) =>
      s.post('InsertSDQ_question_pa', { studentid: PARENT_USERID, updateid: PARENT_USERID, schoolid: SCHOOL_ID, question_number, ans });
    expect((await post('5', '2')).body.returncode).toBe('1000');
    expect((await s.post('getSDQ_question_pa', { userid: PARENT_USERID })).body[0].question_number).toBe(6);
    // The answers must go out one after the other, since each is taken only when its number is the
    // next one. From 26 on the value "3" is allowed, so the loop sends "1" for 6 to 25 and "3" for
    // 26 to 29.
    for (let n = 6; n <= 29; n++) await post(String(n), n > 25 ? '3' : '1');
    // With 29 answers stored the form is at its last question but not done. Only the answer to 30
    // turns IsDone to "y".
    expect((await s.post('getSDQ_question_pa', { userid: PARENT_USERID })).body[0]).toEqual({ question_number: 30, IsDone: 'n' });
    await post(30, '3');
    expect((await s.post('getSDQ_question_pa', { userid: PARENT_USERID })).body[0].IsDone).toBe('y');
    // The student's own questionnaire is untouched.
    expect((await s.post('getSDQ_question', { userid: STUDENT_USERID })).body[0].question_number).toBe(12);
  });

  // The student is at question 12, so the order of questions is not what refuses the rows naming
  // 12. A value of the right form that does not fit the question gets status 200 with 3810;
  // numbers out of range, fractions and other forms get 400 with 4000. The list ['1'] is there
  // because turning it into text would give a valid "1".
  it.each([
    [{ question_number: '12', ans: '3' }, 200, '3810'],
    [{ question_number: '31', ans: '1' }, 400, '4000'],
    [{ question_number: '0', ans: '1' }, 400, '4000'],
    [{ question_number: '12', ans: '4' }, 400, '4000'],
    [{ question_number: 12.5, ans: '1' }, 400, '4000'],
    // No answer, or one of another form: a clear 400, never a fault of the server.
    [{ question_number: '12' }, 400, '4000'],
    [{ question_number: '12', ans: null }, 400, '4000'],
    [{ question_number: '12', ans: '' }, 400, '4000'],
    [{ question_number: '12', ans: 'y' }, 400, '4000'],
    [{ question_number: '12', ans: ['1'] }, 400, '4000'],
    [{ ans: '1' }, 400, '4000'],
  ])('InsertSDQ_question refuses %j and stores nothing', async (b, status, code) => {
    const before = s.count('sdq_answers');
    const res = await s.post('InsertSDQ_question', { studentid: STUDENT_USERID, updateid: STUDENT_USERID, schoolid: SCHOOL_ID, ...b });
    expect(res.status).toBe(status);
    expect(res.body.returncode).toBe(code);
    expect(s.count('sdq_answers')).toBe(before);
  });

  it('InsertSDQ_question_pa answers a post without ans with 400, not a fault', async () => {
    const res = await s.post('InsertSDQ_question_pa', { studentid: PARENT_USERID, updateid: PARENT_USERID, schoolid: SCHOOL_ID, question_number: '5' });
    // The parent's form was finished by an earlier test, yet the answer is 4000 and not the code
    // for a finished form: the form of the input is checked before the state of the questionnaire.
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ returncode: '4000', desc: 'ข้อมูลไม่ถูกต้อง' });
  });

  it('a finished questionnaire takes no answer: every question refused, nothing stored', async () => {
    const before = s.count('sdq_answers');
    // The first two answers would be valid on an open form, and so would "3" for question 26. They
    // all get 3800 and not 3820, so being finished is tested before the order of questions.
    for (const [question_number, ans] of [['30', '1'], ['1', '0'], ['26', '3']]) {
      const res = await s.post('InsertSDQ_question', { studentid: STUDENT2_USERID, updateid: STUDENT2_USERID, schoolid: SCHOOL_ID, question_number, ans });
      expect(res.body).toEqual({ returncode: '3800', desc: 'ทำแบบประเมินครบแล้ว' });
    }
    expect(s.count('sdq_answers')).toBe(before);
  });

  // The demo student has answered 1 to 11 and is asked 12 next.
  const answer = (question_number: string | number, ans = '1') =>
    s.post('InsertSDQ_question', { studentid: STUDENT_USERID, updateid: STUDENT_USERID, schoolid: SCHOOL_ID, question_number, ans });
  // Returns the rows themselves and not their number, because a repeat that overwrote an answer
  // would leave the count unchanged. Only the student form is read, in question order.
  const stored = () =>
    (s.app as any).schoolDb
      .prepare("SELECT question_number AS n, ans FROM sdq_answers WHERE respondent = ? AND form = 'st' ORDER BY question_number")
      .all(STUDENT_USERID);
  const resumesAt = async () => (await s.post('getSDQ_question', { userid: STUDENT_USERID })).body[0];

  // None of these is question 12, so each is refused, even a repeat that would change nothing. The
  // refusal has status 200 and names the question that is due, from which a client can find its
  // place again.
  it.each([
    ['one skipped ahead', '13', '1'],
    ['the last one, skipping the rest', 30, '2'],
    ['a repeat with another answer', '11', '0'],
    ['a repeat with the same answer', 11, '2'],
    ['the first one again', '1', '1'],
  ])('InsertSDQ_question refuses %s: nothing stored, the next one stays 12', async (_, n, ans) => {
    const before = stored();
    const res = await answer(n, ans);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ returncode: '3820', desc: 'ข้อที่ต้องตอบต่อไปคือข้อ 12' });
    expect(stored()).toEqual(before);
    expect(await resumesAt()).toEqual({ question_number: 12, IsDone: 'n' });
  });

  it('answers in order are each taken, as text or as a number', async () => {
    expect((await answer('12', '2')).body).toEqual({ returncode: '1000', desc: 'success' });
    expect((await answer(13, '0')).body.returncode).toBe('1000');
    // stored() is sorted by question number, so the last two rows are the new ones. The number 13
    // and the text "12" both end up as numbers, while the answers stay text.
    expect(stored().slice(-2)).toEqual([
      { n: 12, ans: '2' },
      { n: 13, ans: '0' },
    ]);
    expect(await resumesAt()).toEqual({ question_number: 14, IsDone: 'n' });
    // Question 13 was taken a moment ago, so it now counts as a repeat: 14 is the next one.
    expect((await answer('13', '1')).body.returncode).toBe('3820');
  });

  it('an answer missing below the last one (stored before answers were checked) is asked and taken first', async () => {
    // This builds on the test before it, which left answers 1 to 13. Without 6, the next question
    // is the lowest missing number and not the highest plus one, so 14 is refused until 6 is
    // filled; after that the form goes on at 14.
    (s.app as any).schoolDb.prepare("DELETE FROM sdq_answers WHERE respondent = ? AND form = 'st' AND question_number = 6").run(STUDENT_USERID);
    expect(await resumesAt()).toEqual({ question_number: 6, IsDone: 'n' });
    expect((await answer('14')).body).toEqual({ returncode: '3820', desc: 'ข้อที่ต้องตอบต่อไปคือข้อ 6' });
    expect((await answer('6')).body.returncode).toBe('1000');
    expect(await resumesAt()).toEqual({ question_number: 14, IsDone: 'n' });
  });

  describe('the fourth choice (value "3") at the change of answer set', () => {
    // The shared server has moved past question 12 by now. A second server brings back the seeded
    // state, so the loop below can start at 12.
    let fresh: TestServer;
    beforeAll(async () => {
      fresh = await makeServer();
    });
    afterAll(async () => {
      await fresh.close();
    });

    it('is refused on items 1 to 25, the last one included, and taken from question 26 on', async () => {
      const post = (question_number: number, ans: string) =>
        fresh.post('InsertSDQ_question', { studentid: STUDENT_USERID, updateid: STUDENT_USERID, schoolid: SCHOOL_ID, question_number, ans });
      for (let n = 12; n <= 24; n++) expect((await post(n, '2')).body.returncode).toBe('1000');
      const before = fresh.count('sdq_answers');
      expect((await post(25, '3')).body).toEqual({ returncode: '3810', desc: 'คำตอบไม่ถูกต้อง' });
      expect(fresh.count('sdq_answers')).toBe(before);
      // Question 25 is still open after the refused "3", so a valid answer is taken at once.
      // Question 26 then accepts the same "3", and the form stands at 27.
      expect((await post(25, '2')).body.returncode).toBe('1000');
      expect((await post(26, '3')).body.returncode).toBe('1000');
      expect((await fresh.post('getSDQ_question', { userid: STUDENT_USERID })).body[0]).toEqual({ question_number: 27, IsDone: 'n' });
    });
  });
});

describe('vocabulary, formula sheets, notifications, national tests', () => {
  it('getVocabList and getVocabListDetail give groups of words with several definitions', async () => {
    const list = (await s.post('getVocabList', { courseid: COURSE.english, roomid: ROOM_ID })).body;
    expect(list.length).toBeGreaterThanOrEqual(2);
    const sheet = (await s.post('getVocabListDetail', { assign_id: list[0].id })).body;
    expect(sheet.length).toBeGreaterThanOrEqual(2);
    // The words sit in groups, each with a vocab list. Flattening them lets the checks run over
    // all words of the sheet, wherever the one with two definitions is.
    const words = sheet.flatMap((g: any) => g.vocab);
    expect(words.some((w: any) => w.definition.length >= 2)).toBe(true);
    for (const w of words) {
      expect(typeof w.vocab).toBe('string');
      for (const d of w.definition) expect(typeof d.definition).toBe('string');
    }
    expect((await s.post('getVocabListDetail', {})).body).toEqual([]);
  });

  it('getV3List answers the row with the empty id for a course without sheets', async () => {
    // A course without sheets answers one row with empty fields, not an empty list. Asking for a
    // single sheet without an id does give an empty list, as the last line of this test shows.
    expect((await s.post('getV3List', { courseid: COURSE.science, roomid: ROOM_ID })).body).toEqual([{ id: '', title: '' }]);
    const list = (await s.post('getV3List', { courseid: COURSE.math, roomid: String(ROOM_ID) })).body;
    expect(list.length).toBe(2);
    const sheet = (await s.post('getV3ByID', { id: String(list[0].id) })).body;
    expect(sheet[0].detail.startsWith(MEDIA_BASE + 'img/formula/')).toBe(true);
    expect(sheet[0].title).toBe(list[0].title);
    expect((await s.post('getV3ByID', {})).body).toEqual([]);
  });

  it('getNoti_st and getOnetList answer lists', async () => {
    const noti = (await s.post('getNoti_st', { userid: STUDENT_USERID })).body;
    expect(noti.length).toBeGreaterThan(0);
    expect(Object.keys(noti[0])).toEqual(expect.arrayContaining(['title', 'detail']));
    const onet = (await s.post('getOnetList', { gradeid: '3', schoolid: SCHOOL_ID })).body;
    // Comparing the mapped list fixes two things at once: there are exactly two rows, and both
    // belong to the grade asked for.
    expect(onet.map((o: any) => o.gradeid)).toEqual(['3', '3']);
  });
});
