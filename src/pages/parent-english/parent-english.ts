import { html } from 'lit';
import homeworkArt from '../../assets/imgs/parent/P7/8_p7.png';
import scoresArt from '../../assets/imgs/parent/P7/11_p7.png';
import formulasArt from '../../assets/imgs/parent/P7/formulas_p7.png';
import vocabularyArt from '../../assets/imgs/parent/P7/vocabulary_p7.png';
import { PARENT } from '../../core/mode';
import type { Params } from '../../core/navigator';
import { present } from '../../core/values';
import { EnglishPage, type HubArt, type HubOperations } from '../english/english';

/**
 * The parents' course hub: no banner and so no back control (the side menu is the way out); its
 * heading is for screen readers only. The homework entry hands on the course alone, the scores
 * entry also the teacher.
 */
export class ParentEnglishPage extends EnglishPage {
  static override mode = PARENT;

  protected override get art(): HubArt {
    return { homework: homeworkArt, scores: scoresArt, vocabulary: vocabularyArt, formulas: formulasArt };
  }

  protected override get homeworkParams(): Params {
    return present({ courseid: this.courseid, course_name: this.course_name });
  }

  protected override get scoresParams(): Params {
    return present({ courseid: this.courseid, course_name: this.course_name, teacherid: this.teacherid });
  }

  /** The parent hub has neither the check-in code nor the new-homework operation. */
  override get operations(): HubOperations {
    const nav = this.services.nav;
    const courseid = present({ courseid: this.courseid });
    return {
      VocabularyPage: () => void nav.open('ParentListVocabPage', courseid),
      ListVerbPage: () => void nav.open('ParentListVerbPage', courseid),
      verb: () => void nav.open('VerbPage'),
      back: () => this.back(),
    };
  }

  protected override back(): void {
    void this.services.nav.resetTo('ParentHomeworkPage');
  }

  protected override banner(): unknown {
    return html`<h1 class="vd-visually-hidden" data-screen-heading>เมนูชั้นเรียน</h1>`;
  }
}

export default ParentEnglishPage;
