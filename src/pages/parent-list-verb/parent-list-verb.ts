import background from '../../assets/imgs/parent/p_bg.png';
import { PARENT } from '../../core/mode';
import { ListVerbPage } from '../list-verb/list-verb';

/** The parents' list of formula sheets: the child's class room, on the parent background. */
export class ParentListVerbPage extends ListVerbPage {
  static override mode = PARENT;

  protected override get background(): string {
    return background;
  }
}

export default ParentListVerbPage;
