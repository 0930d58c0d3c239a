import { field, isRecord, list, scalar, text } from '../../core/values';

/** One news item of the dashboards and the news lists (`getnews`, `gettop5_news`). */
export interface NewsItem {
  /** As the server sent it: handed on to the detail screen untouched. */
  newsid: unknown;
  /** Compared exactly with "survey". */
  news_type: unknown;
  /** The survey's id for a survey; only a text or a number can go into the survey address. */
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
    news_detail: scalar(raw.news_detail),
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
