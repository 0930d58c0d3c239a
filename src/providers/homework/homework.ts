/*
 * Posts homework and collected-score requests through the Api handed in and returns its promise as
 * it is. The readers in the neighbouring answers module filter and shape the answers, so nothing
 * is dropped here.
 */
import type { Api, FieldValue as V } from '../../core/api';

/** Homework and collected scores. */
export class HomeworkProvider {
  constructor(private readonly api: Api) {}

  getHomework(courseid: V, userid: V, schoolid: V) {
    return this.api.post('getHomework', { courseid, userid, schoolid });
  }
  sentHomeWork(userid: V, id: V) {
    return this.api.post('sentHomeWork', { userid, id });
  }
  getScore(courseid: V, userid: V) {
    return this.api.post('getScore', { courseid, userid });
  }
  /**
   * The first argument goes out as studentid, not userid as in the other methods here.
   */
  getAllScore(userid: V, schoolid: V, roomid: V, courseid: V) {
    return this.api.post('getScore_all', { studentid: userid, schoolid, roomid, courseid });
  }
  getHomeworkList(userid: V, schoolid: V) {
    return this.api.post('getHomeworkAll', { userid, schoolid });
  }
  getHomeworkDetail(courseid: V, userid: V, schoolid: V, homeworkid: V) {
    return this.api.post('getHomework_detail', { courseid, userid, schoolid, homeworkid });
  }
}
