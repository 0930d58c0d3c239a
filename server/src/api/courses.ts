/*
 * Serves the timetable pictures, the course list and homework to student and parent accounts, and
 * takes hand-ins and new homework. Its SQL is prepared once at registration; a handler then
 * resolves the account with userOf and works with that account's student, so a parent sees the
 * child's data. A new item's picture takes three calls in order: the upload endpoint stores the
 * file, addImgHomework_tmp ties its path to the account and answers the full address, and
 * addHomework turns that address back into the path and accepts it only for the same account.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Area, type Body, endpoints, key, now, unknownUser } from './shared.ts';
import { uploadedHomeworkPath } from './uploads.ts';

// Courses and homework (the course list, a course's and all outstanding homework, one item, handing
// in, new homework with its picture) and the timetable pictures.

export const NO_HOMEWORK_NAME = 'ไม่มีการบ้าน';

/**
 * Fastify sends a string payload as it is, so the text is put into JSON form first: success goes
 * out with its quotation marks and parses as a JSON string.
 */
const jsonText = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(JSON.stringify(text));

export async function courses(app: FastifyInstance, area: Area): Promise<void> {
  const { db, userOf, courseOf, media } = area;
  // Preparing needs the tables to exist already. In the homework queries the LEFT JOIN with
  // COALESCE turns a missing homework_status row into 'n', where an inner join would drop the
  // item.
  const q = {
    room: db.prepare('SELECT schedule_img, exam_img FROM rooms WHERE id = ?'),
    courseList: db.prepare(
      `SELECT c.id AS courseid, c.name AS course_name, c.teacher_id AS teacherid, c.is_eng AS status_eng,
              t.fname || ' ' || t.lname AS teacher_name
       FROM enrolments e JOIN courses c ON c.id = e.course_id JOIN teachers t ON t.id = c.teacher_id
       WHERE e.student_id = ? ORDER BY c.sort, c.id`,
    ),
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
  };

  endpoints(app, {
    getCourseList(b) {
      const u = userOf(b.userid);
      return u ? q.courseList.all(u.sid) : [];
    },

    getSchedule(b) {
      const u = userOf(b.userid);
      if (!u) return { ...unknownUser, schedule_img: '', exam_img: '' };
      return q.room.get(u.room_id);
    },

    getHomework(b) {
      const u = userOf(b.userid);
      if (!u) return [];
      const rows = q.homeworkOfCourse.all(u.sid, key(b.courseid));
      // A known user whose course has no active homework gets one placeholder row with an empty
      // id; an unknown user gets an empty list instead.
      return rows.length ? rows : [{ id: '', courseid: key(b.courseid) ?? '', homeworkName: NO_HOMEWORK_NAME, due_date: '', isSent: '' }];
    },

    getHomeworkAll(b) {
      const u = userOf(b.userid);
      // Items already handed in stay in this list, marked isSent 'y', and no placeholder row is
      // added when it is empty.
      return u ? q.homeworkAll.all(u.sid) : [];
    },

    getAssignmentByuserid(b) {
      const u = userOf(b.userid);
      return u ? q.homeworkAll.all(u.sid) : [];
    },

    getHomework_detail(b) {
      const u = userOf(b.userid);
      if (!u) return [];
      const row = q.homeworkDetail.get(u.sid, key(b.homeworkid)) as ({ courseid: number; doc: string } & Body) | undefined;
      // Enrolment is checked after the read because the request names only the homework; its
      // course is known from the row.
      if (!row || !q.enrolled.get(row.courseid, u.sid)) return [];
      return [{ ...row, doc: media(row.doc) }];
    },

    sentHomeWork(b, _req, reply) {
      const u = userOf(b.userid);
      // A missing id becomes NULL, which equals no row. The text '12' still finds homework 12,
      // since SQLite converts it for the INTEGER column.
      const hw = q.homework.get(key(b.id)) as { id: number; course_id: number } | undefined;
      if (!u || !hw || !q.enrolled.get(hw.course_id, u.sid)) return jsonText(reply, 'fail');
      q.handIn.run(hw.id, u.sid, now());
      return jsonText(reply, 'success');
    },

    addImgHomework_tmp(b, _req, reply) {
      const u = userOf(b.userid);
      const url = typeof b.url_img === 'string' ? b.url_img : '';
      // The path must be in uploads with the kind 'homework', so a profile picture's path is
      // refused.
      if (!u || !area.uploaded(url, 'homework')) return reply.code(400).send({ returncode: '3800', desc: 'ไม่พบไฟล์รูปภาพ' });
      q.tmpImage.run(url, u.userid, now());
      return jsonText(reply, media(url));
    },

    addHomework(b) {
      const u = userOf(b.createid);
      const course = courseOf(b.courseid);
      if (!u || !course || !q.enrolled.get(course.id, u.sid)) return { returncode: '3800', desc: 'ไม่สามารถสร้างการบ้านในรายวิชานี้ได้' };
      let doc = '';
      if (typeof b.doc === 'string' && b.doc !== '') {
        const path = uploadedHomeworkPath(b.doc);
        if (!path || !q.tmpImageOf.get(path, u.userid)) return { returncode: '3800', desc: 'ไม่พบรูปภาพของการบ้าน' };
        doc = path;
      }
      // Anything but text becomes empty text, because name, detail and due_date are NOT NULL
      // columns.
      const str = (v: unknown) => (typeof v === 'string' ? v : '');
      // An alert_before of 0 is kept as '0'; only null or a missing value is stored as NULL. The
      // item is active unless isactive is exactly 'n'.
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
      // Sent once this answer has gone: the save waits for no push service.
      area.push.newHomework(Number(id));
      return { returncode: '1000', return_desc: 'บันทึกการบ้านเรียบร้อย', id: Number(id) };
    },
  });
}
