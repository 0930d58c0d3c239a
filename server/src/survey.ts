/*
 * Serves a survey as a plain HTML form without scripts and stores what is submitted. GET reads the
 * survey row and numbers its questions as fields q1, q2 and so on; POST loads the same row again
 * and checks the fields by the same numbering. The ids from the query string travel through hidden
 * inputs into the POST. Every response goes through one page helper that sets the headers.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DB } from './db.ts';

// The survey page that the app opens in its browser window from a survey among the news:
// GET shows the form, POST stores the answers and thanks the user.

interface Question {
  q: string;
  /**
   * A choice is identified by its zero-based position, both in the form and in the stored answers.
   */
  choices?: string[];
  /**
   * When true, the question is free text and choices is ignored.
   */
  text?: boolean;
}

const STYLE = `body{font-family:Sarabun,'Noto Sans Thai',Tahoma,sans-serif;margin:0;background:#f3f6fb;color:#1f2937}
main{max-width:560px;margin:0 auto;padding:16px}
h1{font-size:1.3rem;color:#1e3a8a;margin:8px 0 4px}
p{line-height:1.5}
fieldset{background:#fff;border:1px solid #d6dde8;border-radius:10px;margin:12px 0;padding:10px 14px}
legend{font-weight:bold;padding:0 4px}
label{display:block;padding:8px 0;font-size:1.05rem}
textarea{width:100%;box-sizing:border-box;min-height:90px;font:inherit}
button{width:100%;padding:14px;font:inherit;font-size:1.1rem;color:#fff;background:#1e3a8a;border:0;border-radius:10px}
.note{color:#6b7280;font-size:.9rem}`;

/**
 * The style hash is computed from the very string that goes into the style element, so STYLE can
 * be edited freely. Everything not listed is blocked, including scripts, images and style
 * attributes.
 */
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
].join('; ');

/**
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again. Null and undefined become an empty string, but 0 stays '0'. Quotes are covered, so the
 * result also fits in attribute values.
 */
export function escapeHtml(v: unknown): string {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes the title but inserts body as it is, so callers must escape every value they put into
 * it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', CSP)
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html>\n<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    );
}

/**
 * Anything but a string, such as the array from a repeated query parameter, becomes ''. Longer
 * text is cut, not refused.
 */
const text = (v: unknown, max = 64) => (typeof v === 'string' ? v.slice(0, max) : '');

export function registerSurvey(app: FastifyInstance, db: DB): void {
  const survey = db.prepare('SELECT id, school_id, title, intro, questions FROM surveys WHERE id = ?');
  const user = db.prepare('SELECT userid FROM users WHERE userid = ?');
  const drop = db.prepare('DELETE FROM survey_responses WHERE survey_id = ? AND userid = ?');
  const save = db.prepare(
    'INSERT INTO survey_responses (survey_id, school_id, userid, who, answers, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Rows are survey id, school id, user id and the rest, hence indexes 0 and 2. Deleting before
  // inserting in one transaction keeps one response per user and survey: a new one replaces the
  // old.
  const store = db.transaction((row: unknown[]) => {
    drop.run(row[0], row[2]);
    save.run(...row);
  });

  // The separate scope limits the form parser to these two routes.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 32 * 1024 }, (_req, body, done) => {
      const out: Record<string, string> = {};
      // The first value of a repeated field wins. The in test also skips names that every object
      // inherits, such as __proto__.
      for (const [k, v] of new URLSearchParams(body as string)) if (!(k in out)) out[k] = v;
      done(null, out);
    });

    scope.get('/vd_app/survey.aspx', async (req, reply) => {
      const qs = req.query as Record<string, unknown>;
      const row = survey.get(text(qs.surveyid)) as { id: string; title: string; intro: string; questions: string } | undefined;
      if (!row) return page(reply, 404, 'ไม่พบแบบสอบถาม', '<h1>ไม่พบแบบสอบถาม</h1><p>แบบสอบถามนี้ปิดแล้วหรือไม่มีอยู่</p>');
      const questions = JSON.parse(row.questions) as Question[];
      // The form's action has no query string, so these values would be lost without the hidden
      // inputs.
      const hidden = (['schoolid', 'userid', 'surveyid', 'who'] as const)
        .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(text(qs[k]))}">`)
        .join('');
      const fields = questions
        .map((qn, i) => {
          const name = 'q' + (i + 1);
          const inner = qn.text
            ? `<textarea name="${name}" maxlength="1000" aria-label="${escapeHtml(qn.q)}"></textarea>`
            : (qn.choices ?? [])
                .map((c, j) => `<label><input type="radio" name="${name}" value="${j}" required> ${escapeHtml(c)}</label>`)
                .join('');
          return `<fieldset><legend>${i + 1}. ${escapeHtml(qn.q)}</legend>${inner}</fieldset>`;
        })
        .join('');
      return page(
        reply,
        200,
        row.title,
        `<h1>${escapeHtml(row.title)}</h1><p>${escapeHtml(row.intro)}</p>` +
          `<form method="post" action="survey.aspx">${hidden}${fields}<button type="submit">ส่งแบบสอบถาม</button></form>` +
          `<p class="note">ผู้ตอบ: ${escapeHtml(text(qs.userid))}</p>`,
      );
    });

    scope.post('/vd_app/survey.aspx', async (req, reply) => {
      const form = (req.body ?? {}) as Record<string, unknown>;
      const row = survey.get(text(form.surveyid)) as { id: string; school_id: string; questions: string } | undefined;
      if (!row) return page(reply, 404, 'ไม่พบแบบสอบถาม', '<h1>ไม่พบแบบสอบถาม</h1>');
      const userid = text(form.userid);
      if (!user.get(userid)) return page(reply, 400, 'ส่งแบบสอบถามไม่สำเร็จ', '<h1>ส่งแบบสอบถามไม่สำเร็จ</h1><p>ไม่พบข้อมูลผู้ตอบ</p>');
      const questions = JSON.parse(row.questions) as Question[];
      const answers: (string | number | null)[] = [];
      for (const [i, qn] of questions.entries()) {
        // Must match the field names that GET writes: question index 0 is q1.
        const v = form['q' + (i + 1)];
        // An empty or missing text is accepted as ''.
        if (qn.text) answers.push(text(v, 1000));
        else {
          // The pattern is needed because Number('') would be 0, the first choice. With four
          // choices '3' passes, while '4' and a missing value are refused.
          const n = typeof v === 'string' && /^\d{1,2}$/.test(v) ? Number(v) : -1;
          if (n < 0 || n >= (qn.choices?.length ?? 0))
            return page(reply, 400, 'ส่งแบบสอบถามไม่สำเร็จ', `<h1>ส่งแบบสอบถามไม่สำเร็จ</h1><p>กรุณาตอบข้อ ${i + 1}</p>`);
          answers.push(n);
        }
      }
      const who = form.who === 'pa' ? 'pa' : 'st';
      // Reached only after every answer has passed, so a refused form leaves an earlier response
      // untouched. An empty school id falls back to the survey's own.
      store([row.id, text(form.schoolid) || row.school_id, userid, who, JSON.stringify(answers), new Date().toISOString()]);
      return page(reply, 200, 'ขอบคุณ', '<h1>ขอบคุณที่ร่วมตอบแบบสอบถาม</h1><p>โรงเรียนได้รับคำตอบของท่านเรียบร้อยแล้ว</p>');
    });
  });
}
