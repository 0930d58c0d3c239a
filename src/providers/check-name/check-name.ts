/*
 * Turns class check-in and morning assembly calls into JSON posts through the Api handed in.
 * Answers come back uninterpreted; readCheckIn and readAssembly in the neighbouring answers module
 * give them their shape.
 */
import type { Api, FieldValue as V } from '../../core/api';

/** Class check-in and morning assembly attendance. */
export class CheckNameProvider {
  constructor(private readonly api: Api) {}

  getInfo(schoolid: V, courseid: V, roomid: V, password: V) {
    return this.api.post('getCheck_TA_USER', { schoolid, courseid, roomid, password });
  }
  getStudentList_chk(roomid: V, teacherid: V, courseid: V) {
    return this.api.post('getStudentList_chk', { roomid, teacherid, courseid });
  }
  UpdateCheckName_class(id: V, IsComing: V, update_id: V) {
    return this.api.post('UpdateCheckName_class', { id, IsComing, update_id });
  }
  getChkHomwroomList(userid: V) {
    return this.api.post('getChkHomeroomList', { userid });
  }
}
