/*
 * Adapts the inherited homework list to the parent by overriding its mode and banner picture;
 * everything else comes from the base class.
 */
import bannerArt from '../../assets/imgs/parent/P22/5_p22.png';
import { PARENT } from '../../core/mode';
import { AllHomeworkPage } from '../all-homework/all-homework';

/** The child's outstanding homework, for the parent. */
export class ParentAllHomeworkPage extends AllHomeworkPage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }
}

export default ParentAllHomeworkPage;
