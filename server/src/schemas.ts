// Request body schemas of the API. They admit what the app sends: ids as text or number,
// null for a value the app has not stored yet, and any field left out, except where the request
// means nothing without it (an SDQ answer without its question or its answer). Everything else
// (other types, unknown fields, oversized texts, a missing required field) is refused with 400
// before a handler runs.

type Schema = Record<string, unknown>;

/** An id: text or number, or null before the app has it. */
export const id: Schema = { type: ['string', 'number', 'null'], maxLength: 64 };
/** A free text typed by the user. */
const text = (max = 1000): Schema => ({ type: ['string', 'null'], maxLength: max });
/**
 * User names and passwords, old and new, share this limit, and so does the password field of
 * getCheck_TA_USER.
 */
const secret: Schema = { type: ['string', 'null'], maxLength: 256 };
/**
 * The pattern is anchored at both ends: "1" to "30" pass, while "0", "07" and "31" do not. Numbers
 * have their own branch with the same range, as a pattern applies to strings only. Unlike an id,
 * null is not admitted.
 */
const questionNumber: Schema = {
  anyOf: [
    { type: 'string', pattern: '^([1-9]|[12][0-9]|30)$' },
    { type: 'integer', minimum: 1, maximum: 30 },
  ],
};
/**
 * An enum compares type as well as value, so "2" and 2 are listed separately. A handler has to
 * expect either form.
 */
const answer: Schema = { enum: ['0', '1', '2', '3', 0, 1, 2, 3] };

function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', additionalProperties: false, properties, ...(required.length ? { required } : {}) };
}

/** An SDQ answer: its question and its answer must be there, or there is nothing to store. */
const sdqAnswer = body({ studentid: id, updateid: id, schoolid: id, question_number: questionNumber, ans: answer }, ['question_number', 'ans']);

export const BODIES: Record<string, Schema> = {
  login: body({ username: secret, password: secret }),
  getprofile: body({ userid: id }),
  update_profile_img: body({ userid: id, url: text(300) }),
  getSchedule: body({ userid: id }),
  getnews: body({ schoolid: id, who: text(8) }),
  gettop5_news: body({ schoolid: id, who: text(8) }),
  UpdateToken_st: body({ userid: id, token_st: text(4096) }),
  UpdateToken_pa: body({ userid: id, token_pa: text(4096) }),
  getCourseStatus: body({ userid: id, schoolid: id }),
  getCourseList: body({ userid: id, schoolid: id }),
  getAssignmentByuserid: body({ userid: id }),
  request_forget_password: body({ tel: text(32), username: secret }),
  getV3ByID: body({ id }),
  getV3List: body({ courseid: id, roomid: id }),
  getVocabList: body({ courseid: id, roomid: id }),
  getVocabListDetail: body({ assign_id: id }),
  getNoti_st: body({ userid: id }),
  addHomework: body({
    homeworkName: text(300),
    isactive: text(8),
    schoolid: id,
    createid: id,
    updateid: id,
    due_date: text(64),
    courseid: id,
    detail: text(4000),
    roomid: id,
    doc: text(500),
    alert_before: { type: ['string', 'number', 'null'], maxLength: 8 },
  }),
  addImgHomework_tmp: body({ url_img: text(300), userid: id }),
  change_password: body({ tel: text(32), username: secret, newpassword: secret }),
  change_password_pa: body({ tel: text(32), username: secret, newpassword: secret }),
  getComingList: body({ stdid: id }),
  getPersonScore: body({ userid: id }),
  getPersonScoreList: body({ userid: id, type: text(16) }),
  getHomework: body({ courseid: id, userid: id, schoolid: id }),
  sentHomeWork: body({ userid: id, id }),
  getScore: body({ courseid: id, userid: id }),
  getScore_all: body({ studentid: id, schoolid: id, roomid: id, courseid: id }),
  getHomeworkAll: body({ userid: id, schoolid: id }),
  getHomework_detail: body({ courseid: id, userid: id, schoolid: id, homeworkid: id }),
  getCheck_TA_USER: body({ schoolid: id, courseid: id, roomid: id, password: secret }),
  getStudentList_chk: body({ roomid: id, teacherid: id, courseid: id }),
  UpdateCheckName_class: body({ id, IsComing: text(8), update_id: id }),
  getChkHomeroomList: body({ userid: id }),
  getNews_detail: body({ schoolid: id, newsid: id }),
  getSDQ_question: body({ userid: id }),
  getSDQ_question_pa: body({ userid: id }),
  InsertSDQ_question: sdqAnswer,
  InsertSDQ_question_pa: sdqAnswer,
  getSubScoreList_SeeAll: body({ courseid: id, schoolid: id, roomid: id, teacherid: id }),
  getSubScoreDetail_list: body({ sub_score_id: id, schoolid: id }),
  getOnetList: body({ gradeid: id, schoolid: id }),
};
