import { PARENT } from '../../core/mode';
import { text } from '../../core/values';
import { AttendanceDetailPage } from '../attendance-detail/attendance-detail';

/** One of the child's school entries, for the parent: the channel reads as the school recorded it. */
export class ParentAttendanceDetailPage extends AttendanceDetailPage {
  static override mode = PARENT;

  protected override channelText(channel: unknown): string {
    return text(channel);
  }
}

export default ParentAttendanceDetailPage;
