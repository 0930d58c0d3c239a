/*
 * Passes each argument to Api.post under its own name and returns the result unread; readSdqStart
 * and readSdqTaken interpret such answers. A _pa method takes the same arguments as its twin and
 * differs in the endpoint.
 */
import type { Api, FieldValue as V } from '../../core/api';

/** The SDQ questionnaire, for students and for parents. */
export class SdqProvider {
  constructor(private readonly api: Api) {}

  getQus(userid: V) {
    return this.api.post('getSDQ_question', { userid });
  }
  getQus_pa(userid: V) {
    return this.api.post('getSDQ_question_pa', { userid });
  }
  clickAns(studentid: V, updateid: V, schoolid: V, question_number: V, ans: V) {
    return this.api.post('InsertSDQ_question', { studentid, updateid, schoolid, question_number, ans });
  }
  clickAns_pa(studentid: V, updateid: V, schoolid: V, question_number: V, ans: V) {
    return this.api.post('InsertSDQ_question_pa', { studentid, updateid, schoolid, question_number, ans });
  }
}
