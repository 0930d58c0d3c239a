/*
 * Maps the app's calls for sign-in, profile, news, courses, sheets, homework, attendance and
 * behaviour scores to paths of the school server. Except for the picture upload, a method only
 * names the fields and posts them as JSON through the shared Api. Keys of the object literals are
 * the server's field names, and their order is the order in the body, which the provider tests
 * compare as text. Answers are returned uninterpreted; the reader modules beside this one shape
 * them.
 */
import type { Api, FieldValue as V } from '../../core/api';

/** The main client of the school server. */
export class RestProvider {
  constructor(private readonly api: Api) {}

  login(username: V, password: V) {
    return this.api.post('login', { username, password });
  }
  getInfo(id: V) {
    return this.api.post('getprofile', { userid: id });
  }
  /** Multipart form with one part named "image", through the same client as the JSON calls. */
  uploadImg(fileItem: Blob) {
    // No file name is passed to append, so a plain Blob goes out under the default name "blob",
    // while a File keeps its own.
    const form = new FormData();
    form.append('image', fileItem);
    return this.api.postForm('uplodeImgProfile', form);
  }
  updateProfile(userid: V, profileUrl: V) {
    return this.api.post('update_profile_img', { userid, url: profileUrl });
  }
  getSchedule(id: V) {
    return this.api.post('getSchedule', { userid: id });
  }
  getNews(id: V, who: V) {
    return this.api.post('getnews', { schoolid: id, who });
  }
  gettop5_news(id: V, who: V) {
    return this.api.post('gettop5_news', { schoolid: id, who });
  }
  /**
   * A null token is sent as null; an undefined one would leave the field out of the body.
   */
  UpdateToken_st(userid: V, token_st: V) {
    return this.api.post('UpdateToken_st', { userid, token_st });
  }
  UpdateToken_pa(userid: V, token_pa: V) {
    return this.api.post('UpdateToken_pa', { userid, token_pa });
  }
  getCourseStatus(idUser: V, idSchool: V) {
    return this.api.post('getCourseStatus', { userid: idUser, schoolid: idSchool });
  }
  getCourseList(userid: V, schoolid: V) {
    return this.api.post('getCourseList', { userid, schoolid });
  }
  /**
   * Sends the same path and fields as getCourseStatus, so a change to that request has to be made
   * in both.
   */
  getStatus(userid: V, schoolid: V) {
    return this.api.post('getCourseStatus', { userid, schoolid });
  }
  getAssignment(idUser: V) {
    return this.api.post('getAssignmentByuserid', { userid: idUser });
  }
  /**
   * Arguments come username first, but the body puts tel first. An undefined tel is left out of
   * the body.
   */
  resetpassword(username: V, tel: V) {
    return this.api.post('request_forget_password', { tel, username });
  }
  getV3ById(id: V) {
    return this.api.post('getV3ByID', { id });
  }
  getV3List(courseid: V, roomid: V) {
    return this.api.post('getV3List', { courseid, roomid });
  }
  getVocabList(courseid: V, roomid: V) {
    return this.api.post('getVocabList', { courseid, roomid });
  }
  getVocabListDetail(assign_id: V) {
    return this.api.post('getVocabListDetail', { assign_id });
  }
  getNoti(userid: V) {
    return this.api.post('getNoti_st', { userid });
  }
  /**
   * Eleven positional arguments share one type, so the compiler does not notice two that are
   * swapped, such as createid and updateid.
   */
  saveHomework(
    homeworkName: V,
    isactive: V,
    schoolid: V,
    createid: V,
    updateid: V,
    dateOfEvent: V,
    courseid: V,
    detail: V,
    roomid: V,
    homework_img: V,
    alert_before: V,
  ) {
    // Two arguments change name on the way out: dateOfEvent becomes due_date and homework_img
    // becomes doc. Fields left undefined are omitted, while a null picture is sent as "doc":null.
    return this.api.post('addHomework', {
      homeworkName,
      isactive,
      schoolid,
      createid,
      updateid,
      due_date: dateOfEvent,
      courseid,
      detail,
      roomid,
      doc: homework_img,
      alert_before,
    });
  }
  tmppictureHomework(url_img: V, userid: V) {
    return this.api.post('addImgHomework_tmp', { url_img, userid });
  }
  change_password(username: V, tel: V, newpassword: V) {
    return this.api.post('change_password', { tel, username, newpassword });
  }
  change_password_pa(username: V, tel: V, newpassword: V) {
    return this.api.post('change_password_pa', { tel, username, newpassword });
  }
  getListAtten(stdid: V) {
    return this.api.post('getComingList', { stdid });
  }
  getPersonScore(id: V) {
    return this.api.post('getPersonScore', { userid: id });
  }
  getPersonScoreList(id: V, type: V) {
    return this.api.post('getPersonScoreList', { userid: id, type });
  }
}
