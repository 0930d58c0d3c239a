import type { FastifyInstance } from 'fastify';
import { type Area, type Body, endpoints, key, now, unknownUser } from './shared.ts';

// The SDQ questionnaire, the student's own ('st') and the parent's ('pa'): where to resume, and each answer.

export async function sdq(app: FastifyInstance, area: Area): Promise<void> {
  const { db, userOf } = area;
  const q = {
    sdqNumbers: db.prepare('SELECT question_number FROM sdq_answers WHERE respondent = ? AND form = ? ORDER BY question_number'),
    sdqSave: db.prepare(
      `INSERT INTO sdq_answers (respondent, form, question_number, ans, school_id, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (respondent, form, question_number) DO UPDATE SET ans = excluded.ans, school_id = excluded.school_id,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ),
  };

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

  endpoints(app, {
    getSDQ_question: (b) => sdqQuestion(b.userid, 'st'),
    getSDQ_question_pa: (b) => sdqQuestion(b.userid, 'pa'),
    InsertSDQ_question: (b) => sdqInsert(b, 'st'),
    InsertSDQ_question_pa: (b) => sdqInsert(b, 'pa'),
  });
}
