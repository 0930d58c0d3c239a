import { list, passOn, text } from '../../core/values';
import { scoreText } from '../homework/answers';

/** One score topic of a course for the class (`getSubScoreList_SeeAll`). */
export interface Topic {
  sub_score_id: string | number | null | undefined;
  sub_score_name: string;
}

export function readTopics(answer: unknown): Topic[] {
  return list(answer).map((raw) => ({ sub_score_id: passOn(raw.sub_score_id), sub_score_name: text(raw.sub_score_name) }));
}

/** One student's score on a topic (`getSubScoreDetail_list`); an empty text is a cell not drawn. */
export interface ClassScore {
  student_name: string;
  score: string;
}

export function readClassScores(answer: unknown): ClassScore[] {
  return list(answer).map((raw) => ({ student_name: text(raw.student_name), score: scoreText(raw.score) }));
}
