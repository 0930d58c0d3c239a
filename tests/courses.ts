import type { Params } from '../src/core/navigator';
import type { Settings } from '../src/core/settings';
import { dashboardRoutes, signedInParent, signedInStudent } from './answers';
import type { Routes } from './fake-server';
import { mount, type TestApp } from './harness';

/** Answers of the course, homework and score screens. Ids come as the server sends them: numbers and texts. */
export const courses = [
  { courseid: 1, course_name: 'ภาษาไทย ท22101', teacherid: 'T01', status_eng: 'n' },
  { courseid: 2, course_name: 'ภาษาอังกฤษ อ22101', teacherid: 'T02', status_eng: 'y' },
  { courseid: '7', course_name: 'ชุมนุม', teacherid: 9 },
];

export const courseHomework = [
  { id: 11, homeworkName: 'เรียงความ เรื่อง แม่ของฉัน', isSent: 'n' },
  { id: 12, homeworkName: 'ส่งแล้ว', isSent: 'y' },
  { id: '13', homeworkName: 'ใบงานที่ 2', isSent: 'n' },
];

export const homeworkDetail = [
  {
    homeworkName: 'เรียงความ เรื่อง แม่ของฉัน',
    Detail: 'เขียนเรียงความ\nมีคำนำ เนื้อเรื่อง และสรุป',
    due_date: '15 ก.ย. 2568',
    doc: 'http://school.test/vd_app/img/homework/1.jpg',
  },
];

export const allHomework = [
  { id: 21, courseid: 2, coursename: 'ภาษาอังกฤษ อ22101', homeworkName: 'Worksheet Unit 3', isSent: 'n' },
  { id: 22, courseid: 1, coursename: 'ภาษาไทย ท22101', homeworkName: 'ส่งแล้ว', isSent: 'y' },
  { id: 23, courseid: 1, coursename: 'ภาษาไทย ท22101', homeworkName: 'เรียงความ', isSent: 'n' },
];

export const modes = {
  student: { stored: { ...signedInStudent, roomid: 21, student_img: 'http://school.test/vd_app/img/s.jpg', student_level: 1 }, home: 'HomePage' },
  parent: { stored: { ...signedInParent, roomid: 21, student_img: 'http://school.test/vd_app/img/s.jpg', student_level: 1 }, home: 'ParentHomePage' },
} as const;

/** The app signed in in a mode, on its dashboard, then the named screen made the root with its parameters. */
export async function openScreen(mode: keyof typeof modes, name: string, params: Params = {}, routes: Routes = {}, settings?: Settings): Promise<TestApp> {
  const t = await mount({ routes: { ...dashboardRoutes, ...routes }, stored: modes[mode].stored, settings });
  t.server.clear();
  await t.services.nav.resetTo(name, params);
  await t.settle();
  return t;
}

/** Texts of the rows of a list screen, in screen order. */
export function rowTexts(t: TestApp): string[] {
  return [...t.top.querySelectorAll('.vd-rows > li')].map((li) => (li.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** Answers of the wrong shape that a screen must take without throwing. */
export const WRONG_SHAPES: [string, unknown][] = [
  ['null', null],
  ['a text', 'x'],
  ['a number', 5],
  ['an object', { id: '' }],
  ['an empty array', []],
  ['an array of non-records', [null, 'x', 3]],
];
