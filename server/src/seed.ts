/*
 * Fills the tables of one demo school through a single function, which hashes the secrets first
 * and then writes the rows in one synchronous transaction. Schools, rooms and students go in early
 * because later rows refer to them: the row numbers the database gives the students are kept and
 * reused for accounts, enrolments, scores, homework and the rest. News, entries and vocabulary are
 * constant tables below the function, which loops over them. The two demo students get mostly
 * hand-picked records, their classmates mostly values computed from position or row number. Apart
 * from the hashes, nothing depends on the clock or on chance.
 */
import type { DB } from './db.ts';
import type { DemoAccounts } from './options.ts';
import { hashSecret } from './passwords.ts';

// The demo school: one class room of Mathayom 2 with its courses, and records that show
// every screen of the app, including the special cases the screens treat on their own.

export const SCHOOL_ID = '1001';
/**
 * A number, while the school id is text. It also stands in the topic scores, vocabulary sheets and
 * formula sheets, so these belong to the same room as the courses.
 */
export const ROOM_ID = 21;
/**
 * Account ids are separate from student row numbers and student numbers. SDQ answers are stored
 * under the account id; scores, homework and attendance are stored under the row number.
 */
export const STUDENT_USERID = '10001';
export const STUDENT2_USERID = '10002';
export const PARENT_USERID = '20001';
/**
 * The picture and gate photo names contain this number as plain text, so a change here has to be
 * repeated in those paths.
 */
export const STUDENT_NO = '65001';
/** The parent account of the second student (the demo parent's password): journeys change its records freely. */
export const PARENT2_USERID = '20002';
export const PARENT2_USER = 'parent2';

/** Courses of the demo room, by id; other modules and the tests refer to them. */
export const COURSE = {
  thai: 1, // homework open and handed in, scores with the special rows
  english: 2, // English course: vocabulary and verb tables
  math: 3, // every homework handed in, formula sheets
  science: 4, // no homework, no formula sheets
  social: 5,
  health: 6, // no homework
} as const;

/**
 * Text rather than a number, because a survey's news row carries this id in its text field detail.
 * The surveys table is filled with the same constants, which keeps the link intact. They have to
 * be declared above NEWS, which reads them while the module loads.
 */
export const SURVEY_STUDENT = '12';
export const SURVEY_PARENT = '13';

/**
 * Numbers start at 65003 because 65001 and 65002 belong to the two demo students. The order
 * matters: absences, grade averages and topic scores are computed from the position in the list.
 */
const classmates: [string, string, string, number][] = [
  // student number, first name, last name, level
  ['65003', 'ธนกฤต', 'บุญมา', 3],
  ['65004', 'พิมพ์ชนก', 'แสงทอง', 3],
  ['65005', 'ภูริภัทร', 'ชัยมงคล', 2],
  ['65006', 'ศิริพร', 'นาคสวัสดิ์', 3],
  ['65007', 'ปวีณ์กร', 'อินทร์แก้ว', 3],
  ['65008', 'อนุชา', 'ทองประเสริฐ', 3],
  ['65009', 'ชนิดา', 'พรหมวงศ์', 1],
  ['65010', 'วรเมธ', 'สุขเจริญ', 3],
];

/**
 * Expects empty tables: it neither looks for existing rows nor deletes any, and it inserts fixed
 * ids for the school, room, accounts, teachers, courses, homework and surveys. Call it once the
 * module has loaded, since it reads constants declared further down.
 */
export async function seed(db: DB, accounts: DemoAccounts, teacherCode: string): Promise<void> {
  // Hashing is asynchronous and the transaction callback below is not, so the hashes must be ready
  // before it starts. A failed hash rejects here, before any row is written.
  const [stHash, paHash, st2Hash, codeHash] = await Promise.all([
    hashSecret(accounts.student.password),
    hashSecret(accounts.parent.password),
    hashSecret(accounts.student2.password),
    hashSecret(teacherCode),
  ]);

  const run = db.transaction(() => {
    // Prepares the statement once and runs it for each row. Values are bound by position, so every
    // row must follow the column order of its SQL text. Where the new row number is needed, the
    // code prepares its own statement instead.
    const ins = (sql: string, ...rows: unknown[][]) => {
      const st = db.prepare(sql);
      for (const r of rows) st.run(...r);
    };

    ins('INSERT INTO schools (id, name) VALUES (?, ?)', [SCHOOL_ID, 'โรงเรียนเวโลรันดา']);
    ins(
      'INSERT INTO rooms (id, school_id, name, grade, schedule_img, exam_img) VALUES (?, ?, ?, ?, ?, ?)',
      [ROOM_ID, SCHOOL_ID, 'ม.2/1', '2', 'schedule/2568-1/m2-1_class.svg', 'schedule/2568-1/m2-1_exam.svg'],
    );

    // Students: the demo student (picture path with the "?" that the app turns into "男"),
    // the second student who has finished the SDQ, and their classmates.
    const student = db.prepare(
      'INSERT INTO students (school_id, room_id, student_no, fname, lname, img, level, gpa) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The row number links the demo student's later records. Number() is applied because
    // lastInsertRowid may be typed as a bigint as well as a number.
    const s1 = Number(student.run(SCHOOL_ID, ROOM_ID, STUDENT_NO, 'ณัฐวุฒิ', 'ศรีสุข', 'img/student/?65001.svg', 1, 3.47).lastInsertRowid);
    const s2 = Number(student.run(SCHOOL_ID, ROOM_ID, '65002', 'กมลชนก', 'วงศ์ทอง', 'img/student/65002.svg', 2, 3.9).lastInsertRowid);
    // The grade average climbs in steps of 0.3 and starts again after five classmates: position 0
    // gets 2.5, position 4 gets 3.7, position 5 gets 2.5 again.
    const others = classmates.map(([no, f, l, lv], i) =>
      Number(student.run(SCHOOL_ID, ROOM_ID, no, f, l, 'img/student/' + no + '.svg', lv, 2.5 + (i % 5) * 0.3).lastInsertRowid),
    );
    // The demo students must stay at positions 0 and 1. Code below uses the position to choose
    // absences and topic scores, so classmates begin at position 2.
    const everyone = [s1, s2, ...others];

    // The student account and the parent account both point to s1, so they share one student's
    // records. The second student's account points to s2.
    ins(
      'INSERT INTO users (userid, username, password_hash, role, student_ref, tel) VALUES (?, ?, ?, ?, ?, ?)',
      [STUDENT_USERID, accounts.student.user, stHash, 'st', s1, '0812345678'],
      [STUDENT2_USERID, accounts.student2.user, st2Hash, 'st', s2, '0898765432'],
      [PARENT_USERID, accounts.parent.user, paHash, 'pa', s1, '0861112222'],
    );
    // The username is a constant, but the hash comes from the first parent's password. Changing
    // that option therefore changes the login of both parent accounts.
    ins('INSERT INTO users (userid, username, password_hash, role, student_ref, tel) VALUES (?, ?, ?, ?, ?, ?)', [
      PARENT2_USERID,
      PARENT2_USER,
      paHash,
      'pa',
      s2,
      '0865553333',
    ]);

    ins(
      'INSERT INTO teachers (id, school_id, fname, lname) VALUES (?, ?, ?, ?)',
      ['T01', SCHOOL_ID, 'สมศรี', 'มีสุข'],
      ['T02', SCHOOL_ID, 'John', 'Carter'],
      ['T03', SCHOOL_ID, 'ประเสริฐ', 'คำดี'],
      ['T04', SCHOOL_ID, 'วิไลวรรณ', 'ศักดิ์ดี'],
      ['T05', SCHOOL_ID, 'สมชาย', 'รักชาติ'],
      ['T06', SCHOOL_ID, 'อรุณ', 'แข็งแรง'],
    );
    // Course n is taught by teacher T0n. The check-in codes and the homework below rebuild the
    // teacher from the course id by this rule, so a new order of teachers has to be made there
    // too.
    ins(
      'INSERT INTO courses (id, school_id, room_id, name, teacher_id, is_eng, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [COURSE.thai, SCHOOL_ID, ROOM_ID, 'ภาษาไทย ท22101', 'T01', 'n', 1],
      [COURSE.english, SCHOOL_ID, ROOM_ID, 'ภาษาอังกฤษ อ22101', 'T02', 'y', 2],
      [COURSE.math, SCHOOL_ID, ROOM_ID, 'คณิตศาสตร์ ค22101', 'T03', 'n', 3],
      [COURSE.science, SCHOOL_ID, ROOM_ID, 'วิทยาศาสตร์ ว22101', 'T04', 'n', 4],
      [COURSE.social, SCHOOL_ID, ROOM_ID, 'สังคมศึกษา ส22101', 'T05', 'n', 5],
      [COURSE.health, SCHOOL_ID, ROOM_ID, 'สุขศึกษาและพลศึกษา พ22101', 'T06', 'n', 6],
    );

    // Attendance standing: the demo student shows all three faces.
    const standing: Record<number, string> = { 1: '1', 2: '1', 3: '2', 4: '1', 5: '3', 6: '1' };
    // For a classmate the status is '2' when row number plus course id divides by 4, otherwise
    // '1'. Row number 3 in course 1 gives 4, so '2'; in course 2 it gives 5, so '1'. Status '3'
    // appears just once, for the demo student in course 5.
    const enrol = db.prepare('INSERT INTO enrolments (course_id, student_id, class_status) VALUES (?, ?, ?)');
    for (const c of Object.values(COURSE))
      for (const s of everyone) enrol.run(c, s, s === s1 ? standing[c] : s === s2 ? '1' : String(1 + ((s + c) % 4 === 0 ? 1 : 0)));

    // The same hash goes into each course, so one teacher code opens them all. The course id minus
    // 1 is the index into the teacher list: course 3 takes index 2, 'T03'. Ids must therefore stay
    // 1 to 6 without gaps.
    for (const c of Object.values(COURSE)) {
      ins('INSERT INTO checkin_codes (course_id, teacher_id, code_hash) VALUES (?, ?, ?)', [
        c,
        ['T01', 'T02', 'T03', 'T04', 'T05', 'T06'][c - 1],
        codeHash,
      ]);
    }
    const check = db.prepare('INSERT INTO class_checks (course_id, student_id, check_date, is_coming) VALUES (?, ?, ?, ?)');
    // Every fourth position is absent: 3 and 7 of the ten students, which are numbers 65004 and
    // 65008. Both demo students are present.
    everyone.forEach((s, i) => check.run(COURSE.thai, s, '2025-09-01', i % 4 === 3 ? 'n' : 'y'));

    // Homework. Thai: one open, one handed in. English: two open. Math: all handed in.
    // Science and health: none. Social: one open.
    const hw = db.prepare(
      'INSERT INTO homework (id, course_id, name, detail, due_date, doc, alert_before, created_by, updated_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Each row holds id, course, name, detail, due date and picture. The ids are fixed because the
    // handed-in lists below name them. Due dates are display text in the Buddhist era, 543 years
    // ahead, so 2568 is 2025, while created_at uses the common calendar.
    const homework: [number, number, string, string, string, string][] = [
      [1, COURSE.thai, 'เรียงความ เรื่อง แม่ของฉัน', 'เขียนเรียงความความยาวไม่น้อยกว่า 1 หน้ากระดาษ A4\nมีคำนำ เนื้อเรื่อง และสรุป\nเขียนด้วยลายมือตัวบรรจง', '15 ก.ย. 2568', 'img/homework/hw-thai-essay.svg'],
      [2, COURSE.thai, 'สรุปบทอ่าน นิราศภูเขาทอง', 'สรุปใจความสำคัญของบทอ่านเป็นแผนผังความคิด', '29 ส.ค. 2568', 'img/homework/hw-thai-summary.svg'],
      [3, COURSE.english, 'Worksheet Unit 3: At School', 'ทำแบบฝึกหัด Vocabulary และ Grammar หน้า 24-25\nส่งในคาบเรียน', '12 ก.ย. 2568', 'img/homework/hw-eng-unit3.svg'],
      [4, COURSE.english, 'Write a postcard to a friend', 'เขียนโปสการ์ดภาษาอังกฤษ 60-80 คำ เล่าเรื่องวันหยุดของนักเรียน', '19 ก.ย. 2568', 'img/homework/hw-eng-postcard.svg'],
      [5, COURSE.math, 'แบบฝึกหัด 2.1 ทฤษฎีบทพีทาโกรัส', 'ทำข้อ 1-10 ลงสมุด แสดงวิธีทำทุกข้อ', '22 ส.ค. 2568', 'img/homework/hw-math-21.svg'],
      [6, COURSE.math, 'แบบฝึกหัด 2.2 การประยุกต์', 'ทำข้อ 1-6 ลงสมุด', '05 ก.ย. 2568', 'img/homework/hw-math-22.svg'],
      [7, COURSE.social, 'รายงาน ภูมิศาสตร์ภาคเหนือ', 'ทำรายงานกลุ่มละ 4-5 คน เรื่องลักษณะภูมิประเทศและภูมิอากาศของภาคเหนือ\nพร้อมแผนที่ประกอบ', '26 ก.ย. 2568', 'img/homework/hw-social-north.svg'],
    ];
    // 'T0' + c names the course's teacher as creator and last editor, for example 'T05' for
    // homework 7 of course 5. It works for course ids of one digit.
    for (const [id, c, name, detail, due, doc] of homework) hw.run(id, c, name, detail, due, doc, '3', 'T0' + c, 'T0' + c, '2025-08-15 08:00:00');
    const sent = db.prepare('INSERT INTO homework_status (homework_id, student_id, is_sent, sent_at) VALUES (?, ?, ?, ?)');
    // Just the handed-in homework gets a row. The demo student is left with 1, 3, 4 and 7 open,
    // which gives the mix per course described above; the second student has only 4 open.
    for (const id of [2, 5, 6]) sent.run(id, s1, 'y', '2025-08-28 16:20:00');
    for (const id of [1, 2, 3, 5, 6, 7]) sent.run(id, s2, 'y', '2025-08-30 19:05:00');

    // Collected scores, "Midterm" and "Final". The Thai course shows the special rows:
    // an item without a name, a score of the number 0 (drawn empty) and of the text "0".
    const item = db.prepare('INSERT INTO score_items (course_id, name, sort) VALUES (?, ?, ?)');
    // Each item below lists the demo student's score first and the second student's after it.
    // Values are bound as written, number or text, so 0 and '0' must not be made alike. Classmates
    // get no rows in this table.
    const score = db.prepare('INSERT INTO scores (item_id, student_id, score) VALUES (?, ?, ?)');
    const scoreSets: Record<number, [string, unknown, unknown][]> = {
      [COURSE.thai]: [
        ['ใบงานที่ 1 การอ่านจับใจความ', 9, 8],
        ['ใบงานที่ 2 การเขียนย่อความ', 8.5, 9],
        ['', 5, 5],
        ['การบ้านบทที่ 3', 0, 4],
        ['สอบย่อยครั้งที่ 1', '0', '7'],
        ['Midterm', 24, 27],
        ['Final', '32', '35'],
      ],
      [COURSE.english]: [
        ['Vocabulary Quiz 1', 8, 10],
        ['Speaking Test', 9, 9],
        ['Workbook Unit 1-2', 10, 10],
        ['Midterm', 26, 28],
        ['Final', 33, 36],
      ],
      [COURSE.math]: [
        ['แบบฝึกหัด 1.1', 10, 10],
        ['แบบฝึกหัด 1.2', 9, 10],
        ['สอบย่อย บทที่ 1', 14, 18],
        ['Midterm', 22, 29],
        ['Final', 30, 38],
      ],
      [COURSE.science]: [
        ['รายงานการทดลอง', 12, 14],
        ['Midterm', 21, 25],
      ],
      [COURSE.social]: [['ใบงานแผนที่', 7, 9]],
      [COURSE.health]: [],
    };
    // The counter runs on across courses instead of restarting: Thai takes 1 to 7, English 8 to
    // 12. Order within a course is all it has to keep.
    let sort = 0;
    for (const [c, items] of Object.entries(scoreSets))
      for (const [name, a, b] of items) {
        // Object.entries returns the course ids as text, hence Number(c). Health has an empty list
        // and adds nothing.
        const id = Number(item.run(Number(c), name, ++sort).lastInsertRowid);
        score.run(id, s1, a);
        score.run(id, s2, b);
      }

    // Topic scores of the class.
    const sub = db.prepare('INSERT INTO sub_scores (course_id, room_id, teacher_id, name, full_score) VALUES (?, ?, ?, ?, ?)');
    const subRes = db.prepare('INSERT INTO sub_score_results (sub_score_id, student_id, score) VALUES (?, ?, ?)');
    const topics: [number, string, string, number][] = [
      [COURSE.thai, 'T01', 'ใบงานที่ 1 การอ่านจับใจความ', 10],
      [COURSE.thai, 'T01', 'ใบงานที่ 2 การเขียนย่อความ', 10],
      [COURSE.thai, 'T01', 'สอบย่อยครั้งที่ 1', 20],
      [COURSE.english, 'T02', 'Vocabulary Quiz 1', 10],
    ];
    // A topic that is also a collected item of the course gives the two demo students the scores
    // their course scores show, so the course scores, the topics and the class list agree.
    for (const [c, t, name, full] of topics) {
      // The new topic id is also part of the score formula below, so topics with the same full
      // score do not give the classmates identical results.
      const id = Number(sub.run(c, ROOM_ID, t, name, full).lastInsertRowid);
      // Matched by exact name, so renaming a topic or a collected item on one side alone breaks
      // the agreement. Inside this loop the name item hides the prepared statement of the same
      // name.
      const item = scoreSets[c]?.find(([n]) => n === name);
      everyone.forEach((s, i) => {
        // Stays undefined for a classmate, or when no collected item matches, and then the formula
        // applies. The test against undefined matters: a truth test would treat a real score of 0
        // as missing.
        const own = item && (s === s1 ? item[1] : s === s2 ? item[2] : undefined);
        // The formula takes off less than half of the full score. With full 10 the remainder is 0
        // to 4, so scores run from 6 to 10: position 2 in topic 1 gives 7 % 5 = 2, so 8. With full
        // 20 they run from 11 to 20.
        subRes.run(id, s, own !== undefined ? Number(own) : Math.max(0, full - ((i * 3 + id) % Math.ceil(full / 2))));
      });
    }

    // Behaviour: enough entries of both kinds for the lists to scroll.
    const beh = db.prepare('INSERT INTO behaviour (student_id, type, topic, points, created_at) VALUES (?, ?, ?, ?, ?)');
    const adds: [string, number][] = [
      ['ช่วยครูจัดเตรียมงานวันวิทยาศาสตร์', 5],
      ['เก็บกระเป๋าสตางค์ได้ส่งคืนเจ้าของ', 10],
      ['เป็นตัวแทนโรงเรียนแข่งขันตอบปัญหา', 10],
      ['ทำความสะอาดห้องเรียนนอกเวร', 3],
      ['ช่วยงานห้องสมุดช่วงพักกลางวัน', 3],
      ['จิตอาสาพัฒนาชุมชน', 5],
      ['ร่วมกิจกรรมวันแม่แห่งชาติ', 2],
      ['ช่วยดูแลน้องใหม่ ม.1', 3],
      ['ได้รับรางวัลเรียงความระดับเขต', 10],
      ['ช่วยจัดสถานที่งานกีฬาสี', 2],
    ];
    // Points are positive here as well; the type 'minus' carries the direction. The sums are 53
    // points added and 18 taken away.
    const minus: [string, number][] = [
      ['มาสายเกิน 3 ครั้ง', 5],
      ['ไม่ส่งการบ้านวิชาคณิตศาสตร์', 2],
      ['แต่งกายผิดระเบียบ', 3],
      ['ใช้โทรศัพท์ในเวลาเรียน', 5],
      ['ไม่เข้าแถวหน้าเสาธง', 2],
      ['ทิ้งขยะไม่เป็นที่', 1],
    ];
    // Months cycle through June, July and August while the day follows the position: entry 0 is
    // 2025-06-10, entry 4 is 2025-07-14. Rows are thus not inserted in date order. A list longer
    // than ten would repeat days.
    adds.forEach(([t, p], i) => beh.run(s1, 'add', t, p, `2025-0${6 + (i % 3)}-1${i % 10} 10:00:00`));
    // Same scheme with days from 20 up. The day digit must stay low, since the pattern would reach
    // 2025-06-29 at position 9 and knows nothing of month lengths.
    minus.forEach(([t, p], i) => beh.run(s1, 'minus', t, p, `2025-0${6 + (i % 3)}-2${i % 10} 10:00:00`));
    beh.run(s2, 'add', 'ตัวแทนนักเรียนกล่าวสุนทรพจน์', 5, '2025-07-01 09:00:00');

    // School entries with gate camera photos.
    const entry = db.prepare('INSERT INTO entries (student_id, channel, create_date, photo) VALUES (?, ?, ?, ?)');
    for (const [channel, date, photo] of ENTRY_RECORDS) entry.run(s1, channel, date, photo);
    entry.run(s2, 'ai', '2025-09-01 07:05:10', '65002_20250901_070510.svg');

    // Morning assembly.
    const asm = db.prepare('INSERT INTO assembly (student_id, com_date, is_coming) VALUES (?, ?, ?)');
    // Ten school days as day/month/Buddhist year, with the weekend of 6 and 7 September left out.
    // As text they sort correctly only within one month.
    const days = ['01/09/2568', '02/09/2568', '03/09/2568', '04/09/2568', '05/09/2568', '08/09/2568', '09/09/2568', '10/09/2568', '11/09/2568', '12/09/2568'];
    // Positions 2 and 6 are the absences, 03/09/2568 and 09/09/2568. The first is the day named in
    // the assembly notification below, so the two have to change together.
    days.forEach((d, i) => asm.run(s1, d, i === 2 || i === 6 ? 'n' : 'y'));
    days.forEach((d) => asm.run(s2, d, 'y'));

    // SDQ: the demo student stopped after question 11, the parent after question 4,
    // the second student has answered all thirty.
    const sdq = db.prepare(
      'INSERT INTO sdq_answers (respondent, form, question_number, ans, school_id, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The remainder gives answers '0' to '2', stored as text: question 1 is '1', question 3 is
    // '0'.
    for (let q = 1; q <= 11; q++) sdq.run(STUDENT_USERID, 'st', q, String(q % 3), SCHOOL_ID, STUDENT_USERID, '2025-09-02 19:30:00');
    // Shifted by one against the student's answers, so the two forms differ: question 1 is '2'
    // here.
    for (let q = 1; q <= 4; q++) sdq.run(PARENT_USERID, 'pa', q, String((q + 1) % 3), SCHOOL_ID, PARENT_USERID, '2025-09-03 20:10:00');
    // Above question 25 the remainder is taken by 4, which brings in the fourth answer: question
    // 27 is the one with '3'.
    for (let q = 1; q <= 30; q++) sdq.run(STUDENT2_USERID, 'st', q, String(q > 25 ? q % 4 : q % 3), SCHOOL_ID, STUDENT2_USERID, '2025-09-01 18:00:00');

    // News: for students, for parents and for both; one without picture, one survey each.
    const news = db.prepare(
      'INSERT INTO news (school_id, audience, type, title, detail, img, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const n of NEWS) news.run(SCHOOL_ID, n.audience, n.type, n.title, n.detail, n.img, n.at);

    // The questions are stored as one JSON text. A question has either a list of choices or text:
    // true for a free answer.
    ins(
      'INSERT INTO surveys (id, school_id, title, intro, questions) VALUES (?, ?, ?, ?, ?)',
      [
        SURVEY_STUDENT,
        SCHOOL_ID,
        'แบบสอบถามความพึงพอใจ อาหารกลางวัน',
        'ขอให้นักเรียนตอบตามความเป็นจริง ผลการสำรวจใช้ปรับปรุงรายการอาหารของโรงอาหาร',
        JSON.stringify([
          { q: 'รสชาติของอาหารกลางวัน', choices: ['ดีมาก', 'ดี', 'พอใช้', 'ควรปรับปรุง'] },
          { q: 'ความสะอาดของโรงอาหาร', choices: ['ดีมาก', 'ดี', 'พอใช้', 'ควรปรับปรุง'] },
          { q: 'ปริมาณอาหารเพียงพอหรือไม่', choices: ['เพียงพอ', 'ไม่เพียงพอ'] },
          { q: 'ข้อเสนอแนะเพิ่มเติม', text: true },
        ]),
      ],
      [
        SURVEY_PARENT,
        SCHOOL_ID,
        'แบบสอบถามผู้ปกครอง เรื่อง การรับส่งนักเรียน',
        'โรงเรียนขอความร่วมมือผู้ปกครองตอบแบบสอบถาม เพื่อจัดจุดรับส่งนักเรียนให้ปลอดภัย',
        JSON.stringify([
          { q: 'ท่านรับส่งนักเรียนด้วยวิธีใด', choices: ['รถยนต์ส่วนตัว', 'รถจักรยานยนต์', 'รถรับส่งนักเรียน', 'นักเรียนเดินทางเอง'] },
          { q: 'ช่วงเวลาที่ท่านมารับนักเรียน', choices: ['15.30-16.00 น.', '16.00-16.30 น.', 'หลัง 16.30 น.'] },
          { q: 'ข้อเสนอแนะเพิ่มเติม', text: true },
        ]),
      ],
    );

    // Vocabulary sheets of the English course, several definitions per word, and one of Thai words.
    const sheet = db.prepare('INSERT INTO vocab_sheets (course_id, room_id, title) VALUES (?, ?, ?)');
    const group = db.prepare('INSERT INTO vocab_groups (sheet_id, name, sort) VALUES (?, ?, ?)');
    const word = db.prepare('INSERT INTO vocab_words (group_id, word, sort) VALUES (?, ?, ?)');
    const def = db.prepare('INSERT INTO vocab_definitions (word_id, definition, sort) VALUES (?, ?, ?)');
    // The English sheets go in first, then the Thai one. Each level needs the row number of the
    // level above, so sheet, group, word and definitions are inserted in that order, with sort
    // counting from 0 at each level.
    for (const [course, title, groups] of [
      ...VOCAB.map(([t, g]) => [COURSE.english, t, g] as const),
      ...THAI_VOCAB.map(([t, g]) => [COURSE.thai, t, g] as const),
    ]) {
      const sid = Number(sheet.run(course, ROOM_ID, title).lastInsertRowid);
      groups.forEach(([gname, words], gi) => {
        const gid = Number(group.run(sid, gname, gi).lastInsertRowid);
        words.forEach(([w, defs], wi) => {
          const wid = Number(word.run(gid, w, wi).lastInsertRowid);
          defs.forEach((d, di) => def.run(wid, d, di));
        });
      });
    }

    // Formula sheets: verb tables for English, formulas for maths; none for science.
    ins(
      'INSERT INTO formula_sheets (course_id, room_id, title, img) VALUES (?, ?, ?, ?)',
      [COURSE.english, ROOM_ID, 'Irregular Verbs ชุดที่ 1', 'img/formula/irregular-verbs-1.svg'],
      [COURSE.english, ROOM_ID, 'Irregular Verbs ชุดที่ 2', 'img/formula/irregular-verbs-2.svg'],
      [COURSE.english, ROOM_ID, 'Present Simple / Past Simple', 'img/formula/tenses.svg'],
      [COURSE.math, ROOM_ID, 'สูตรพื้นที่และปริมาตร', 'img/formula/area-volume.svg'],
      [COURSE.math, ROOM_ID, 'ทฤษฎีบทพีทาโกรัส', 'img/formula/pythagoras.svg'],
    );

    // Only the demo student gets notifications. Their texts repeat data from above, such as the
    // essay's due date of 15 September, and do not follow when that data changes.
    ins(
      'INSERT INTO notifications (student_id, title, detail, created_at) VALUES (?, ?, ?, ?)',
      [s1, 'การบ้านใหม่ วิชาภาษาไทย', 'เรียงความ เรื่อง แม่ของฉัน กำหนดส่ง 15 ก.ย. 2568', '2025-09-01 15:00:00'],
      [s1, 'คะแนนสอบกลางภาคออกแล้ว', 'ตรวจสอบคะแนนได้ที่เมนู รายวิชาทั้งหมด', '2025-08-25 09:00:00'],
      [s1, 'แจ้งเตือนการเข้าแถว', 'นักเรียนไม่ได้เข้าแถวหน้าเสาธงวันที่ 03/09/2568', '2025-09-03 09:00:00'],
    );
    ins(
      'INSERT INTO onet_tests (school_id, grade, title, year, doc) VALUES (?, ?, ?, ?, ?)',
      [SCHOOL_ID, '3', 'ข้อสอบ O-NET ม.3 วิชาภาษาไทย', '2567', 'onet/m3-thai-2567.pdf'],
      [SCHOOL_ID, '3', 'ข้อสอบ O-NET ม.3 วิชาคณิตศาสตร์', '2567', 'onet/m3-math-2567.pdf'],
      [SCHOOL_ID, '6', 'ข้อสอบ O-NET ม.6 วิชาภาษาอังกฤษ', '2567', 'onet/m6-eng-2567.pdf'],
    );
  });
  // The inserts happen here, not where the callback is defined. An insert that throws rolls back
  // the whole set and rejects the promise of seed, so no half-filled school remains.
  run();
}

/**
 * Channel, time and photo name, newest first. The photo name repeats student number, date and
 * time, so 2025-09-12 07:08:41 becomes 65001_20250912_070841.svg. The channel is kept as written:
 * 'ai' and 'AI' are different texts.
 */
export const ENTRY_RECORDS: [string, string, string][] = [
  ['ai', '2025-09-12 07:08:41', '65001_20250912_070841.svg'],
  ['ai', '2025-09-11 07:15:02', '65001_20250911_071502.svg'],
  ['บัตรนักเรียน', '2025-09-10 07:21:37', '65001_20250910_072137.svg'],
  ['ai', '2025-09-09 07:02:55', '65001_20250909_070255.svg'],
  ['AI', '2025-09-08 07:40:19', '65001_20250908_074019.svg'],
  ['ครูเวรบันทึก', '2025-09-05 08:05:12', '65001_20250905_080512.svg'],
  ['ai', '2025-09-04 07:11:48', '65001_20250904_071148.svg'],
  ['ai', '2025-09-03 07:09:30', '65001_20250903_070930.svg'],
];

interface NewsRow {
  audience: 'st' | 'pa' | 'all';
  type: string;
  title: string;
  /**
   * The text to show, with \n as line break, or for type 'survey' the id of the survey.
   */
  detail: string;
  /**
   * An empty string means the news has no picture.
   */
  img: string;
  at: string;
}

/**
 * Rows for parents alone stand at the end, so the list as a whole is not in date order; the time
 * in at has to decide the sequence.
 */
export const NEWS: NewsRow[] = [
  {
    audience: 'all',
    type: 'news',
    title: 'กีฬาสีภายใน ประจำปีการศึกษา 2568',
    detail:
      'โรงเรียนเวโลรันดาจัดการแข่งขันกีฬาสีภายใน ระหว่างวันที่ 18-19 กันยายน 2568\nณ สนามกีฬาของโรงเรียน\n\nขอให้นักเรียนแต่งกายด้วยเสื้อสีของคณะ และมาถึงโรงเรียนก่อนเวลา 07.30 น.\nผู้ปกครองสามารถเข้าชมและเชียร์ได้ตลอดงาน',
    img: 'img/news/sport-day.svg',
    at: '2025-09-12 09:00:00',
  },
  {
    audience: 'st',
    type: 'survey',
    title: 'แบบสอบถามความพึงพอใจ อาหารกลางวัน',
    detail: SURVEY_STUDENT,
    img: 'img/news/lunch-survey.svg',
    at: '2025-09-11 12:00:00',
  },
  {
    audience: 'st',
    type: 'news',
    title: 'ประกาศงดการเรียนการสอน วันที่ 13 ตุลาคม 2568',
    detail: 'เนื่องในวันคล้ายวันสวรรคต โรงเรียนงดการเรียนการสอน 1 วัน\nเปิดเรียนตามปกติในวันที่ 14 ตุลาคม 2568',
    img: '',
    at: '2025-09-10 15:30:00',
  },
  {
    audience: 'st',
    type: 'news',
    title: 'นิทรรศการสัปดาห์วิทยาศาสตร์',
    detail:
      'ขอเชิญนักเรียนส่งโครงงานวิทยาศาสตร์เข้าร่วมนิทรรศการ\nส่งชื่อโครงงานได้ที่ครูวิไลวรรณ ภายในวันที่ 20 กันยายน 2568\n\nโครงงานที่ได้รับคัดเลือกจะเป็นตัวแทนโรงเรียนในการแข่งขันระดับเขต',
    img: 'img/news/science-week.svg',
    at: '2025-09-09 08:00:00',
  },
  {
    audience: 'all',
    type: 'news',
    title: 'ตารางสอบกลางภาค ภาคเรียนที่ 1/2568',
    detail: 'สอบกลางภาคระหว่างวันที่ 22-26 กันยายน 2568\nดูตารางสอบได้ที่เมนู ตารางเรียน/สอบ\nนักเรียนต้องแต่งกายถูกระเบียบในวันสอบ',
    img: 'img/news/midterm.svg',
    at: '2025-09-08 10:00:00',
  },
  {
    audience: 'st',
    type: 'news',
    title: 'ห้องสมุดเปิดบริการถึง 18.00 น. ช่วงสอบ',
    detail: 'ในช่วงสัปดาห์สอบ ห้องสมุดเปิดให้บริการ 07.00-18.00 น.\nนักเรียนใช้บัตรนักเรียนในการยืมหนังสือ',
    img: 'img/news/library.svg',
    at: '2025-09-05 09:00:00',
  },
  {
    audience: 'all',
    type: 'news',
    title: 'ทัศนศึกษา ม.2 อุทยานแห่งชาติเขาใหญ่',
    detail: 'นักเรียนชั้น ม.2 เดินทางไปทัศนศึกษาในวันที่ 3 ตุลาคม 2568\nออกเดินทางเวลา 06.00 น. กลับถึงโรงเรียนประมาณ 19.00 น.\nส่งใบขออนุญาตผู้ปกครองภายในวันที่ 25 กันยายน',
    img: 'img/news/field-trip.svg',
    at: '2025-09-01 09:00:00',
  },
  {
    audience: 'pa',
    type: 'news',
    title: 'ประชุมผู้ปกครองนักเรียน ภาคเรียนที่ 1/2568',
    detail: 'ขอเชิญผู้ปกครองเข้าร่วมประชุม ในวันเสาร์ที่ 20 กันยายน 2568 เวลา 09.00 น.\nณ หอประชุมโรงเรียน\nพบครูประจำชั้นหลังการประชุม',
    img: 'img/news/parent-meeting.svg',
    at: '2025-09-11 08:00:00',
  },
  {
    audience: 'pa',
    type: 'survey',
    title: 'แบบสอบถามผู้ปกครอง เรื่อง การรับส่งนักเรียน',
    detail: SURVEY_PARENT,
    img: 'img/news/pickup-survey.svg',
    at: '2025-09-10 08:00:00',
  },
  {
    audience: 'pa',
    type: 'news',
    title: 'แจ้งชำระค่าบำรุงการศึกษา ภายใน 30 กันยายน',
    detail: 'ผู้ปกครองชำระค่าบำรุงการศึกษาได้ที่ห้องการเงิน\nวันจันทร์-ศุกร์ เวลา 08.30-15.30 น.',
    img: '',
    at: '2025-09-09 12:00:00',
  },
];

/**
 * Nested as sheet title, groups, words, definitions. For example 'Unit 3: At School' holds the
 * group 'Verbs', whose word 'return' has three definitions.
 */
type Vocab = [string, [string, [string, string[]][]][]];

/** A sheet of Thai words for the Thai course: its words are read with a Thai voice. */
export const THAI_VOCAB: Vocab[] = [
  [
    'คำราชาศัพท์',
    [
      [
        'คำกริยา',
        [
          ['เสวย', ['กิน (ใช้กับพระมหากษัตริย์)']],
          ['บรรทม', ['นอน', 'หลับ']],
        ],
      ],
      [
        'คำนาม',
        [
          ['พระราชวัง', ['ที่ประทับของพระมหากษัตริย์', 'วัง']],
          ['พระเนตร', ['ตา']],
        ],
      ],
    ],
  ],
];
/**
 * The order written here becomes the stored sort value at group, word and definition level. Words
 * with one definition stand beside words with several, so both cases occur.
 */
export const VOCAB: Vocab[] = [
  [
    'Unit 3: At School',
    [
      [
        'Places',
        [
          ['classroom', ['ห้องเรียน', 'ชั้นเรียน']],
          ['library', ['ห้องสมุด', 'หอสมุด']],
          ['canteen', ['โรงอาหาร', 'ร้านอาหารในโรงเรียน']],
          ['playground', ['สนามเด็กเล่น', 'ลานกีฬา']],
        ],
      ],
      [
        'Verbs',
        [
          ['borrow', ['ยืม']],
          ['return', ['คืน', 'กลับมา', 'ส่งกลับ']],
          ['explain', ['อธิบาย', 'ชี้แจง']],
          ['practise', ['ฝึกฝน', 'ซ้อม']],
        ],
      ],
    ],
  ],
  [
    'Unit 4: Food and Drink',
    [
      [
        'Food',
        [
          ['vegetable', ['ผัก']],
          ['noodle', ['ก๋วยเตี๋ยว', 'เส้นบะหมี่']],
          ['dessert', ['ของหวาน', 'ขนมหวาน']],
        ],
      ],
      [
        'Taste',
        [
          ['spicy', ['เผ็ด', 'มีเครื่องเทศมาก']],
          ['sour', ['เปรี้ยว']],
          ['sweet', ['หวาน', 'น่ารัก']],
        ],
      ],
    ],
  ],
];
