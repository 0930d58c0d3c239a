/*
 * Reads entry and assembly records, and runs a course's check-in in three steps: a teacher's code
 * is verified, the class list is fetched, and single marks are changed. The list handlers answer
 * with an empty array when the student, user or course is not found. Only the code check uses the
 * attempt counter, since it is the one that tests a secret.
 */
import type { FastifyInstance } from 'fastify';
import { verifySecret } from '../passwords.ts';
import { type Area, endpoints, key, tooMany } from './shared.ts';

// School entries, morning assembly, and a course's check-in: the teacher's code, the class list and its marks.

export async function attendance(app: FastifyInstance, area: Area): Promise<void> {
  const { db, attempts, userOf, courseOf } = area;
  const q = {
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
  };

  endpoints(app, {
    getComingList(b) {
      // Looked up by student number, not by userid as in the assembly list.
      const no = key(b.stdid);
      return no === null ? [] : q.entries.all(no);
    },

    getChkHomeroomList(b) {
      const u = userOf(b.userid);
      return u ? q.assembly.all(u.sid) : [];
    },

    async getCheck_TA_USER(b, req, reply) {
      // Counted before the hashes, given back on success, as for sign-ins.
      const giveBack = attempts.take(req.ip);
      if (!giveBack) return tooMany(reply);
      const code = typeof b.password === 'string' ? b.password : '';
      // A course can have several codes, one row per teacher, so the code typed also tells which
      // teacher is checking in.
      const rows = q.checkinCode.all(key(b.courseid)) as { teacher_id: string; code_hash: string }[];
      // Hashes are tried one after another and the first match wins. An empty code never reaches
      // verifySecret, and a course without codes falls through to the refusal, with the attempt
      // still counted.
      for (const r of rows)
        if (code && (await verifySecret(code, r.code_hash))) {
          giveBack();
          return [{ desc: 'success', teacherid: r.teacher_id, courseid: key(b.courseid) }];
        }
      return [{ desc: 'รหัสอาจารย์ไม่ถูกต้อง', teacherid: '' }];
    },

    getStudentList_chk(b) {
      const course = courseOf(b.courseid);
      if (!course) return [];
      // teacherid and roomid are optional filters: a missing or null value is ignored, while a
      // different one empties the list. Both sides are compared as strings, so 12 and '12' agree.
      if (b.teacherid != null && String(b.teacherid) !== course.teacher_id) return [];
      if (b.roomid != null && String(b.roomid) !== String(course.room_id)) return [];
      // The course id is bound twice, for the outer query and for the subquery finding its latest
      // check_date. Only that date's marks are listed, and a course never checked gives an empty
      // list.
      return q.classCheckList.all(course.id, course.id);
    },

    UpdateCheckName_class(b) {
      if (b.IsComing !== 'y' && b.IsComing !== 'n') return { returncode: '3800', desc: 'ค่า IsComing ต้องเป็น y หรือ n' };
      // id selects the mark and update_id is recorded as who changed it. SQLite counts matched
      // rows, so sending the same mark again still reports success; zero means no such id.
      const r = q.classCheckUpdate.run(b.IsComing, key(b.update_id), key(b.id));
      return r.changes ? { returncode: '1000', desc: 'success' } : { returncode: '3800', desc: 'ไม่พบรายการเช็คชื่อ' };
    },
  });
}
