import bannerArt from '../../assets/imgs/parent/P4/3_p4.png';
import classLabel from '../../assets/imgs/parent/P4/5_p4.png';
import examLabel from '../../assets/imgs/P4/6.png';
import { PARENT } from '../../core/mode';
import { SchedulePage } from '../schedule/schedule';

/** The parents' timetable screen; its banner leads to the parent dashboard. */
export class ParentSchedulePage extends SchedulePage {
  static override mode = PARENT;

  protected override get art() {
    return { banner: bannerArt, classLabel, examLabel };
  }
}

export default ParentSchedulePage;
