/*
 * Sends the class score requests: getStd asks for a course's topics, and a topic's sub_score_id
 * goes to getScoreClassAll for the students' scores.
 */
import type { Api, FieldValue as V } from '../../core/api';

/** Topic scores of a class. */
export class ScoreProvider {
  constructor(private readonly api: Api) {}

  getStd(courseid: V, schoolid: V, roomid: V, teacherid: V) {
    return this.api.post('getSubScoreList_SeeAll', { courseid, schoolid, roomid, teacherid });
  }
  getScoreClassAll(sub_score_id: V, schoolid: V) {
    return this.api.post('getSubScoreDetail_list', { sub_score_id, schoolid });
  }
}
