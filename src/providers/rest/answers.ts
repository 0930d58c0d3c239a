import { field, first, httpUrl, list, passOn, refusalOf, same, scalar, text } from '../../core/values';

// The dashboards' readers live apart, with the code the dashboards fetch at start-up; the other
// screens read them from here.
export { readNewsList, readProfile, type NewsItem, type Profile } from './dashboard-answers';

/** One course of the course list (`getCourseList`); the ids are handed on as the server gave them. */
export interface CourseRow {
  courseid: string | number | null | undefined;
  course_name: string | number | null | undefined;
  teacherid: string | number | null | undefined;
  status_eng: string | number | null | undefined;
  /** The row's text. */
  title: string;
}

export function readCourseList(answer: unknown): CourseRow[] {
  return list(answer).map((raw) => ({
    courseid: passOn(raw.courseid),
    course_name: passOn(raw.course_name),
    teacherid: passOn(raw.teacherid),
    status_eng: passOn(raw.status_eng),
    title: text(raw.course_name),
  }));
}

/**
 * What `addHomework` answered: saved when its `return_desc` is present and not empty; else not, with
 * the answer's `desc` as the server's word on it (empty when it has none).
 */
export type HomeworkSave = { saved: true } | { saved: false; desc: string };

export function readHomeworkSave(answer: unknown): HomeworkSave {
  if (text(field(answer, 'return_desc')) !== '') return { saved: true };
  return { saved: false, desc: text(field(answer, 'desc')) };
}

/**
 * What `update_profile_img` answered: null when the picture is attached (an answer without a
 * `returncode` counts as done), else the refusal with the server's `desc`.
 */
export function readProfilePictureRefusal(answer: unknown): { desc: string } | null {
  return refusalOf(answer);
}

/** The registered picture's address (`addImgHomework_tmp`), the whole answer; undefined unless it is a text. */
export function readHomeworkPicture(answer: unknown): string | undefined {
  return typeof answer === 'string' ? answer : undefined;
}

/** The two timetable pictures' paths on the document host (`getSchedule`); each stands alone. */
export interface Schedule {
  schedule_img: string | undefined;
  exam_img: string | undefined;
}

export function readSchedule(answer: unknown): Schedule {
  const path = (name: string) => {
    const v = field(answer, name);
    return typeof v === 'string' ? v : undefined;
  };
  return { schedule_img: path('schedule_img'), exam_img: path('exam_img') };
}

/** One row of a course's sheet list (`getVocabList`, `getV3List`). */
export interface SheetRow {
  /** The sheet's key, handed on to the sheet screen as sent (a missing one stays missing). */
  id: string | number | null | undefined;
  title: string;
}

function sheetRow(raw: Record<string, unknown>): SheetRow {
  return { id: raw.id === undefined ? undefined : scalar(raw.id), title: text(raw.title) };
}

/** The vocabulary sheets of an answer, in its order; anything but a list is no sheets. */
export function readVocabList(answer: unknown): SheetRow[] {
  return list(answer).map(sheetRow);
}

/** A word of a vocabulary sheet with its meanings, in order. */
export interface VocabWord {
  vocab: string;
  definitions: string[];
}

/**
 * The word groups of a sheet (`getVocabListDetail`), each a list of words. A group without a word
 * list is an empty group; a word without a definition list has no meanings.
 */
export function readVocabSheet(answer: unknown): VocabWord[][] {
  return list(answer).map((group) =>
    list(group.vocab).map((word) => ({
      vocab: text(word.vocab),
      definitions: list(word.definition).map((d) => text(d.definition)),
    })),
  );
}

/** The formula sheets of an answer; `empty` when the first row is the server's "no sheets" row. */
export interface FormulaList {
  empty: boolean;
  rows: SheetRow[];
}

export function readFormulaList(answer: unknown): FormulaList {
  const firstId = first(answer)?.id;
  // The server marks a course without sheets by a first row whose id is empty; a numeric 0 is
  // taken as empty too, as the loose comparison of that check does.
  return { empty: firstId === '' || firstId === 0, rows: list(answer).map(sheetRow) };
}

/** A formula sheet (`getV3ByID`): its picture when the address is http(s), and its name. */
export interface FormulaSheet {
  picture: string | null;
  title: string;
}

export function readFormulaSheet(answer: unknown): FormulaSheet | undefined {
  const sheet = first(answer);
  return sheet && { picture: httpUrl(sheet.detail), title: text(sheet.title) };
}

/** One school entry (`getComingList`): an arrival at the gate with its camera photograph. */
export interface EntryRecord {
  /** The record's key, handed to the detail screen as sent. */
  id: unknown;
  stdID: string;
  /** Kept as sent: the detail screen compares it exactly with "ai". */
  Channel: unknown;
  create_date: string;
  /** The photograph's file name in the camera folder, as sent. */
  stdImg_real_mobile: unknown;
}

/** The entries of an answer, in its order; anything but a list of records is no entries. */
export function readEntries(answer: unknown): EntryRecord[] {
  return list(answer).map((raw) => ({
    id: raw.id,
    stdID: text(raw.stdID),
    Channel: raw.Channel,
    create_date: text(raw.create_date),
    stdImg_real_mobile: raw.stdImg_real_mobile,
  }));
}

/** What the change-password screens do with an answer of `change_password` / `change_password_pa`. */
export type PasswordChange = { kind: 'done' } | { kind: 'refused'; desc: string } | { kind: 'other' };

export function readPasswordChange(answer: unknown): PasswordChange {
  const code = field(answer, 'returncode');
  if (same(code, '1000')) return { kind: 'done' };
  if (same(code, '3800') || same(code, '3810')) return { kind: 'refused', desc: text(field(answer, 'desc')) };
  return { kind: 'other' };
}

/** One course of `getCourseStatus` with its standing: 1 normal, 2 in danger, 3 disabled, null for any other value. */
export interface CourseStatus {
  course_name: string;
  class_status: 1 | 2 | 3 | null;
}

function standing(v: unknown): CourseStatus['class_status'] {
  for (const s of [1, 2, 3] as const) if (same(v, String(s))) return s;
  return null;
}

/** The course rows of an answer, in its order; anything but a list of records is no rows. */
export function readCourseStatuses(answer: unknown): CourseStatus[] {
  return list(answer).map((raw) => ({ course_name: text(raw.course_name), class_status: standing(raw.class_status) }));
}

/**
 * The course rows of a class status answer that is a list of at least one element and does not
 * begin with the server's failure record (`returncode` "3800"); undefined for any other answer, which
 * the student screen does not take.
 */
export function readListedCourseStatuses(answer: unknown): CourseStatus[] | undefined {
  if (!Array.isArray(answer) || answer.length === 0 || same(field(answer[0], 'returncode'), '3800')) return undefined;
  return readCourseStatuses(answer);
}

/** The behaviour score summary (`getPersonScore`), each figure as the server sent it; empty when absent. */
export interface ScoreSummary {
  score: string;
  score_add: string;
  score_minus: string;
}

export function readScoreSummary(answer: unknown): ScoreSummary {
  return {
    score: text(field(answer, 'score')),
    score_add: text(field(answer, 'score_add')),
    score_minus: text(field(answer, 'score_minus')),
  };
}

/** One entry of `getPersonScoreList`: its reason and its points, as sent. */
export interface ScoreEntry {
  topic: string;
  score: string;
}

export function readScoreEntries(answer: unknown): ScoreEntry[] {
  return list(answer).map((raw) => ({ topic: text(raw.topic), score: text(raw.score) }));
}

/** The profile as the profile screens show it (`getprofile`); every text empty when the answer is no record. */
export interface ProfileCard {
  fname: string;
  lname: string;
  student_id: string;
  Tel: string;
  username: string;
  /** Two decimals ("3.50"), or empty when the answer's GPA is absent or not a number. */
  GPA: string;
  /** The picture's path under the media base, or nothing usable. */
  student_img: unknown;
}

export function readProfileCard(answer: unknown): ProfileCard {
  return {
    fname: text(field(answer, 'fname')),
    lname: text(field(answer, 'lname')),
    student_id: text(field(answer, 'student_id')),
    Tel: text(field(answer, 'Tel')),
    username: text(field(answer, 'username')),
    GPA: twoDecimals(field(answer, 'GPA')),
    student_img: field(answer, 'student_img'),
  };
}

/**
 * A number or numeric text with exactly two decimals, rounded half away from zero on the decimal
 * value as written (3.456 -> "3.46", 2 -> "2.00", ".5" -> "0.50"). Anything else, an empty text
 * included, shows nothing: a GPA the app cannot read is not guessed at.
 */
export function twoDecimals(v: unknown): string {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(s)) return '';
  const n = Number(s);
  if (!Number.isFinite(n) || Math.abs(n) >= 1e15) return '';
  // Binary floats make 1.005 a hair below 1.005; rounding the shortest decimal text of the value
  // shifted by two places keeps the result the one a person would write.
  const abs = String(Math.abs(n));
  const shifted = abs.includes('e') ? Math.abs(n) * 100 : Number(`${abs}e2`);
  const rounded = Math.round(shifted) / 100;
  return (n < 0 && rounded !== 0 ? '-' : '') + rounded.toFixed(2);
}
