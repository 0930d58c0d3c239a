/*
 * Answers seven read-only score requests from SQL statements prepared while the plugin registers.
 * A handler that concerns one student first turns the account id in the body into its student row
 * through userOf, then queries with that row's sid, so a parent's account reads the child's
 * scores. The two topic-score handlers skip the account and filter by the ids in the body. An id
 * missing from the body becomes null through key.
 */
import type { FastifyInstance } from 'fastify';
import { type Area, endpoints, key, unknownUser } from './shared.ts';

// Course scores and the class's topic scores, the class status of each course, the behaviour score.

export async function scores(app: FastifyInstance, area: Area): Promise<void> {
  const { db, userOf } = area;
  const q = {
    scores: db.prepare(
      `SELECT i.name AS scorename, COALESCE(s.score, '') AS score FROM score_items i
       LEFT JOIN scores s ON s.item_id = i.id AND s.student_id = ? WHERE i.course_id = ?
       ORDER BY CASE i.name WHEN 'Midterm' THEN 1 WHEN 'Final' THEN 2 ELSE 0 END, i.sort, i.id`,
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
    courseStatus: db.prepare(
      `SELECT c.id AS courseid, c.name AS course_name, e.class_status FROM enrolments e JOIN courses c ON c.id = e.course_id
       WHERE e.student_id = ? ORDER BY c.sort, c.id`,
    ),
    behaviourSum: db.prepare(
      `SELECT COALESCE(SUM(CASE type WHEN 'add' THEN points END), 0) AS score_add,
              COALESCE(SUM(CASE type WHEN 'minus' THEN points END), 0) AS score_minus
       FROM behaviour WHERE student_id = ?`,
    ),
    behaviourList: db.prepare(
      'SELECT id, topic, points AS score, created_at AS create_date FROM behaviour WHERE student_id = ? AND type = ? ORDER BY created_at DESC, id DESC',
    ),
  };

  endpoints(app, {
    getScore(b) {
      const u = userOf(b.userid);
      return u ? q.scores.all(u.sid, key(b.courseid)) : [];
    },

    // The studentid here goes through userOf, so it must be an account's userid, not the number in
    // students.id.
    getScore_all(b) {
      const u = userOf(b.studentid);
      return u ? q.scores.all(u.sid, key(b.courseid)) : [];
    },

    getSubScoreList_SeeAll(b) {
      const room = key(b.roomid);
      const teacher = key(b.teacherid);
      // Room and teacher are bound twice, once for the IS NULL test and once for the comparison. A
      // null one drops its filter, but a null course matches no row.
      return q.subScores.all(key(b.courseid), room, room, teacher, teacher);
    },

    getSubScoreDetail_list(b) {
      const school = key(b.schoolid);
      // Joins points and full score into one text: 7.5 of 10 becomes "7.5/10".
      return (q.subScoreResults.all(key(b.sub_score_id), school, school) as { student_id: string; student_name: string; score: number; full_score: number }[]).map(
        (r) => ({ student_id: r.student_id, student_name: r.student_name, score: `${r.score}/${r.full_score}` }),
      );
    },

    getCourseStatus(b) {
      const u = userOf(b.userid);
      // Wrapped in an array because the normal answer is a list; getPersonScore sends the same
      // object bare.
      if (!u) return [unknownUser];
      return q.courseStatus.all(u.sid);
    },

    getPersonScore(b) {
      const u = userOf(b.userid);
      if (!u) return unknownUser;
      const s = q.behaviourSum.get(u.sid) as { score_add: number; score_minus: number };
      // Everyone starts from 100: with 15 points added and 20 taken off, the score is 95. COALESCE
      // in the query makes both sums 0 for a student without entries.
      return { score: 100 + s.score_add - s.score_minus, score_add: s.score_add, score_minus: s.score_minus };
    },

    getPersonScoreList(b) {
      const u = userOf(b.userid);
      if (!u || (b.type !== 'add' && b.type !== 'minus')) return [];
      return q.behaviourList.all(u.sid, b.type);
    },
  });
}
