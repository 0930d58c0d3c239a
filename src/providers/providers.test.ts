import { describe, expect, it } from 'vitest';
import { Api } from '../core/api';
import { createProviders, type Providers } from '.';

/** Records the raw request of each call. */
function recorder() {
  // The function below pushes into this same array after it has been returned, so a test reads it
  // once the call has been awaited.
  const sent: { url: string; body: string; type: string | null }[] = [];
  const api = new Api('http://s.test/vd_service/api/', async (url, init) => {
    // Wrapping in Headers makes the lookup work whatever letter case or shape the headers were
    // passed in.
    const headers = new Headers(init.headers);
    // A body that is not a string is stored as a marker, so a JSON call that went out as a form
    // would fail the exact comparison.
    sent.push({ url, body: typeof init.body === 'string' ? init.body : '[form]', type: headers.get('Content-Type') });
    // A new Response is made per request because a body can be read only once. Its parsed value is
    // what the table test expects back from the client.
    return new Response('{"ok":1}');
  });
  return { sent, p: createProviders(api) };
}

/**
 * Test title, call, path after the base address, expected body. The title must start with the
 * client's key, a dot and the method name, with any remark after a space, because the coverage
 * test cuts it there.
 */
type Case = [string, (p: Providers) => Promise<unknown>, string, string];

// One row per method: the call, the path, and the exact body text (field order, null, unset fields).
const U = undefined;
/**
 * Null is kept and undefined is dropped: UpdateToken_st('ST1', null) sends "token_st":null, while
 * resetpassword('u1', U) sends no tel at all. Numbers stay unquoted, so userid 7 and userid "7"
 * are different bodies.
 */
const cases: Case[] = [
  ['rest.login', (p) => p.rest.login('u1', 'p"w'), 'login', '{"username":"u1","password":"p\\"w"}'],
  ['rest.getInfo', (p) => p.rest.getInfo('ST1'), 'getprofile', '{"userid":"ST1"}'],
  ['rest.updateProfile', (p) => p.rest.updateProfile(7, 'img/a.jpg'), 'update_profile_img', '{"userid":7,"url":"img/a.jpg"}'],
  ['rest.getSchedule', (p) => p.rest.getSchedule(null), 'getSchedule', '{"userid":null}'],
  ['rest.getNews', (p) => p.rest.getNews('SC1', 'pa'), 'getnews', '{"schoolid":"SC1","who":"pa"}'],
  ['rest.gettop5_news', (p) => p.rest.gettop5_news(12, 'st'), 'gettop5_news', '{"schoolid":12,"who":"st"}'],
  ['rest.UpdateToken_st', (p) => p.rest.UpdateToken_st('ST1', null), 'UpdateToken_st', '{"userid":"ST1","token_st":null}'],
  ['rest.UpdateToken_pa', (p) => p.rest.UpdateToken_pa('PA1', 'tok'), 'UpdateToken_pa', '{"userid":"PA1","token_pa":"tok"}'],
  ['rest.getCourseStatus', (p) => p.rest.getCourseStatus('ST1', 'SC1'), 'getCourseStatus', '{"userid":"ST1","schoolid":"SC1"}'],
  ['rest.getCourseList', (p) => p.rest.getCourseList('ST1', 'SC1'), 'getCourseList', '{"userid":"ST1","schoolid":"SC1"}'],
  ['rest.getStatus', (p) => p.rest.getStatus('ST1', 3), 'getCourseStatus', '{"userid":"ST1","schoolid":3}'],
  ['rest.getAssignment', (p) => p.rest.getAssignment('ST1'), 'getAssignmentByuserid', '{"userid":"ST1"}'],
  ['rest.resetpassword', (p) => p.rest.resetpassword('u1', '0812345678'), 'request_forget_password', '{"tel":"0812345678","username":"u1"}'],
  ['rest.resetpassword unset tel', (p) => p.rest.resetpassword('u1', U), 'request_forget_password', '{"username":"u1"}'],
  ['rest.resetpassword nothing set', (p) => p.rest.resetpassword(U, U), 'request_forget_password', '{}'],
  ['rest.getV3ById', (p) => p.rest.getV3ById('9'), 'getV3ByID', '{"id":"9"}'],
  ['rest.getV3List', (p) => p.rest.getV3List('C1', 'R1'), 'getV3List', '{"courseid":"C1","roomid":"R1"}'],
  ['rest.getVocabList', (p) => p.rest.getVocabList('C1', null), 'getVocabList', '{"courseid":"C1","roomid":null}'],
  ['rest.getVocabListDetail', (p) => p.rest.getVocabListDetail(4), 'getVocabListDetail', '{"assign_id":4}'],
  ['rest.getNoti', (p) => p.rest.getNoti('ST1'), 'getNoti_st', '{"userid":"ST1"}'],
  [
    'rest.saveHomework',
    (p) => p.rest.saveHomework('งาน', 1, 'SC1', 'T1', 'T1', '2026-12-30', 'C1', 'รายละเอียด', 'R1', 'img/h.jpg', '1'),
    'addHomework',
    '{"homeworkName":"งาน","isactive":1,"schoolid":"SC1","createid":"T1","updateid":"T1","due_date":"2026-12-30","courseid":"C1","detail":"รายละเอียด","roomid":"R1","doc":"img/h.jpg","alert_before":"1"}',
  ],
  [
    'rest.saveHomework untyped fields',
    (p) => p.rest.saveHomework(U, 1, 'SC1', 'T1', 'T1', U, 'C1', U, 'R1', null, U),
    'addHomework',
    '{"isactive":1,"schoolid":"SC1","createid":"T1","updateid":"T1","courseid":"C1","roomid":"R1","doc":null}',
  ],
  ['rest.tmppictureHomework', (p) => p.rest.tmppictureHomework('img/t.jpg', 'T1'), 'addImgHomework_tmp', '{"url_img":"img/t.jpg","userid":"T1"}'],
  ['rest.change_password', (p) => p.rest.change_password('u1', '081', 'new'), 'change_password', '{"tel":"081","username":"u1","newpassword":"new"}'],
  ['rest.change_password_pa no tel', (p) => p.rest.change_password_pa('p1', U, 'new'), 'change_password_pa', '{"username":"p1","newpassword":"new"}'],
  ['rest.getListAtten', (p) => p.rest.getListAtten('30521'), 'getComingList', '{"stdid":"30521"}'],
  ['rest.getPersonScore', (p) => p.rest.getPersonScore('ST1'), 'getPersonScore', '{"userid":"ST1"}'],
  ['rest.getPersonScoreList', (p) => p.rest.getPersonScoreList('ST1', 'minus'), 'getPersonScoreList', '{"userid":"ST1","type":"minus"}'],
  ['homework.getHomework', (p) => p.homework.getHomework('C1', 'ST1', 'SC1'), 'getHomework', '{"courseid":"C1","userid":"ST1","schoolid":"SC1"}'],
  ['homework.sentHomeWork', (p) => p.homework.sentHomeWork('ST1', 5), 'sentHomeWork', '{"userid":"ST1","id":5}'],
  ['homework.getScore', (p) => p.homework.getScore('C1', 'ST1'), 'getScore', '{"courseid":"C1","userid":"ST1"}'],
  [
    'homework.getAllScore',
    (p) => p.homework.getAllScore('ST1', 'SC1', 'R1', 'C1'),
    'getScore_all',
    '{"studentid":"ST1","schoolid":"SC1","roomid":"R1","courseid":"C1"}',
  ],
  ['homework.getHomeworkList', (p) => p.homework.getHomeworkList('ST1', 'SC1'), 'getHomeworkAll', '{"userid":"ST1","schoolid":"SC1"}'],
  [
    'homework.getHomeworkDetail',
    (p) => p.homework.getHomeworkDetail('C1', 'ST1', 'SC1', 'H1'),
    'getHomework_detail',
    '{"courseid":"C1","userid":"ST1","schoolid":"SC1","homeworkid":"H1"}',
  ],
  [
    'checkName.getInfo',
    (p) => p.checkName.getInfo('SC1', 'C1', 'R1', '4321'),
    'getCheck_TA_USER',
    '{"schoolid":"SC1","courseid":"C1","roomid":"R1","password":"4321"}',
  ],
  [
    'checkName.getStudentList_chk',
    (p) => p.checkName.getStudentList_chk('R1', 'T1', 'C1'),
    'getStudentList_chk',
    '{"roomid":"R1","teacherid":"T1","courseid":"C1"}',
  ],
  [
    'checkName.UpdateCheckName_class',
    (p) => p.checkName.UpdateCheckName_class(3, 'y', 'T1'),
    'UpdateCheckName_class',
    '{"id":3,"IsComing":"y","update_id":"T1"}',
  ],
  ['checkName.getChkHomwroomList', (p) => p.checkName.getChkHomwroomList('ST1'), 'getChkHomeroomList', '{"userid":"ST1"}'],
  ['news.getNewsDetail', (p) => p.news.getNewsDetail('SC1', 'N1'), 'getNews_detail', '{"schoolid":"SC1","newsid":"N1"}'],
  ['sdq.getQus', (p) => p.sdq.getQus('ST1'), 'getSDQ_question', '{"userid":"ST1"}'],
  ['sdq.getQus_pa', (p) => p.sdq.getQus_pa('PA1'), 'getSDQ_question_pa', '{"userid":"PA1"}'],
  [
    'sdq.clickAns',
    (p) => p.sdq.clickAns('ST1', 'ST1', 'SC1', 4, '2'),
    'InsertSDQ_question',
    '{"studentid":"ST1","updateid":"ST1","schoolid":"SC1","question_number":4,"ans":"2"}',
  ],
  [
    'sdq.clickAns_pa',
    (p) => p.sdq.clickAns_pa('ST1', 'PA1', 'SC1', '30', 0),
    'InsertSDQ_question_pa',
    '{"studentid":"ST1","updateid":"PA1","schoolid":"SC1","question_number":"30","ans":0}',
  ],
  [
    'score.getStd',
    (p) => p.score.getStd('C1', 'SC1', 'R1', 'T1'),
    'getSubScoreList_SeeAll',
    '{"courseid":"C1","schoolid":"SC1","roomid":"R1","teacherid":"T1"}',
  ],
  ['score.getScoreClassAll', (p) => p.score.getScoreClassAll(8, 'SC1'), 'getSubScoreDetail_list', '{"sub_score_id":8,"schoolid":"SC1"}'],
  ['onet.getOnetList', (p) => p.onet.getOnetList('M6', 'SC1'), 'getOnetList', '{"gradeid":"M6","schoolid":"SC1"}'],
];

describe('server clients', () => {
  // The %s takes the row's title. The callback skips that element and works with the other three.
  it.each(cases)('%s posts JSON to its path with the exact body', async (_, call, path, body) => {
    // A fresh recorder per row keeps the requests of other rows out of the list compared below.
    const { sent, p } = recorder();
    await expect(call(p)).resolves.toEqual({ ok: 1 });
    // Comparing the whole list also fails on a second request. The body is compared as text, not
    // parsed, so a changed field order fails too: resetpassword takes username first but must send
    // tel first.
    expect(sent).toEqual([{ url: `http://s.test/vd_service/api/${path}`, body, type: 'application/json' }]);
  });

  it('covers every method of every client', () => {
    // No request is sent in this test; the clients are built only to be inspected.
    const { p } = recorder();
    // Class methods sit on the prototype and are not enumerable, so Object.keys on a client would
    // miss them. The private api is a property of the instance and does not turn up here;
    // constructor does, and is filtered out. Methods inherited from a base class would not be
    // seen.
    const methods = Object.entries(p).flatMap(([area, client]) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(client))
        .filter((m) => m !== 'constructor')
        .map((m) => `${area}.${m}`),
    );
    // Several rows may cover one method: "rest.resetpassword unset tel" and "rest.resetpassword
    // nothing set" both reduce to "rest.resetpassword".
    const tested = new Set(cases.map(([name]) => name.split(' ')[0]));
    // Comparing with an empty list, rather than checking a length, makes a failure print the names
    // of the untested methods. The upload is exempt because the next test covers it.
    expect(methods.filter((m) => !tested.has(m) && m !== 'rest.uploadImg')).toEqual([]);
  });

  it('uploadImg posts a multipart form with one part named "image" through the same client', async () => {
    // Keeps the form itself, since the recorder above would reduce it to a marker.
    const forms: FormData[] = [];
    const api = new Api('http://s.test/api/', async (_url, init) => {
      forms.push(init.body as FormData);
      // The inner quotes make this a JSON text, so the client must resolve to the bare path
      // without them.
      return new Response('"img/p.jpg"');
    });
    const { rest } = createProviders(api);
    await expect(rest.uploadImg(new Blob(['x'], { type: 'image/jpeg' }))).resolves.toBe('img/p.jpg');
    // The keys iterator yields one entry per part, so a part appended twice would show as two
    // names and fail.
    expect([...forms[0]!.keys()]).toEqual(['image']);
  });
});
