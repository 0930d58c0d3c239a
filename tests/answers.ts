/** Answers of the school server used across the screen tests. */
export const studentLogin = { returncode: '1000', role: 'st', userid: 'ST6601' };
export const parentLogin = { returncode: 1000, role: 'pa', userid: 'PA6601' };
export const wrongLogin = { returncode: '2000', userid: 'Username หรือ Password ไม่ถูกต้อง' };

export const profile = {
  fname: 'ธนกฤต',
  lname: 'ใจดี',
  student_id: '30521',
  student_img: 'img/student/?30521.jpg',
  schoolid: 'SC01',
  student_level: 1,
  grade: 'ม.4',
  roomid: 'R401',
};

export const top5 = [
  { newsid: 'N1', news_type: 'news', news_detail: 'x', news_img: 'http://school.test/vd_app/img/news/1.jpg', title: 'ประกาศวันหยุด' },
  { newsid: 'N2', news_type: 'survey', news_detail: '12', news_img: 'http://school.test/vd_app/img/news/2.jpg', title: 'แบบสอบถามอาหารกลางวัน' },
  { newsid: 'N3', news_type: 'news', news_detail: '', news_img: '', title: 'ข่าวไม่มีรูป' },
];

export const signedInStudent = { userid: 'ST6601', mode: 'st', schoolid: 'SC01' };
export const signedInParent = { userid: 'PA6601', mode: 'pa', schoolid: 'SC01' };

/** Routes that let a dashboard load. */
export const dashboardRoutes = {
  getprofile: profile,
  gettop5_news: top5,
  UpdateToken_st: { returncode: '1000' },
  UpdateToken_pa: { returncode: '1000' },
};

/** The side menu's twelve titles as the user must see them, in order, in both modes. */
export const MENU_TITLES = [
  'หน้าหลัก',
  'รายวิชาทั้งหมด',
  'ข่าวสารทั้งหมด',
  'สถานะการเข้าเรียน',
  'คะแนนความประพฤติ',
  'ตารางเรียน/สอบ',
  'การบ้านทั้งหมด',
  'การเข้าโรงเรียน',
  'การเข้าแถวหน้าเสาธง',
  'เปลี่ยนรหัสผ่าน',
  'แบบประเมิน SDQ',
  'ออกจากระบบ',
];
