import bannerArt from '../../assets/imgs/parent/P18/4_p18.png';
import { PARENT } from '../../core/mode';
import { BehaviorScorePage } from '../behavior-score/behavior-score';

/** The behaviour score of the parent's child; the server answers for the parent's user id. */
export class ParentBehaviorScorePage extends BehaviorScorePage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }
}

export default ParentBehaviorScorePage;
