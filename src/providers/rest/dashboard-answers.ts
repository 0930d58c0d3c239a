import { isRecord, list, scalar, text } from '../../core/values';

// The readers of the dashboards' own answers: with the code a start with a stored sign-in fetches
// (the 'chrome' chunk), not with the readers of the other screens' answers.

/** One news item of the dashboards and the news lists (`getnews`, `gettop5_news`). */
export interface NewsItem {
  /** As the server sent it: handed on to the detail screen untouched. */
  newsid: unknown;
  /** Compared exactly with "survey". */
  news_type: unknown;
  /**
   * The survey's id for a survey. Only a text or a number goes into the survey address; null stays
   * null (written out as the server's own null always was), anything else is no id ('').
   */
  news_detail: string | number | null;
  /** The picture's full address; '' means the item has no picture. */
  news_img: unknown;
  title: string;
}

/** The news rows of an answer, in its order; anything but a list of records is no news. */
export function readNewsList(answer: unknown): NewsItem[] {
  return list(answer).map((raw) => ({
    newsid: raw.newsid,
    news_type: raw.news_type,
    news_detail: raw.news_detail === null ? null : (scalar(raw.news_detail) ?? ''),
    news_img: raw.news_img,
    title: text(raw.title),
  }));
}

/** The profile (`getprofile`) as the dashboards show and store it. */
export interface Profile {
  fname: string;
  lname: string;
  /** Shown as text and stored as sent. */
  student_id: string | number | null;
  /** The picture's path under the media base, or nothing usable. */
  student_img: unknown;
  schoolid: string | number | null;
  student_level: string | number | null;
  grade: string | number | null;
  roomid: string | number | null;
}

/** The profile record, or undefined when the answer is no record (which must not blank stored values). */
export function readProfile(answer: unknown): Profile | undefined {
  if (!isRecord(answer)) return undefined;
  return {
    fname: text(answer.fname),
    lname: text(answer.lname),
    student_id: scalar(answer.student_id),
    student_img: answer.student_img,
    schoolid: scalar(answer.schoolid),
    student_level: scalar(answer.student_level),
    grade: scalar(answer.grade),
    roomid: scalar(answer.roomid),
  };
}
