/**
 * The questionnaire's content: thirty questions in their order (shown as 1 to 30) and the answer set
 * of each. Items 1-25 are the adult-informant wording in the questionnaire's own order; 26-30 its
 * questions on impact. The wording is copyright and must not be changed.
 */
export const QUESTIONS: readonly string[] = [
  'ห่วงใยความรู้สึกคนอื่น',
  'อยู่ไม่นิ่ง นั่งนิ่งๆ ไม่ได้',
  'มักจะบ่นว่าปวดศีรษะ ปวดท้อง หรือไม่สบาย',
  'เต็มใจแบ่งปันสิ่งของให้เพื่อน (ขนม, ของเล่น, ดินสอ เป็นต้น)',
  'มักจะอาละวาด หรือโมโหร้าย',
  'ค่อนข้างแยกตัว ชอบเล่นคนเดียว',
  'เชื่อฟัง มักจะทำตามที่ผู้ใหญ่ต้องการ',
  'กังวลใจหลายเรื่อง ดูวิตกกังวลเสมอ',
  'เป็นที่พึ่งได้เวลาที่คนอื่นเสียใจ อารมณ์ไม่ดี หรือไม่สบายใจ',
  'อยู่ไม่สุข วุ่นวายอย่างมาก',
  'มีเพื่อนสนิท',
  'มักมีเรื่องทะเลาะวิวาทกับเด็กอื่น หรือรังแกเด็กอื่น',
  'ดูไม่มีความสุข ท้อแท้ ร้องไห้บ่อย',
  'เป็นที่ชื่นชอบของเพื่อน',
  'วอกแวกง่าย สมาธิสั้น',
  'เครียด ไม่ยอมห่างเวลาอยู่ในสถานการณ์ที่ไม่คุ้น และขาดความเชื่อมั่นในตนเอง',
  'ใจดีกับเด็กที่เล็กกว่า',
  'ชอบโกหก หรือขี้โกง',
  'ถูกเด็กคนอื่นล้อเลียนหรือรังแก',
  'ชอบอาสาช่วยเหลือคนอื่น (พ่อแม่, ครู, เด็กคนอื่น)',
  'คิดก่อนทำ',
  'ขโมยของของที่บ้าน ที่โรงเรียน หรือที่อื่น',
  'เข้ากับผู้ใหญ่ได้ดีกว่าเด็กวัยเดียวกัน',
  'ขี้กลัว รู้สึกหวาดกลัวได้ง่าย',
  'ทำงานได้จนเสร็จ มีความตั้งใจในการทำงาน',
  'โดยรวมคุณคิดว่าเด็กมีปัญหาในด้านใดด้านหนึ่งต่อไปนี้หรือไม่ : ด้านอารมณ์ ด้านสมาธิ ด้านพฤติกรรม หรือความสามารถเข้ากับผู้อื่น',
  'ปัญหานี้เกิดขึ้นมานานเท่าไหร่แล้ว',
  'ปัญหานี้รบกวนชีวิตประจำวันของเด็กในด้านการคบเพื่อนหรือไม่',
  'ปัญหานี้รบกวนชีวิตประจำวันของเด็กในด้านการเรียนในห้องเรียนหรือไม่',
  'ปัญหาของเด็กทำให้คุณหรือชั้นเรียนเกิดความยุ่งยากหรือไม่',
];

/** The labels of one answer set; a choice's position ("0" to "3") is the value sent. */
export type AnswerSet = readonly string[];

const ITEM: AnswerSet = ['ไม่จริง', 'อาจจะจริง', 'จริง'];
const OVERALL: AnswerSet = ['ไม่', 'ใช่ มีปัญหาเล็กน้อย', 'ใช่ มีปัญหาชัดเจน', 'ใช่ มีปัญหาอย่าง'];
const DURATION: AnswerSet = ['น้อยกว่าหนึ่งเดือน', 'หนึ่งถึงห้าเดือน', 'หกถึงสิบสองเดือน', 'มากกว่าหนึ่งปี'];
const IMPACT: AnswerSet = ['ไม่', 'เล็กน้อย', 'ค่อนข้างมาก', 'มาก'];

/** The answer set of question number n (1 to 30): three choices for the items, four from 26 on. */
export function answerSet(n: number): AnswerSet {
  if (n <= 25) return ITEM;
  if (n === 26) return OVERALL;
  if (n === 27) return DURATION;
  return IMPACT;
}

/** Said when the answer to question n did not reach the server (or the server refused it). */
export const notTaken = (n: number) => `บันทึกคำตอบข้อ ${n} ไม่สำเร็จ กรุณาตอบอีกครั้ง`;

/** Said when "ถัดไป" is pressed before a choice has been made for the shown question. */
export const CHOOSE = 'กรุณาเลือกคำตอบ';
