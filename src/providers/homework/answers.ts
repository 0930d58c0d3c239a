import { first, httpUrl, list, passOn, text } from '../../core/values';

/** One outstanding item of a course (`getHomework`). */
export interface HomeworkRow {
  /** Handed to the detail as `homeworkid`, as the server gave it. */
  id: string | number | null | undefined;
  homeworkName: string;
}

/** The course homework to show: the rows not yet handed in, and whether the course has none at all. */
export interface CourseHomework {
  /** The first element's `id` is the empty text: the screen shows only "ไม่มีการบ้าน". */
  noHomework: boolean;
  rows: HomeworkRow[];
}

/** Only an `isSent` of exactly the text "n" is listed; "N", "y", a number or none is not. */
const outstanding = (raw: Record<string, unknown>) => raw.isSent === 'n';

export function readCourseHomework(answer: unknown): CourseHomework {
  const firstRow = first(answer);
  return {
    noHomework: firstRow !== undefined && firstRow.id === '',
    rows: list(answer)
      .filter(outstanding)
      .map((raw) => ({ id: passOn(raw.id), homeworkName: text(raw.homeworkName) })),
  };
}

/** One outstanding item across all courses (`getHomeworkAll`). */
export interface AllHomeworkRow extends HomeworkRow {
  courseid: string | number | null | undefined;
  coursename: string;
}

/** Every outstanding item in answer order; an empty `id` means nothing special here. */
export function readAllHomework(answer: unknown): AllHomeworkRow[] {
  return list(answer)
    .filter(outstanding)
    .map((raw) => ({
      id: passOn(raw.id),
      courseid: passOn(raw.courseid),
      coursename: text(raw.coursename),
      homeworkName: text(raw.homeworkName),
    }));
}

/** One homework item in full (`getHomework_detail`). */
export interface HomeworkDetail {
  homeworkName: string;
  Detail: string;
  due_date: string;
  /** The picture's full address when it is http(s), else null (nothing is shown or opened). */
  doc: string | null;
}

export function readHomeworkDetail(answer: unknown): HomeworkDetail | undefined {
  const d = first(answer);
  if (!d) return undefined;
  return { homeworkName: text(d.homeworkName), Detail: text(d.Detail), due_date: text(d.due_date), doc: httpUrl(d.doc) };
}

/** A score as shown: the text as sent, a number written out; the empty text and the number 0 show nothing. */
export function scoreText(v: unknown): string {
  return v === 0 ? '' : text(v);
}

/** One collected-score item; an empty text means its cell is not drawn. */
export interface ScoreItem {
  scorename: string;
  score: string;
}

/** The rows of `getScore_all` sorted into their places. */
export interface ScoreSheet {
  collected: ScoreItem[];
  /** Undefined when the answer has no row of that name. */
  midterm: string | undefined;
  final: string | undefined;
}

/**
 * Sorts the score rows: `scorename` exactly "Midterm" or "Final" sets that score (a later row wins),
 * every other row is a collected item, in answer order. Undefined when the answer is no list.
 */
export function readScoreSheet(answer: unknown): ScoreSheet | undefined {
  if (!Array.isArray(answer)) return undefined;
  const sheet: ScoreSheet = { collected: [], midterm: undefined, final: undefined };
  for (const raw of list(answer)) {
    if (raw.scorename === 'Midterm') sheet.midterm = text(raw.score);
    else if (raw.scorename === 'Final') sheet.final = text(raw.score);
    else sheet.collected.push({ scorename: text(raw.scorename), score: scoreText(raw.score) });
  }
  return sheet;
}
