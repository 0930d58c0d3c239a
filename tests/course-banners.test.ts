import { describe, expect, it } from 'vitest';
import { courseHomework, homeworkDetail, openScreen } from './courses';
import { accessibleDescription } from './harness';

const course = { courseid: 1, course_name: 'ภาษาไทย', teacherid: 'T01', IsEng: 'n' };
const routes = { getHomework: courseHomework, getHomework_detail: homeworkDetail, getHomeworkAll: [], getScore_all: [] };

describe('the banners of the course screens that lead back', () => {
  it.each([
    ['student', 'EnglishPage', course, 'เมนูชั้นเรียน', 'กลับไปหน้ารายวิชาทั้งหมด'],
    ['student', 'DetailEnglishPage', course, 'รายการ การบ้าน', 'กลับไปหน้าเมนูชั้นเรียน'],
    ['parent', 'ParentDetailEnglishPage', course, 'รายการ การบ้าน', 'กลับไปหน้าเมนูชั้นเรียน'],
    ['student', 'DetailHomeworkPage', { ...course, homeworkid: 11, frompage: 'detailenglish' }, 'รายละเอียดการบ้าน', 'กลับไปหน้ารายการ การบ้าน'],
    ['parent', 'ParentDetailHomeworkPage', { homeworkid: 11, courseid: 1 }, 'รายละเอียดการบ้าน', 'กลับไปหน้ารายการ การบ้าน'],
    ['parent', 'ParentDetailHomeworkPage', { homeworkid: 11, courseid: 1, frompage: 'allhomework' }, 'รายละเอียดการบ้าน', 'กลับไปหน้าการบ้านทั้งหมด'],
    ['student', 'AllHomeworkPage', {}, 'การบ้านทั้งหมด', 'กลับไปหน้าหลัก'],
    ['parent', 'ParentTotalScorePage', course, 'คะแนน', 'กลับไปหน้าเมนูชั้นเรียน'],
  ] as const)('%s %s: "%s" says "%s"', async (mode, page, params, name, description) => {
    const t = await openScreen(mode, page, params, routes);
    expect(accessibleDescription(t.control(name))).toBe(description);
  });
});
