import { html } from 'lit';
import { arrowHeader } from '../../core/headers';
import type { FieldValue } from '../../core/api';
import { uniqueId } from '../../core/dom';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { titleBlock, type TitleInfo } from '../../core/title-block';
import { readCheckIn } from '../../providers/check-name/answers';
import './id-teacher.css';

/**
 * The class check-in code: a student types a teacher's code to check names for the teacher's course.
 * The code is taken from the field when it loses the focus; "ok" sends what was taken last.
 */
export class IdTeacherPage extends Page {
  static override properties = { info: { state: true } };
  declare info: TitleInfo | undefined;

  private readonly courseid: FieldValue;
  /** Absent until each read arrives: a press before then sends them absent. */
  private schoolid: FieldValue = undefined;
  private roomid: FieldValue = undefined;
  /** Absent until the field has lost the focus once. */
  private code: string | undefined = undefined;
  /** One per instance, so the label names its own field while another instance waits below. */
  private readonly fieldId = uniqueId('vd-teacher-code');

  constructor(services: Services, params: Params) {
    super(services, params);
    const c = params.courseid;
    this.courseid = typeof c === 'string' || typeof c === 'number' ? c : undefined;
    this.info = undefined;
  }

  /** Three reads side by side, each kept when it arrives. */
  onLoad(): void {
    const { store } = this.services;
    void store.get('student_img').then((img) => (this.info = { img, level: this.info?.level }));
    void store.get('schoolid').then((v) => (this.schoolid = v));
    void store.get('roomid').then((v) => (this.roomid = v));
  }

  async onEnter(): Promise<void> {
    const { store } = this.services;
    const img = await store.get('student_img');
    const level = await store.get('student_level');
    await store.readUnused('userid', 'schoolid');
    this.info = { img, level };
  }

  /** Sends the code once per press of "ok", which is busy until the answer or failure is in. */
  private send(control: EventTarget | null): void {
    const { providers, nav, dialogs } = this.services;
    this.sendOnce(control, () => providers.checkName.getInfo(this.schoolid, this.courseid, this.roomid, this.code), (answer) => {
      const verdict = readCheckIn(answer);
      if (!verdict) return;
      if (verdict.accepted) {
        void nav.open('ChecknamePage', { courseid: this.courseid, teacherid: verdict.teacherid });
        return;
      }
      // The system's box holds the app until it is closed; only then does the course list come.
      dialogs.system('ไม่สามารถเข้าเช็คชื่อได้');
      void nav.resetTo('HomeworkPage');
    });
  }

  override render() {
    return html`${arrowHeader(this.services, { isRoot: this.isRoot, onArrow: () => void this.services.nav.open('EnglishPage') })}
      ${titleBlock('เช็คชื่อแทน', this.info)}
      <form class="vd-id-teacher-form" @submit=${(e: Event) => e.preventDefault()}>
        <label for=${this.fieldId}>รหัสอาจารย์</label>
        <input
          id=${this.fieldId}
          type="password"
          autocomplete="off"
          placeholder="กรุณาใสรหัสอาจารย์"
          @blur=${(e: Event) => (this.code = (e.target as HTMLInputElement).value)}
        />
        <button type="button" class="vd-id-teacher-ok" @click=${(e: Event) => this.send(e.currentTarget)}>ok</button>
      </form>`;
  }
}

export default IdTeacherPage;
