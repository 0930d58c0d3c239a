import background from '../../assets/imgs/parent/p_bg.png';
import { PARENT } from '../../core/mode';
import { VocabularyPage } from '../vocabulary/vocabulary';

/** The parents' vocabulary sheet, on the parent background. */
export class ParentVocabularyPage extends VocabularyPage {
  static override mode = PARENT;

  protected override get background(): string {
    return background;
  }
}

export default ParentVocabularyPage;
