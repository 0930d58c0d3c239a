/*
 * Opens the SQLite database and brings it to the state that the prepared statements of the API
 * count on: tables and indexes present, foreign keys enforced. At start buildApi opens it, asks
 * isEmpty whether it has to be seeded, and then hands the one connection to the push sender, the
 * API and the survey. Calls on it are synchronous, so a query holds up the server's thread until
 * it is done. Much of the data's validity is kept by the schema itself: CHECK, UNIQUE and
 * REFERENCES make a bad write throw in the handler that tried it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Other modules name the connection's type through this alias, so they need no import of
 * better-sqlite3 for it.
 */
export type DB = Database.Database;

// The school as the server keeps it. Ids that the app stores and sends back are
// text (users, schools, teachers) or numbers (rooms, courses, homework ...);
// the app hands them back as it got them, and the handlers compare them as text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  grade TEXT NOT NULL,
  schedule_img TEXT NOT NULL DEFAULT '',
  exam_img TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  student_no TEXT NOT NULL UNIQUE,
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 3,
  gpa REAL
);
-- Accounts. A student account points at its own student, a parent account at the child.
CREATE TABLE IF NOT EXISTS users (
  userid TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('st', 'pa')),
  student_ref INTEGER NOT NULL REFERENCES students(id),
  tel TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS push_tokens (
  userid TEXT NOT NULL REFERENCES users(userid),
  kind TEXT NOT NULL CHECK (kind IN ('st', 'pa')),
  token TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (userid, kind)
);
-- The server's own key pair for push messages (VAPID), made on the first start. The private key
-- signs every push and leaves the server by no answer and no log.
CREATE TABLE IF NOT EXISTS push_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Due-date reminders sent, one per homework and account.
CREATE TABLE IF NOT EXISTS push_reminders (
  homework_id INTEGER NOT NULL REFERENCES homework(id),
  userid TEXT NOT NULL REFERENCES users(userid),
  sent_at TEXT NOT NULL,
  PRIMARY KEY (homework_id, userid)
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  username TEXT,
  tel TEXT,
  known_user TEXT,
  address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS teachers (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  fname TEXT NOT NULL,
  lname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  name TEXT NOT NULL,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  is_eng TEXT NOT NULL DEFAULT 'n' CHECK (is_eng IN ('y', 'n')),
  sort INTEGER NOT NULL DEFAULT 0
);
-- Enrolment, with the student's attendance standing in the course: 1 normal, 2 at risk, 3 barred.
CREATE TABLE IF NOT EXISTS enrolments (
  course_id INTEGER NOT NULL REFERENCES courses(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  class_status TEXT NOT NULL DEFAULT '1',
  PRIMARY KEY (course_id, student_id)
);
-- Check-in codes that a teacher gives to a student who checks names on the teacher's behalf.
CREATE TABLE IF NOT EXISTS checkin_codes (
  course_id INTEGER NOT NULL REFERENCES courses(id),
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  code_hash TEXT NOT NULL,
  PRIMARY KEY (course_id, teacher_id)
);
CREATE TABLE IF NOT EXISTS class_checks (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  check_date TEXT NOT NULL,
  is_coming TEXT NOT NULL DEFAULT 'n',
  updated_by TEXT
);
CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  due_date TEXT NOT NULL DEFAULT '',
  doc TEXT NOT NULL DEFAULT '',
  alert_before TEXT,
  isactive TEXT NOT NULL DEFAULT 'y',
  created_by TEXT,
  updated_by TEXT,
  created_at TEXT NOT NULL
);
-- Hand-in state per student; no row means not handed in.
CREATE TABLE IF NOT EXISTS homework_status (
  homework_id INTEGER NOT NULL REFERENCES homework(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  is_sent TEXT NOT NULL CHECK (is_sent IN ('y', 'n')),
  sent_at TEXT,
  PRIMARY KEY (homework_id, student_id)
);
-- Pictures uploaded for a new homework item and registered before it is saved.
CREATE TABLE IF NOT EXISTS homework_tmp_images (
  path TEXT PRIMARY KEY,
  userid TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('profile', 'homework')),
  bytes INTEGER NOT NULL,
  address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Score items of a course: collected items, "Midterm" and "Final". The score column has
-- no declared type on purpose: a score is kept as the teacher entered it, text or number.
CREATE TABLE IF NOT EXISTS score_items (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS scores (
  item_id INTEGER NOT NULL REFERENCES score_items(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  score,
  PRIMARY KEY (item_id, student_id)
);
CREATE TABLE IF NOT EXISTS sub_scores (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  name TEXT NOT NULL,
  full_score INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sub_score_results (
  sub_score_id INTEGER NOT NULL REFERENCES sub_scores(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  score REAL NOT NULL,
  PRIMARY KEY (sub_score_id, student_id)
);
CREATE TABLE IF NOT EXISTS behaviour (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  type TEXT NOT NULL CHECK (type IN ('add', 'minus')),
  topic TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  channel TEXT NOT NULL,
  create_date TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS assembly (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  com_date TEXT NOT NULL,
  is_coming TEXT NOT NULL
);
-- SDQ answers, per answering account and form ('st' the student's own, 'pa' the parent's).
CREATE TABLE IF NOT EXISTS sdq_answers (
  respondent TEXT NOT NULL REFERENCES users(userid),
  form TEXT NOT NULL CHECK (form IN ('st', 'pa')),
  question_number INTEGER NOT NULL CHECK (question_number BETWEEN 1 AND 30),
  ans TEXT NOT NULL CHECK (ans IN ('0', '1', '2', '3')),
  school_id TEXT,
  updated_by TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (respondent, form, question_number)
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  audience TEXT NOT NULL CHECK (audience IN ('st', 'pa', 'all')),
  type TEXT NOT NULL DEFAULT 'news',
  title TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS surveys (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  title TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  questions TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS survey_responses (
  id INTEGER PRIMARY KEY,
  survey_id TEXT NOT NULL REFERENCES surveys(id),
  school_id TEXT,
  userid TEXT,
  who TEXT,
  answers TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vocab_sheets (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vocab_groups (
  id INTEGER PRIMARY KEY,
  sheet_id INTEGER NOT NULL REFERENCES vocab_sheets(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS vocab_words (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES vocab_groups(id),
  word TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS vocab_definitions (
  id INTEGER PRIMARY KEY,
  word_id INTEGER NOT NULL REFERENCES vocab_words(id),
  definition TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS formula_sheets (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  title TEXT NOT NULL,
  img TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  detail TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS onet_tests (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  grade TEXT NOT NULL,
  title TEXT NOT NULL,
  year TEXT NOT NULL,
  doc TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS idx_students_room ON students(room_id);
CREATE INDEX IF NOT EXISTS idx_enrol_student ON enrolments(student_id);
CREATE INDEX IF NOT EXISTS idx_homework_course ON homework(course_id);
CREATE INDEX IF NOT EXISTS idx_behaviour_student ON behaviour(student_id, type);
CREATE INDEX IF NOT EXISTS idx_entries_student ON entries(student_id);
CREATE INDEX IF NOT EXISTS idx_assembly_student ON assembly(student_id);
CREATE INDEX IF NOT EXISTS idx_news_school ON news(school_id, published_at);
CREATE INDEX IF NOT EXISTS idx_class_checks ON class_checks(course_id, check_date);
`;

/**
 * The steps run in a fixed order: folder, connection, settings, tables. The caller owns the
 * connection it gets and has to close it; buildApi does so in its onClose hook, after the push
 * sender has stopped, or at once when seeding fails. Each call opens a connection of its own, and
 * with ':memory:' each one is a separate, empty database that is gone once closed.
 */
export function openDatabase(path: string): DB {
  // better-sqlite3 creates a missing database file but not a missing folder, and throws without
  // it. For 'data/school.db' this makes 'data'; with recursive set, missing parents are made too
  // and an existing folder is no error. ':memory:' names no file, so there is nothing to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers on other connections go on while one writes. The mode is kept
  // in the file, and the log lives in '-wal' and '-shm' files beside it, so a copy of the main
  // file alone, taken while the server runs, can lack the latest commits. An in-memory database
  // cannot use this mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // The setting belongs to the connection and not to the file, so it is made at each opening. It
  // obliges writers to insert parents first: a school, then its room, then the student, then the
  // account. No REFERENCES clause has an ON DELETE action, so deleting a row that others still
  // point at fails instead of cascading.
  db.pragma('foreign_keys = ON');
  // In WAL mode this syncs to disk at checkpoints and not at each commit, which makes small writes
  // such as a hand-in cheaper. A power cut can lose the last commits but leaves the database
  // consistent; a crash of the process alone loses no commit.
  db.pragma('synchronous = NORMAL');
  // exec takes the whole script, where prepare accepts a single statement. IF NOT EXISTS lets it
  // run at every start, but it also leaves an existing table as it is: a column added to SCHEMA
  // reaches new databases only, and an existing file needs its own ALTER TABLE. A table may refer
  // to one created further down, as push_reminders does to homework, because SQLite looks the
  // parent up when rows are written.
  db.exec(SCHEMA);
  return db;
}

/**
 * Decides whether buildApi seeds the database. Only schools is looked at, so a database with one
 * school and no accounts counts as filled and is left alone on later starts. It needs the tables,
 * so openDatabase has to come first.
 */
export function isEmpty(db: DB): boolean {
  // COUNT without GROUP BY gives exactly one row even for an empty table, with n = 0, so the
  // result is never undefined here.
  const row = db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number };
  return row.n === 0;
}
