/*
 * Checks the headings by which the course screens are announced, in student and parent mode. One
 * table covers banners that are also the way back, where the control's name, its description and
 * its place in the heading must agree; the other covers screens with a plain heading. Both open
 * their screens through openScreen against the same canned answers.
 */
import { describe, expect, it } from 'vitest';
import { courseHomework, courses, homeworkDetail, openScreen } from './courses';
import { accessibleDescription } from './harness';

const course = { courseid: 1, course_name: 'ภาษาไทย', teacherid: 'T01', IsEng: 'n' };
/**
 * A path missing from this table and from dashboardRoutes fails in FakeServer like a dead network.
 */
const routes = { getCourseList: courses, getHomework: courseHomework, getHomework_detail: homeworkDetail, getHomeworkAll: [], getScore_all: [] };

describe('the banners of the course screens that lead back', () => {
  // For the homework detail the parameters decide the text: frompage 'allhomework' names the page
  // of all homework, while 'detailenglish', or no frompage in parent mode, names the course's
  // list.
  it.each([
    ['student', 'EnglishPage', course, 'เมนูชั้นเรียน', 'กลับไปหน้ารายวิชาทั้งหมด'],
    ['student', 'DetailEnglishPage', course, 'รายการ การบ้าน', 'กลับไปหน้าเมนูชั้นเรียน'],
    ['parent', 'ParentDetailEnglishPage', course, 'รายการ การบ้าน', 'กลับไปหน้าเมนูชั้นเรียน'],
    ['student', 'DetailHomeworkPage', { ...course, homeworkid: 11, frompage: 'detailenglish' }, 'รายละเอียดการบ้าน', 'กลับไปหน้ารายการ การบ้าน'],
    ['student', 'DetailHomeworkPage', { homeworkid: 11, courseid: 1, frompage: 'allhomework' }, 'รายละเอียดการบ้าน', 'กลับไปหน้าการบ้านทั้งหมด'],
    ['parent', 'ParentDetailHomeworkPage', { homeworkid: 11, courseid: 1 }, 'รายละเอียดการบ้าน', 'กลับไปหน้ารายการ การบ้าน'],
    ['parent', 'ParentDetailHomeworkPage', { homeworkid: 11, courseid: 1, frompage: 'allhomework' }, 'รายละเอียดการบ้าน', 'กลับไปหน้าการบ้านทั้งหมด'],
    ['student', 'AllHomeworkPage', {}, 'การบ้านทั้งหมด', 'กลับไปหน้าหลัก'],
    ['parent', 'ParentAllHomeworkPage', {}, 'การบ้านทั้งหมด', 'กลับไปหน้าหลัก'],
    ['student', 'TotalScorePage', course, 'คะแนน', 'กลับไปหน้าเมนูชั้นเรียน'],
    ['parent', 'ParentTotalScorePage', course, 'คะแนน', 'กลับไปหน้าเมนูชั้นเรียน'],
  ] as const)('%s %s with %j: "%s" says "%s" and is the heading the screen is announced by', async (mode, page, params, name, description) => {
    // openScreen makes the page the root, so no page below it can supply the description.
    const t = await openScreen(mode, page, params, routes);
    const control = t.control(name);
    expect(accessibleDescription(control)).toBe(description);
    expect(control.closest('h1')).not.toBeNull();
    // toBe compares identity: the marker must sit on the control itself, not on the h1 around it.
    expect(t.top.querySelector('[data-screen-heading]')).toBe(control);
  });
});

describe('the headings of the course screens without a way back in their banner', () => {
  it.each([
    ['student', 'HomeworkPage', 'รายวิชาทั้งหมด'],
    ['parent', 'ParentHomeworkPage', 'รายวิชาทั้งหมด'],
    // The parent hub has no banner: its heading is for screen readers only.
    ['parent', 'ParentEnglishPage', 'เมนูชั้นเรียน'],
  ] as const)('%s %s is announced by the heading "%s"', async (mode, page, title) => {
    const t = await openScreen(mode, page, course, routes);
    const heading = t.top.querySelector('[data-screen-heading]');
    // Here the marked element is the h1 itself, with no control inside it required.
    expect(heading?.localName).toBe('h1');
    expect(heading?.textContent?.trim()).toBe(title);
  });
});
