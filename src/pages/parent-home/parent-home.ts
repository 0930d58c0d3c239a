import bg from '../../assets/imgs/parent/home/bg.png';
import nameIcon from '../../assets/imgs/parent/home/name.png';
import timetable from '../../assets/imgs/parent/home/timetable.png';
import { PARENT } from '../../core/mode';
import { dom } from '../../core/dom';
import { HomePage } from '../home/home';

/** The parent dashboard: the child's profile under "ผู้ปกครองของ", parent news, the parent token. */
export class ParentHomePage extends HomePage {
  static override mode = PARENT;

  protected override get art() {
    return { bg, timetable, name: nameIcon };
  }

  /** The user is read first here, then the school. */
  protected override read(): void {
    this.readUser();
    this.readSchool();
  }

  /** The child's name only: no student number on the parent dashboard. */
  protected override profileLines(): Node[] {
    return [dom('p', { class: 'vd-home-caption' }, 'ผู้ปกครองของ'), this.line(this.art.name, this.name)];
  }
}

export default ParentHomePage;
