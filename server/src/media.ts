/*
 * Serves pictures below /vd_app/ from a folder and produces the demo pictures that fill such
 * folders. A request path is first checked as text by safeJoin, then resolved on disk and checked
 * again, and each refusal gives the same 404 answer. The demo half builds maps from relative path
 * to SVG text, and writeDemoFiles puts them on disk. Both halves use slash-separated paths, so a
 * generated name must also pass the rules of safeJoin to be served.
 */
import { existsSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { gatePhoto, newsPicture, portrait, tablePicture, worksheet } from './demo-art.ts';
import { ENTRY_RECORDS } from './seed.ts';

// Fixed content types by extension; anything else is not served.
const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * An SVG opened as a page of its own could run script. This policy allows no loading and no
 * script, and leaves only inline styles.
 */
const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/**
 * Answers GET /vd_app/<path> from one folder. The path must consist of plain segments
 * (no empty, "." or ".." segment, no segment starting with a dot, no backslash or NUL),
 * must end in a known picture extension and must resolve, links included, inside the folder.
 */
export function staticFolder(root: string) {
  // The folder must exist before realpathSync, which throws on a missing path. Resolving the root
  // once lets the handler compare two paths free of links; a root that is itself a link would
  // otherwise match no file.
  mkdirSync(root, { recursive: true });
  const realRoot = realpathSync(root);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const rel = (req.params as { '*'?: string })['*'] ?? '';
    const file = safeJoin(realRoot, rel);
    if (!file) return notFound(reply);
    let real: string;
    try {
      real = realpathSync(file);
      // The separator keeps out neighbours with the same beginning: without it, a link to
      // /data/media-old/a.png would pass for the root /data/media.
      if (!real.startsWith(realRoot + sep)) return notFound(reply);
      const st = await stat(real);
      if (!st.isFile()) return notFound(reply);
    } catch {
      // realpathSync throws for a missing file or a broken link, which ends here as an ordinary
      // 404.
      return notFound(reply);
    }
    // The type is taken from the resolved name, not the requested one, so a link called a.png that
    // points to a .txt file is refused.
    const type = TYPES[extname(real).toLowerCase()];
    if (!type) return notFound(reply);
    const body = await readFile(real);
    // Caches may keep the answer for 300 seconds, so a picture replaced under the same name can
    // appear up to five minutes late.
    reply.header('Content-Type', type).header('Cache-Control', 'public, max-age=300');
    if (type === 'image/svg+xml') reply.header('Content-Security-Policy', SVG_CSP);
    return reply.send(body);
  };
}

/**
 * Turns a request path into a file path under root, or null when it is refused. It looks only at
 * the text and does not touch the disk. "img/news/library.svg" is joined to the root; "../a.svg",
 * "img//a.svg" and "img/.a.svg" give null.
 */
export function safeJoin(root: string, rel: string): string | null {
  if (rel.length === 0 || rel.length > 300) return null;
  // Windows treats a backslash as a separator, which the split on "/" would not see, and Node's
  // file calls throw on a NUL.
  if (/[\\\0]/.test(rel)) return null;
  const segments = rel.split('/');
  for (const s of segments) if (s === '' || s.startsWith('.')) return null;
  if (!TYPES[extname(rel).toLowerCase()]) return null;
  return join(root, ...segments);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ returncode: '4040', desc: 'ไม่พบไฟล์' });
}

const SHIRTS = ['#f8fafc', '#e0f2fe', '#fef9c3', '#fce7f3', '#dcfce7'];

/** The generated demo pictures of the media host, by path below /vd_app/. */
export function demoMediaFiles(): Record<string, string> {
  const files: Record<string, string> = {
    // The demo student's picture: the profile names it "img/student/?65001.svg" and the app
    // asks for it with "男" in place of the "?".
    'img/student/男65001.svg': portrait('#ffffff', '#1f2937'),
    'img/student/65002.svg': portrait('#ffffff', '#3b2a1e', '#e8b890'),
    'img/news/sport-day.svg': newsPicture('sport', 'กีฬาสีภายใน 2568'),
    'img/news/lunch-survey.svg': newsPicture('survey', 'แบบสอบถาม อาหารกลางวัน'),
    'img/news/science-week.svg': newsPicture('science', 'สัปดาห์วิทยาศาสตร์'),
    'img/news/midterm.svg': newsPicture('exam', 'สอบกลางภาค 1/2568'),
    'img/news/library.svg': newsPicture('library', 'ห้องสมุดเปิดถึง 18.00 น.'),
    'img/news/field-trip.svg': newsPicture('trip', 'ทัศนศึกษา เขาใหญ่'),
    'img/news/parent-meeting.svg': newsPicture('library', 'ประชุมผู้ปกครอง'),
    'img/news/pickup-survey.svg': newsPicture('survey', 'แบบสอบถามผู้ปกครอง'),
    'img/homework/hw-thai-essay.svg': worksheet('เรียงความ แม่ของฉัน', ['ชื่อ ............................ เลขที่ ......', 'คำนำ', 'เนื้อเรื่อง', 'สรุป'], '#b45309'),
    'img/homework/hw-thai-summary.svg': worksheet('นิราศภูเขาทอง', ['ใจความสำคัญ', 'ตัวละคร', 'ข้อคิดที่ได้'], '#b45309'),
    'img/homework/hw-eng-unit3.svg': worksheet('Unit 3: At School', ['1. Where do you borrow books?', '2. What do you eat at the canteen?', '3. Explain your timetable.'], '#1d4ed8'),
    'img/homework/hw-eng-postcard.svg': worksheet('Postcard', ['Dear ...........', 'My holiday was ...........', 'See you soon!'], '#1d4ed8'),
    'img/homework/hw-math-21.svg': worksheet('แบบฝึกหัด 2.1', ['1) a = 3, b = 4, c = ?', '2) a = 5, c = 13, b = ?', '3) a = 8, b = 15, c = ?'], '#047857'),
    'img/homework/hw-math-22.svg': worksheet('แบบฝึกหัด 2.2', ['1) บันไดยาว 5 เมตร ...', '2) สนามรูปสี่เหลี่ยม ...'], '#047857'),
    'img/homework/hw-social-north.svg': worksheet('ภูมิศาสตร์ภาคเหนือ', ['ลักษณะภูมิประเทศ', 'ลักษณะภูมิอากาศ', 'แผนที่ประกอบ'], '#7c3aed'),
    'img/formula/irregular-verbs-1.svg': tablePicture('Irregular Verbs ชุดที่ 1', ['V1', 'V2', 'V3', 'ความหมาย'], [
      ['go', 'went', 'gone', 'ไป'],
      ['eat', 'ate', 'eaten', 'กิน'],
      ['see', 'saw', 'seen', 'เห็น'],
      ['write', 'wrote', 'written', 'เขียน'],
      ['take', 'took', 'taken', 'เอา, หยิบ'],
    ], '#bfdbfe', 800),
    'img/formula/irregular-verbs-2.svg': tablePicture('Irregular Verbs ชุดที่ 2', ['V1', 'V2', 'V3', 'ความหมาย'], [
      ['buy', 'bought', 'bought', 'ซื้อ'],
      ['teach', 'taught', 'taught', 'สอน'],
      ['swim', 'swam', 'swum', 'ว่ายน้ำ'],
      ['begin', 'began', 'begun', 'เริ่ม'],
    ], '#bfdbfe', 800),
    'img/formula/tenses.svg': tablePicture('Present Simple / Past Simple', ['', 'Present Simple', 'Past Simple'], [
      ['บอกเล่า', 'S + V1(s/es)', 'S + V2'],
      ['ปฏิเสธ', "S + do/does + not + V1", 'S + did + not + V1'],
      ['คำถาม', 'Do/Does + S + V1 ?', 'Did + S + V1 ?'],
    ], '#fde68a', 900),
    'img/formula/area-volume.svg': tablePicture('สูตรพื้นที่และปริมาตร', ['รูป', 'พื้นที่ / ปริมาตร'], [
      ['สี่เหลี่ยมผืนผ้า', 'กว้าง × ยาว'],
      ['สามเหลี่ยม', '½ × ฐาน × สูง'],
      ['วงกลม', 'πr²'],
      ['ทรงกระบอก', 'πr²h'],
      ['ปริซึม', 'พื้นที่ฐาน × สูง'],
    ], '#bbf7d0', 800),
    'img/formula/pythagoras.svg': tablePicture('ทฤษฎีบทพีทาโกรัส', ['สูตร', 'ตัวอย่าง'], [
      ['c² = a² + b²', '3, 4, 5'],
      ['a² = c² − b²', '5, 12, 13'],
      ['b² = c² − a²', '8, 15, 17'],
    ], '#bbf7d0', 800),
  };
  // The number picks the shirt by its remainder: 65003 % 5 = 3 takes '#fce7f3', and 65010 comes
  // back to index 0.
  for (const no of ['65003', '65004', '65005', '65006', '65007', '65008', '65009', '65010'])
    files[`img/student/${no}.svg`] = portrait(SHIRTS[Number(no) % SHIRTS.length], '#222');
  // Draws a gate picture under the photo name of each seed record, with the record's date as the
  // stamp. A name that occurs twice keeps the later picture.
  ENTRY_RECORDS.forEach(([channel, date, photo], i) => {
    files['img/ftp_cam/' + photo] = gatePhoto(SHIRTS[i % SHIRTS.length], date, channel === 'ai' ? 'CAM-01 GATE AI' : 'CAM-02 GATE');
  });
  files['img/ftp_cam/65002_20250901_070510.svg'] = gatePhoto('#ffffff', '2025-09-01 07:05:10', 'CAM-01 GATE AI');
  return files;
}

const DAYS = ['จันทร์', 'อังคาร', 'พุธ', 'พฤหัสบดี', 'ศุกร์'];

/** The generated timetable pictures of the document host, by path below /vd_app/. */
export function demoDocFiles(): Record<string, string> {
  // Row i holds the lessons of DAYS[i]. Each row needs six entries, since the day name put in
  // front makes seven cells for the seven header columns; the fourth entry falls under 11.30.
  const week = [
    ['ภาษาไทย', 'คณิตศาสตร์', 'ภาษาอังกฤษ', 'พักกลางวัน', 'วิทยาศาสตร์', 'สังคมศึกษา'],
    ['คณิตศาสตร์', 'วิทยาศาสตร์', 'สุขศึกษา', 'พักกลางวัน', 'ภาษาไทย', 'ชุมนุม'],
    ['ภาษาอังกฤษ', 'สังคมศึกษา', 'คณิตศาสตร์', 'พักกลางวัน', 'พลศึกษา', 'ลูกเสือ'],
    ['วิทยาศาสตร์', 'ภาษาไทย', 'ศิลปะ', 'พักกลางวัน', 'ภาษาอังกฤษ', 'แนะแนว'],
    ['สังคมศึกษา', 'ภาษาอังกฤษ', 'ดนตรี', 'พักกลางวัน', 'คณิตศาสตร์', 'การงานอาชีพ'],
  ];
  return {
    'schedule/2568-1/m2-1_class.svg': tablePicture(
      'ตารางเรียน ชั้น ม.2/1 ภาคเรียนที่ 1/2568',
      ['วัน', '08.30', '09.30', '10.30', '11.30', '12.30', '13.30'],
      DAYS.map((d, i) => [d, ...week[i]]),
      '#fde68a',
      1100,
    ),
    'schedule/2568-1/m2-1_exam.svg': tablePicture(
      'ตารางสอบกลางภาค ม.2/1 ภาคเรียนที่ 1/2568',
      ['วันที่', 'เวลา', 'วิชา', 'ห้องสอบ'],
      [
        ['22 ก.ย. 2568', '09.00-10.30', 'ภาษาไทย ท22101', '221'],
        ['22 ก.ย. 2568', '13.00-14.30', 'คณิตศาสตร์ ค22101', '221'],
        ['23 ก.ย. 2568', '09.00-10.30', 'ภาษาอังกฤษ อ22101', '221'],
        ['24 ก.ย. 2568', '09.00-10.30', 'วิทยาศาสตร์ ว22101', '222'],
        ['25 ก.ย. 2568', '09.00-10.00', 'สังคมศึกษา ส22101', '222'],
        ['26 ก.ย. 2568', '09.00-10.00', 'สุขศึกษาและพลศึกษา พ22101', 'โรงยิม'],
      ],
      '#c7d2fe',
      1000,
    ),
  };
}

/** Writes the generated files that are not there yet. */
export function writeDemoFiles(root: string, files: Record<string, string>): void {
  for (const [rel, content] of Object.entries(files)) {
    // The keys use "/" on every platform; join puts in the platform's own separator.
    const path = join(root, ...rel.split('/'));
    // A file already there is kept even if its drawing has since changed, so a changed picture
    // appears only after the old file is deleted.
    if (existsSync(path)) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
}
