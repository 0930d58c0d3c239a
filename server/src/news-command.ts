import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { isEmpty, openDatabase } from './db.ts';
import { serverRoot } from './options.ts';
import { Pusher } from './push.ts';

// Adds a news item to the school's database and sends it as a push message to its audience:
//   npm run news -- --title "พรุ่งนี้โรงเรียนปิด" --body "งดการเรียนการสอน 1 วัน" [--audience st|pa|all]
// The protocol has no endpoint for publishing news; this stands in for the school's own office.

const USAGE = 'npm run news -- --title <text> [--body <text>] [--audience all|st|pa] [--school <id>] [--img <path below /vd_app/>]';

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string', default: '' },
    audience: { type: 'string', default: 'all' },
    school: { type: 'string' },
    img: { type: 'string', default: '' },
  },
});

const title = values.title?.trim();
if (!title || !['all', 'st', 'pa'].includes(values.audience)) {
  console.error(`Usage: ${USAGE}`);
  process.exit(2);
}

const db = openDatabase(process.env.SCHOOL_DB || join(serverRoot, 'data', 'school.db'));
try {
  if (isEmpty(db)) throw new Error('the database has no school yet: start the server once (npm start) to create it');
  const school =
    values.school ?? (db.prepare('SELECT id FROM schools ORDER BY id LIMIT 1').get() as { id: string }).id;
  if (!db.prepare('SELECT 1 FROM schools WHERE id = ?').get(school)) throw new Error(`no school ${school}`);
  const at = new Date().toISOString().replace('T', ' ').slice(0, 19);
  const id = Number(
    db
      .prepare("INSERT INTO news (school_id, audience, type, title, detail, img, published_at) VALUES (?, ?, 'news', ?, ?, ?, ?)")
      .run(school, values.audience, title, values.body, values.img, at).lastInsertRowid,
  );
  const push = new Pusher(db, { subject: process.env.SCHOOL_PUSH_SUBJECT || undefined });
  const sent = await push.news(id);
  console.log(`News ${id} added for ${values.audience === 'all' ? 'students and parents' : values.audience === 'st' ? 'students' : 'parents'} of ${school}; push message sent to ${sent} browser${sent === 1 ? '' : 's'}.`);
} catch (e) {
  console.error(`news: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  db.close();
}
