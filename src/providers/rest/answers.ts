import { field, isRecord, list, passOn, scalar, text } from '../../core/values';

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

/** Whether `addHomework` took the homework: its `return_desc` is present and not empty. */
export function readHomeworkSaved(answer: unknown): boolean {
  return text(field(answer, 'return_desc')) !== '';
}

/** The registered picture's address (`addImgHomework_tmp`), the whole answer; undefined unless it is a text. */
export function readHomeworkPicture(answer: unknown): string | undefined {
  return typeof answer === 'string' ? answer : undefined;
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
