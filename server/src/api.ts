import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { AttemptLimiter } from './limits.ts';
import type { ResolvedOptions } from './options.ts';
import { hashSecret, NO_PASSWORD, verifySecret } from './passwords.ts';
import { BODIES } from './schemas.ts';
import { registerUploads } from './uploads.ts';

export const WRONG_LOGIN = 'Username หรือ Password ไม่ถูกต้อง';
export const NO_HOMEWORK_NAME = 'ไม่มีการบ้าน';

type Body = Record<string, unknown>;
type Handler = (body: Body, req: FastifyRequest, reply: FastifyReply) => unknown;

export interface ApiContext {
  db: DB;
  opts: ResolvedOptions;
  /** The public address of /vd_app/ on this host, with the trailing slash. */
  mediaBase(): string;
}

/** Ids arrive as text or number; the database compares them as text. */
function key(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return String(v);
}

const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

interface UserRow {
  userid: string;
  username: string;
  role: 'st' | 'pa';
  tel: string;
  password_hash: string;
  sid: number;
  school_id: string;
  room_id: number;
  student_no: string;
  fname: string;
  lname: string;
  img: string;
  level: number;
  gpa: number | null;
  grade: string;
}

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const { db, opts } = ctx;
  const attempts = new AttemptLimiter(opts.attemptLimit);

  // Prepared once; every handler runs on bound parameters only.
  const q = {
    user: db.prepare(
      `SELECT u.userid, u.username, u.role, u.tel, u.password_hash, s.id AS sid, s.school_id, s.room_id, s.student_no,
              s.fname, s.lname, s.img, s.level, s.gpa, r.grade
       FROM users u JOIN students s ON s.id = u.student_ref JOIN rooms r ON r.id = s.room_id WHERE u.userid = ?`,
    ),
    userByName: db.prepare('SELECT userid, role, tel, password_hash FROM users WHERE username = ?'),
    childAccount: db.prepare("SELECT username, tel FROM users WHERE student_ref = ? AND role = 'st' ORDER BY userid LIMIT 1"),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE userid = ?'),
    setImg: db.prepare('UPDATE students SET img = ? WHERE id = ?'),
    upload: db.prepare('SELECT path FROM uploads WHERE path = ? AND kind = ?'),
    room: db.prepare('SELECT schedule_img, exam_img FROM rooms WHERE id = ?'),
    news: db.prepare(
      `SELECT id AS newsid, type AS news_type, detail AS news_detail, img AS news_img, title, published_at AS create_date
       FROM news WHERE school_id = ? AND (audience = ? OR audience = 'all') ORDER BY published_at DESC, id DESC`,
    ),
    top5: db.prepare(
      `SELECT id AS newsid, type AS news_type, detail AS news_detail, img AS news_img, title, published_at AS create_date
       FROM news WHERE school_id = ? AND (audience = ? OR audience = 'all') ORDER BY published_at DESC, id DESC LIMIT 5`,
    ),
    newsDetail: db.prepare(
      `SELECT id AS newsid, type AS news_type, title, img AS news_img, detail AS news_detail, published_at AS create_date
       FROM news WHERE school_id = ? AND id = ?`,
    ),
    token: db.prepare(
      `INSERT INTO push_tokens (userid, kind, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (userid, kind) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ),
    courseStatus: db.prepare(
      `SELECT c.id AS courseid, c.name AS course_name, e.class_status FROM enrolments e JOIN courses c ON c.id = e.course_id
       WHERE e.student_id = ? ORDER BY c.sort, c.id`,
    ),
    courseList: db.prepare(
      `SELECT c.id AS courseid, c.name AS course_name, c.teacher_id AS teacherid, c.is_eng AS status_eng,
              t.fname || ' ' || t.lname AS teacher_name
       FROM enrolments e JOIN courses c ON c.id = e.course_id JOIN teachers t ON t.id = c.teacher_id
       WHERE e.student_id = ? ORDER BY c.sort, c.id`,
    ),
    course: db.prepare('SELECT id, school_id, room_id, teacher_id FROM courses WHERE id = ?'),
    enrolled: db.prepare('SELECT 1 FROM enrolments WHERE course_id = ? AND student_id = ?'),
    homeworkOfCourse: db.prepare(
      `SELECT h.id, h.course_id AS courseid, h.name AS homeworkName, h.due_date, COALESCE(hs.is_sent, 'n') AS isSent
       FROM homework h LEFT JOIN homework_status hs ON hs.homework_id = h.id AND hs.student_id = ?
       WHERE h.course_id = ? AND h.isactive = 'y' ORDER BY h.id`,
    ),
    homeworkAll: db.prepare(
      `SELECT h.id, h.course_id AS courseid, c.name AS coursename, h.name AS homeworkName, h.due_date,
              COALESCE(hs.is_sent, 'n') AS isSent
       FROM enrolments e JOIN courses c ON c.id = e.course_id JOIN homework h ON h.course_id = c.id AND h.isactive = 'y'
       LEFT JOIN homework_status hs ON hs.homework_id = h.id AND hs.student_id = e.student_id
       WHERE e.student_id = ? ORDER BY h.id`,
    ),
    homeworkDetail: db.prepare(
      `SELECT h.id, h.course_id AS courseid, h.name AS homeworkName, h.detail AS Detail, h.due_date, h.doc,
              COALESCE(hs.is_sent, 'n') AS isSent
       FROM homework h LEFT JOIN homework_status hs ON hs.homework_id = h.id AND hs.student_id = ? WHERE h.id = ?`,
    ),
    homework: db.prepare('SELECT id, course_id FROM homework WHERE id = ?'),
    handIn: db.prepare(
      `INSERT INTO homework_status (homework_id, student_id, is_sent, sent_at) VALUES (?, ?, 'y', ?)
       ON CONFLICT (homework_id, student_id) DO UPDATE SET is_sent = 'y', sent_at = excluded.sent_at`,
    ),
    addHomework: db.prepare(
      `INSERT INTO homework (course_id, name, detail, due_date, doc, alert_before, isactive, created_by, updated_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    tmpImage: db.prepare('INSERT OR REPLACE INTO homework_tmp_images (path, userid, created_at) VALUES (?, ?, ?)'),
    tmpImageOf: db.prepare('SELECT path FROM homework_tmp_images WHERE path = ? AND userid = ?'),
    scores: db.prepare(
      `SELECT i.name AS scorename, COALESCE(s.score, '') AS score FROM score_items i
       LEFT JOIN scores s ON s.item_id = i.id AND s.student_id = ? WHERE i.course_id = ?
       ORDER BY CASE i.name WHEN 'Midterm' THEN 1 WHEN 'Final' THEN 2 ELSE 0 END, i.sort, i.id`,
    ),
    behaviourSum: db.prepare(
      `SELECT COALESCE(SUM(CASE type WHEN 'add' THEN points END), 0) AS score_add,
              COALESCE(SUM(CASE type WHEN 'minus' THEN points END), 0) AS score_minus
       FROM behaviour WHERE student_id = ?`,
    ),
    behaviourList: db.prepare(
      'SELECT id, topic, points AS score, created_at AS create_date FROM behaviour WHERE student_id = ? AND type = ? ORDER BY created_at DESC, id DESC',
    ),
    entries: db.prepare(
      `SELECT e.id, s.student_no AS stdID, e.channel AS Channel, e.create_date, e.photo AS stdImg_real_mobile
       FROM entries e JOIN students s ON s.id = e.student_id WHERE s.student_no = ? ORDER BY e.create_date DESC, e.id DESC`,
    ),
    assembly: db.prepare(
      `SELECT a.id, s.fname || ' ' || s.lname AS name, a.is_coming AS IsComing, a.com_date AS comDate
       FROM assembly a JOIN students s ON s.id = a.student_id WHERE a.student_id = ? ORDER BY a.id DESC`,
    ),
    checkinCode: db.prepare('SELECT teacher_id, code_hash FROM checkin_codes WHERE course_id = ?'),
    classCheckList: db.prepare(
      `SELECT k.id, s.student_no AS student_id, s.fname || ' ' || s.lname AS student_name, k.is_coming AS IsComing, k.check_date
       FROM class_checks k JOIN students s ON s.id = k.student_id
       WHERE k.course_id = ? AND k.check_date = (SELECT MAX(check_date) FROM class_checks WHERE course_id = ?)
       ORDER BY s.student_no`,
    ),
    classCheckUpdate: db.prepare('UPDATE class_checks SET is_coming = ?, updated_by = ? WHERE id = ?'),
    sdqNumbers: db.prepare('SELECT question_number FROM sdq_answers WHERE respondent = ? AND form = ? ORDER BY question_number'),
    sdqSave: db.prepare(
      `INSERT INTO sdq_answers (respondent, form, question_number, ans, school_id, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (respondent, form, question_number) DO UPDATE SET ans = excluded.ans, school_id = excluded.school_id,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ),
    vocabList: db.prepare('SELECT id, title FROM vocab_sheets WHERE course_id = ? AND room_id = ? ORDER BY id'),
    vocabGroups: db.prepare('SELECT id, name FROM vocab_groups WHERE sheet_id = ? ORDER BY sort, id'),
    vocabWords: db.prepare('SELECT id, word FROM vocab_words WHERE group_id = ? ORDER BY sort, id'),
    vocabDefs: db.prepare('SELECT definition FROM vocab_definitions WHERE word_id = ? ORDER BY sort, id'),
    formulaList: db.prepare('SELECT id, title FROM formula_sheets WHERE course_id = ? AND room_id = ? ORDER BY id'),
    formula: db.prepare('SELECT id, title, img FROM formula_sheets WHERE id = ?'),
    notifications: db.prepare(
      'SELECT id, title, detail, created_at AS create_date FROM notifications WHERE student_id = ? ORDER BY created_at DESC, id DESC',
    ),
    subScores: db.prepare(
      `SELECT id AS sub_score_id, name AS sub_score_name, full_score FROM sub_scores
       WHERE course_id = ? AND (? IS NULL OR room_id = ?) AND (? IS NULL OR teacher_id = ?) ORDER BY id`,
    ),
    subScoreResults: db.prepare(
      `SELECT s.student_no AS student_id, s.fname || ' ' || s.lname AS student_name, r.score, u.full_score
       FROM sub_score_results r JOIN students s ON s.id = r.student_id JOIN sub_scores u ON u.id = r.sub_score_id
       WHERE r.sub_score_id = ? AND (? IS NULL OR s.school_id = ?) ORDER BY s.student_no`,
    ),
    resetRequest: db.prepare(
      'INSERT INTO password_resets (username, tel, known_user, address, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    onet: db.prepare(
      'SELECT id, title, year, grade AS gradeid, doc FROM onet_tests WHERE school_id = ? AND (? IS NULL OR grade = ?) ORDER BY id',
    ),
  };

  const userOf = (v: unknown): UserRow | undefined => {
    const k = key(v);
    return k === null ? undefined : (q.user.get(k) as UserRow | undefined);
  };
  const media = (path: string) => (path ? ctx.mediaBase() + path : '');
  const unknownUser = { returncode: '3800', desc: 'ไม่พบข้อมูลผู้ใช้' };
  const jsonText = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
  const tooMany = (reply: FastifyReply) =>
    reply.code(429).send({ returncode: '4290', userid: 'ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่', desc: 'ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่' });

  const handlers: Record<string, Handler> = {
    async login(b, req, reply) {
      // The attempt counts before the hash is computed, so that requests sent together cannot all
      // pass the allowance; a successful sign-in gives it back.
      const giveBack = attempts.take(req.ip);
      if (!giveBack) return tooMany(reply);
      const username = typeof b.username === 'string' ? b.username : '';
      const password = typeof b.password === 'string' ? b.password : '';
      const row = username ? (q.userByName.get(username) as { userid: string; role: string; password_hash: string } | undefined) : undefined;
      // An unknown name costs the same work as a wrong password.
      const ok = await verifySecret(password, row?.password_hash ?? NO_PASSWORD);
      if (!row || !ok) return { returncode: '3800', userid: WRONG_LOGIN, desc: WRONG_LOGIN };
      giveBack();
      return { returncode: '1000', role: row.role, userid: row.userid, desc: 'success' };
    },

    getprofile(b) {
      const u = userOf(b.userid);
      if (!u) return unknownUser;
      const child = u.role === 'pa' ? (q.childAccount.get(u.sid) as { username: string; tel: string } | undefined) : undefined;
      return {
        userid: u.userid,
        fname: u.fname,
        lname: u.lname,
        student_id: u.student_no,
        student_img: u.img,
        schoolid: u.school_id,
        student_level: String(u.level),
        grade: u.grade,
        roomid: u.room_id,
        GPA: u.gpa,
        username: child ? child.username : u.username,
        Tel: child ? child.tel : u.tel,
        role: u.role,
      };
    },

    update_profile_img(b) {
      const u = userOf(b.userid);
      if (!u) return unknownUser;
      const url = typeof b.url === 'string' ? b.url : '';
      if (!q.upload.get(url, 'profile')) return { returncode: '3800', desc: 'ไม่พบไฟล์รูปภาพ' };
      q.setImg.run(url, u.sid);
      return { returncode: '1000', desc: 'success' };
    },

    getSchedule(b) {
      const u = userOf(b.userid);
      if (!u) return { ...unknownUser, schedule_img: '', exam_img: '' };
      return q.room.get(u.room_id);
    },

    getnews: (b) => newsRows(q.news, b),
    gettop5_news: (b) => newsRows(q.top5, b),

    getNews_detail(b) {
      const row = q.newsDetail.get(key(b.schoolid), key(b.newsid)) as { news_img: string } | undefined;
      return row ? [{ ...row, news_img: media(row.news_img) }] : [];
    },

    UpdateToken_st: (b) => saveToken(b.userid, 'st', b.token_st),
    UpdateToken_pa: (b) => saveToken(b.userid, 'pa', b.token_pa),

    getCourseStatus(b) {
      const u = userOf(b.userid);
      if (!u) return [unknownUser];
      return q.courseStatus.all(u.sid);
    },

    getCourseList(b) {
      const u = userOf(b.userid);
      return u ? q.courseList.all(u.sid) : [];
    },

    getAssignmentByuserid(b) {
      const u = userOf(b.userid);
      return u ? q.homeworkAll.all(u.sid) : [];
    },

    request_forget_password(b, req, reply) {
      if (attempts.blocked(req.ip)) return tooMany(reply);
      attempts.hit(req.ip);
      const username = typeof b.username === 'string' ? b.username : null;
      const tel = typeof b.tel === 'string' ? b.tel : null;
      const row = username ? (q.userByName.get(username) as { userid: string; tel: string } | undefined) : undefined;
      const known = row && tel !== null && row.tel === tel ? row.userid : null;
      q.resetRequest.run(username, tel, known, req.ip, now());
      // The same answer whether or not the account exists.
      return { returncode: '1000', desc: 'บันทึกเรียบร้อย' };
    },

    getV3ByID(b) {
      const row = b.id === undefined || b.id === null ? undefined : (q.formula.get(key(b.id)) as { id: number; title: string; img: string } | undefined);
      return row ? [{ id: row.id, title: row.title, detail: media(row.img) }] : [];
    },

    getV3List(b) {
      const rows = q.formulaList.all(key(b.courseid), key(b.roomid));
      return rows.length ? rows : [{ id: '', title: '' }];
    },

    getVocabList: (b) => q.vocabList.all(key(b.courseid), key(b.roomid)),

    getVocabListDetail(b) {
      const sheet = key(b.assign_id);
      if (sheet === null) return [];
      return (q.vocabGroups.all(sheet) as { id: number; name: string }[]).map((g) => ({
        group_name: g.name,
        vocab: (q.vocabWords.all(g.id) as { id: number; word: string }[]).map((w) => ({
          vocab: w.word,
          definition: q.vocabDefs.all(w.id),
        })),
      }));
    },

    getNoti_st(b) {
      const u = userOf(b.userid);
      return u ? q.notifications.all(u.sid) : [];
    },

    addHomework(b) {
      const u = userOf(b.createid);
      const course = q.course.get(key(b.courseid)) as { id: number; room_id: number } | undefined;
      if (!u || !course || !q.enrolled.get(course.id, u.sid)) return { returncode: '3800', desc: 'ไม่สามารถสร้างการบ้านในรายวิชานี้ได้' };
      let doc = '';
      if (typeof b.doc === 'string' && b.doc !== '') {
        const path = uploadedHomeworkPath(b.doc);
        if (!path || !q.tmpImageOf.get(path, u.userid)) return { returncode: '3800', desc: 'ไม่พบรูปภาพของการบ้าน' };
        doc = path;
      }
      const str = (v: unknown) => (typeof v === 'string' ? v : '');
      const id = q.addHomework.run(
        course.id,
        str(b.homeworkName),
        str(b.detail),
        str(b.due_date),
        doc,
        b.alert_before === undefined || b.alert_before === null ? null : String(b.alert_before),
        b.isactive === 'n' ? 'n' : 'y',
        u.userid,
        key(b.updateid) ?? u.userid,
        now(),
      ).lastInsertRowid;
      return { returncode: '1000', return_desc: 'บันทึกการบ้านเรียบร้อย', id: Number(id) };
    },

    addImgHomework_tmp(b, _req, reply) {
      const u = userOf(b.userid);
      const url = typeof b.url_img === 'string' ? b.url_img : '';
      if (!u || !q.upload.get(url, 'homework')) return reply.code(400).send({ returncode: '3800', desc: 'ไม่พบไฟล์รูปภาพ' });
      q.tmpImage.run(url, u.userid, now());
      return jsonText(reply, media(url));
    },

    change_password: (b, req, reply) => changePassword(b, 'st', req, reply),
    change_password_pa: (b, req, reply) => changePassword(b, 'pa', req, reply),

    getComingList(b) {
      const no = key(b.stdid);
      return no === null ? [] : q.entries.all(no);
    },

    getPersonScore(b) {
      const u = userOf(b.userid);
      if (!u) return unknownUser;
      const s = q.behaviourSum.get(u.sid) as { score_add: number; score_minus: number };
      return { score: 100 + s.score_add - s.score_minus, score_add: s.score_add, score_minus: s.score_minus };
    },

    getPersonScoreList(b) {
      const u = userOf(b.userid);
      if (!u || (b.type !== 'add' && b.type !== 'minus')) return [];
      return q.behaviourList.all(u.sid, b.type);
    },

    getHomework(b) {
      const u = userOf(b.userid);
      if (!u) return [];
      const rows = q.homeworkOfCourse.all(u.sid, key(b.courseid));
      return rows.length ? rows : [{ id: '', courseid: key(b.courseid) ?? '', homeworkName: NO_HOMEWORK_NAME, due_date: '', isSent: '' }];
    },

    sentHomeWork(b, _req, reply) {
      const u = userOf(b.userid);
      const hw = q.homework.get(key(b.id)) as { id: number; course_id: number } | undefined;
      if (!u || !hw || !q.enrolled.get(hw.course_id, u.sid)) return jsonText(reply, 'fail');
      q.handIn.run(hw.id, u.sid, now());
      return jsonText(reply, 'success');
    },

    getScore(b) {
      const u = userOf(b.userid);
      return u ? q.scores.all(u.sid, key(b.courseid)) : [];
    },

    getScore_all(b) {
      const u = userOf(b.studentid);
      return u ? q.scores.all(u.sid, key(b.courseid)) : [];
    },

    getHomeworkAll(b) {
      const u = userOf(b.userid);
      return u ? q.homeworkAll.all(u.sid) : [];
    },

    getHomework_detail(b) {
      const u = userOf(b.userid);
      if (!u) return [];
      const row = q.homeworkDetail.get(u.sid, key(b.homeworkid)) as ({ courseid: number; doc: string } & Body) | undefined;
      if (!row || !q.enrolled.get(row.courseid, u.sid)) return [];
      return [{ ...row, doc: media(row.doc) }];
    },

    async getCheck_TA_USER(b, req, reply) {
      // Counted before the hashes, given back on success, as for sign-ins.
      const giveBack = attempts.take(req.ip);
      if (!giveBack) return tooMany(reply);
      const code = typeof b.password === 'string' ? b.password : '';
      const rows = q.checkinCode.all(key(b.courseid)) as { teacher_id: string; code_hash: string }[];
      for (const r of rows)
        if (code && (await verifySecret(code, r.code_hash))) {
          giveBack();
          return [{ desc: 'success', teacherid: r.teacher_id, courseid: key(b.courseid) }];
        }
      return [{ desc: 'รหัสอาจารย์ไม่ถูกต้อง', teacherid: '' }];
    },

    getStudentList_chk(b) {
      const course = q.course.get(key(b.courseid)) as { id: number; room_id: number; teacher_id: string } | undefined;
      if (!course) return [];
      if (b.teacherid != null && String(b.teacherid) !== course.teacher_id) return [];
      if (b.roomid != null && String(b.roomid) !== String(course.room_id)) return [];
      return q.classCheckList.all(course.id, course.id);
    },

    UpdateCheckName_class(b) {
      if (b.IsComing !== 'y' && b.IsComing !== 'n') return { returncode: '3800', desc: 'ค่า IsComing ต้องเป็น y หรือ n' };
      const r = q.classCheckUpdate.run(b.IsComing, key(b.update_id), key(b.id));
      return r.changes ? { returncode: '1000', desc: 'success' } : { returncode: '3800', desc: 'ไม่พบรายการเช็คชื่อ' };
    },

    getChkHomeroomList(b) {
      const u = userOf(b.userid);
      return u ? q.assembly.all(u.sid) : [];
    },

    getSDQ_question: (b) => sdqQuestion(b.userid, 'st'),
    getSDQ_question_pa: (b) => sdqQuestion(b.userid, 'pa'),
    InsertSDQ_question: (b) => sdqInsert(b, 'st'),
    InsertSDQ_question_pa: (b) => sdqInsert(b, 'pa'),

    getSubScoreList_SeeAll(b) {
      const room = key(b.roomid);
      const teacher = key(b.teacherid);
      return q.subScores.all(key(b.courseid), room, room, teacher, teacher);
    },

    getSubScoreDetail_list(b) {
      const school = key(b.schoolid);
      return (q.subScoreResults.all(key(b.sub_score_id), school, school) as { student_id: string; student_name: string; score: number; full_score: number }[]).map(
        (r) => ({ student_id: r.student_id, student_name: r.student_name, score: `${r.score}/${r.full_score}` }),
      );
    },

    getOnetList(b) {
      const grade = key(b.gradeid);
      return q.onet.all(key(b.schoolid), grade, grade);
    },
  };

  function newsRows(stmt: typeof q.news, b: Body) {
    if (b.who !== 'st' && b.who !== 'pa') return [];
    const rows = stmt.all(key(b.schoolid), b.who) as { news_img: string }[];
    for (const r of rows) r.news_img = media(r.news_img);
    return rows;
  }

  function saveToken(userid: unknown, kind: 'st' | 'pa', token: unknown) {
    const u = userOf(userid);
    if (!u) return unknownUser;
    q.token.run(u.userid, kind, typeof token === 'string' ? token : null, now());
    return { returncode: '1000', desc: 'success' };
  }

  async function changePassword(b: Body, role: 'st' | 'pa', req: FastifyRequest, reply: FastifyReply) {
    if (attempts.blocked(req.ip)) return tooMany(reply);
    const username = typeof b.username === 'string' ? b.username : '';
    const row = username ? (q.userByName.get(username) as { userid: string; role: string; tel: string } | undefined) : undefined;
    // A student names the account's phone number; the parent screen has no phone field,
    // so a parent's number is checked only when one is sent.
    const telOk = row ? (b.tel === undefined && role === 'pa') || (typeof b.tel === 'string' && b.tel === row.tel) : false;
    if (!row || row.role !== role || !telOk) {
      attempts.hit(req.ip);
      return { returncode: '3800', desc: role === 'st' ? 'ไม่พบบัญชีผู้ใช้ หรือเบอร์โทรไม่ตรงกับข้อมูลของโรงเรียน' : 'ไม่พบบัญชีผู้ใช้ของผู้ปกครอง' };
    }
    const pw = typeof b.newpassword === 'string' ? b.newpassword : '';
    if (pw.length < 4 || pw.length > 64) return { returncode: '3810', desc: 'รหัสผ่านใหม่ต้องมี 4 ถึง 64 ตัวอักษร' };
    q.setPassword.run(await hashSecret(pw), row.userid);
    return { returncode: '1000', desc: 'เปลี่ยนรหัสผ่านใหม่สำเร็จ' };
  }

  /** The first question the respondent has not answered, 1 to 30, or null when all thirty are answered. */
  function sdqNext(userid: string, form: 'st' | 'pa'): number | null {
    const have = new Set((q.sdqNumbers.all(userid, form) as { question_number: number }[]).map((r) => r.question_number));
    let next = 1;
    while (have.has(next)) next++;
    return next > 30 ? null : next;
  }

  function sdqQuestion(userid: unknown, form: 'st' | 'pa') {
    const u = userOf(userid);
    if (!u || u.role !== form) return [{ question_number: 1, IsDone: 'y', ...unknownUser }];
    const next = sdqNext(u.userid, form);
    return next === null ? [{ question_number: 30, IsDone: 'y' }] : [{ question_number: next, IsDone: 'n' }];
  }

  // Only the answer to the question that sdqQuestion names is taken: one skipped ahead would leave
  // the skipped question unasked, and a repeat would overwrite an answer already given (the app never
  // asks an answered question again). The refusal names the question to answer.
  function sdqInsert(b: Body, form: 'st' | 'pa') {
    const u = userOf(b.studentid);
    if (!u || u.role !== form) return unknownUser;
    const n = Number(b.question_number);
    const ans = String(b.ans);
    if (n <= 25 && ans === '3') return { returncode: '3810', desc: 'คำตอบไม่ถูกต้อง' };
    const next = sdqNext(u.userid, form);
    if (next === null) return { returncode: '3800', desc: 'ทำแบบประเมินครบแล้ว' };
    if (n !== next) return { returncode: '3820', desc: `ข้อที่ต้องตอบต่อไปคือข้อ ${next}` };
    q.sdqSave.run(u.userid, form, n, ans, key(b.schoolid), key(b.updateid) ?? u.userid, now());
    return { returncode: '1000', desc: 'success' };
  }

  for (const [path, handler] of Object.entries(handlers)) {
    const schema = BODIES[path];
    if (!schema) throw new Error('no body schema for ' + path);
    app.post('/vd_service/api/' + path, { schema: { body: schema } }, async (req, reply) => handler(req.body as Body, req, reply));
  }

  registerUploads(app, ctx);
}

/** The stored path of a homework upload, from the full address that addImgHomework_tmp gave. */
export function uploadedHomeworkPath(address: string): string | null {
  const m = /(?:^|\/vd_app\/)(img\/upload\/homework\/[0-9a-f]{32}\.(?:jpg|png))$/.exec(address);
  return m ? m[1] : null;
}
