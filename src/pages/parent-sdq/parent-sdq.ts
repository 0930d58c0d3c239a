/*
 * Keeps the inherited questionnaire and redirects its two server calls, reading the questions and
 * posting an answer, to the parents' variants.
 */
import bannerArt from '../../assets/imgs/parent/P28/4_p28.png';
import type { FieldValue } from '../../core/api';
import { PARENT } from '../../core/mode';
import { SdqPage, type Value } from '../sdq/sdq';

/** The parents' questionnaire: the same questions, asked and answered through the parents' endpoints. */
export class ParentSdqPage extends SdqPage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }

  protected override ask(userid: FieldValue): Promise<unknown> {
    return this.services.providers.sdq.getQus_pa(userid);
  }

  /**
   * Both ids have the type FieldValue, so the compiler would not notice `userid` and `schoolid`
   * swapped in this call.
   */
  protected override post(userid: FieldValue, schoolid: FieldValue, questionNumber: string, ans: Value): Promise<unknown> {
    return this.services.providers.sdq.clickAns_pa(userid, userid, schoolid, questionNumber, ans);
  }
}

export default ParentSdqPage;
