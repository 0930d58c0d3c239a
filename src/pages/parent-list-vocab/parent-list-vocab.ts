import background from '../../assets/imgs/parent/p_bg.png';
import { PARENT } from '../../core/mode';
import { ListVocabPage } from '../list-vocab/list-vocab';

/** The parents' list of vocabulary sheets: the child's class room, on the parent background. */
export class ParentListVocabPage extends ListVocabPage {
  static override mode = PARENT;

  protected override get background(): string {
    return background;
  }
}

export default ParentListVocabPage;
