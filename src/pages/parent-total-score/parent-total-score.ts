import nameHeading from '../../assets/imgs/parent/P11/5_p11.png';
import scoreHeading from '../../assets/imgs/parent/P11/6_p11.png';
import bannerArt from '../../assets/imgs/parent/P11/7_p11.png';
import { PARENT } from '../../core/mode';
import type { Params } from '../../core/navigator';
import { TotalScorePage } from '../total-score/total-score';

/** The child's scores in one course, for the parent. */
export class ParentTotalScorePage extends TotalScorePage {
  static override mode = PARENT;

  protected override get art() {
    return { banner: bannerArt, nameHeading, scoreHeading };
  }

  /** The parent hub is rebuilt without any course. */
  protected override get hubParams(): Params {
    return {};
  }
}

export default ParentTotalScorePage;
