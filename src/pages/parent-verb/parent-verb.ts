import background from '../../assets/imgs/parent/p_bg.png';
import { PARENT } from '../../core/mode';
import { VerbPage } from '../verb/verb';

/** The parents' formula sheet, on the parent background. */
export class ParentVerbPage extends VerbPage {
  static override mode = PARENT;

  protected override get background(): string {
    return background;
  }
}

export default ParentVerbPage;
