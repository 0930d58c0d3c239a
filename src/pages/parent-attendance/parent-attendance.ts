/*
 * Puts the inherited attendance screen into parent mode and gives it the parents' banner picture;
 * all other behaviour comes from AttendancePage.
 */
import bannerArt from '../../assets/imgs/parent/P24/4_p24.png';
import { PARENT } from '../../core/mode';
import { AttendancePage } from '../attendance/attendance';

/** The child's school entries, for the parent. */
export class ParentAttendancePage extends AttendancePage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }
}

export default ParentAttendancePage;
