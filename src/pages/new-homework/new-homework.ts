import { html, nothing } from 'lit';
import { arrowHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import type { StoredValue } from '../../core/session-store';
import { progressBar } from '../../core/progress';
import { titleBlock, type TitleInfo } from '../../core/title-block';
import { PictureNotUploaded, uploadPicture, UPLOAD_FAILED } from '../../core/upload-picture';
import { httpUrl, passOn } from '../../core/values';
import { readHomeworkPicture, readHomeworkSave } from '../../providers/rest/answers';
import { daysIn, dueDateText, PICKER_MONTHS } from './date-text';
import './new-homework.css';

type Field = string | number | null | undefined;

const REMINDERS = ['1', '3', '5', '7'];
/** Said when the server does not take the homework and gives no text of its own. */
export const NOT_SAVED = 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
/** The save's start sent nothing (no picture, or one that failed): what there was to say is said. */
const NOTHING_SENT = Symbol('nothing sent');
const UPLOADING = 'กำลังอัพโหลด';

/** The years the date picker offers: this year and the next two. */
function pickerYears(): number[] {
  const now = new Date().getFullYear();
  return [now, now + 1, now + 2];
}

/**
 * A new homework item for one course: title, description, due date, reminder and one picture from
 * the gallery, which is uploaded and registered before the save sends its address. Student mode only.
 * A field the user never touched stays absent and is left out of the saved body.
 */
export class NewHomeworkPage extends Page {
  static override properties = {
    info: { state: true },
    dateOfEvent: { state: true },
    homework_img: { state: true },
    picked: { state: true },
    uploading: { state: true },
  };
  declare info: TitleInfo | undefined;
  declare dateOfEvent: string | undefined;
  /** The registered picture's address: shown, and sent as `doc`. */
  declare homework_img: string | undefined;
  /** The date picker's parts as chosen so far. */
  declare picked: { year?: number; month?: number; day?: number };
  /** A picture is being prepared, uploaded and registered: its bar shows. */
  declare uploading: boolean;

  private readonly courseid: Field;
  private readonly createid: Field;
  private readonly updateid: Field;
  private schoolid: Field;
  private homeworkName: string | undefined;
  private detail: string | undefined;
  private alert_before: string | undefined;
  private readonly isactive = 'y';
  private roomid: StoredValue | undefined;
  private userid: StoredValue | undefined;
  /** The uploaded file's path on the server. */
  private doc: string | undefined;
  /** The picture's upload and registration while under way; true once it has registered a picture. */
  private pending: Promise<boolean> | null = null;
  private readonly uploadBar = progressBar({ 'aria-label': UPLOADING });

  constructor(services: Services, params: Params) {
    super(services, params);
    this.courseid = passOn(params.courseid);
    this.schoolid = passOn(params.schoolid);
    this.createid = passOn(params.userid);
    this.updateid = this.createid;
    this.info = undefined;
    this.dateOfEvent = undefined;
    this.homework_img = undefined;
    this.picked = {};
    this.uploading = false;
  }

  async onLoad(): Promise<void> {
    this.roomid = await this.services.store.get('roomid');
  }

  async onEnter(): Promise<void> {
    const { store } = this.services;
    const img = await store.get('student_img');
    const level = await store.get('student_level');
    this.info = { img, level };
    this.userid = await store.get('userid');
    this.schoolid = await store.get('schoolid');
  }

  /** Opens the mock-up edit screen; no control invokes this. */
  edithomework(): void {
    void this.services.nav.open('EditHomeworkPage');
  }

  /**
   * Picks one gallery picture at quality 10, uploads it and registers it; a cancelled pick ends
   * quietly. The button is busy until the picture is registered or has failed, and the bar under it
   * shows how far the upload has come. A failed upload or registration is said (`UPLOAD_FAILED`)
   * and leaves the picture as it was.
   */
  private pickPicture(control: EventTarget | null): void {
    const { providers, dialogs } = this.services;
    let settle: (registered: boolean) => void = () => undefined;
    const work = () => {
      const registered = uploadPicture(this.services, 'uplodeImgHomework', 10, {
        button: 'OK',
        started: () => {
          this.pending = new Promise((r) => (settle = r));
          this.uploading = true;
        },
        progress: (share) => this.uploadBar.set(share),
      }).then((doc) => {
        this.doc = doc;
        return providers.rest.tmppictureHomework(this.doc, this.userid);
      });
      const over = (ok: boolean) => {
        this.uploading = false;
        this.pending = null;
        settle(ok);
      };
      registered.then(
        (answer) => over(readHomeworkPicture(answer) !== undefined),
        () => over(false),
      );
      return registered;
    };
    this.sendOnce(
      control,
      work,
      (answer) => {
        const address = readHomeworkPicture(answer);
        if (address !== undefined) this.homework_img = address;
        // An answer that is no address registers nothing.
        else dialogs.alert(UPLOAD_FAILED, 'OK');
      },
      (e) => {
        if (!(e instanceof PictureNotUploaded)) dialogs.alert(UPLOAD_FAILED, 'OK');
      },
    );
  }

  /**
   * Saves once per press. A picture still on its way is waited for; if it fails, what the upload
   * said stands and nothing is saved. An answer that does not take the homework (no non-empty
   * `return_desc`) is said, with the server's `desc` where it gives one, and the form stays filled.
   */
  private save(control: EventTarget | null): void {
    const { dialogs, nav } = this.services;
    this.sendOnce(
      control,
      async () => {
        if (this.pending && !(await this.pending)) return NOTHING_SENT;
        if (this.homework_img === undefined) {
          dialogs.alert('กรุณาเลือกรูปภาพก่อน', 'OK');
          return NOTHING_SENT;
        }
        return this.sendHomework();
      },
      (answer) => {
        if (answer === NOTHING_SENT) return;
        const save = readHomeworkSave(answer);
        if (!save.saved) return void dialogs.alert(save.desc || NOT_SAVED, 'OK');
        dialogs.alert('สร้างการบ้านเสร็จสิ้น', 'OK');
        void nav.resetTo('HomePage');
      },
      (e) => this.sayNotSent(e, 'OK'),
    );
  }

  private sendHomework(): Promise<unknown> {
    const { providers } = this.services;
    return providers.rest.saveHomework(
      this.homeworkName,
      this.isactive,
      this.schoolid,
      this.createid,
      this.updateid,
      this.dateOfEvent,
      this.courseid,
      this.detail,
      this.roomid,
      this.homework_img,
      this.alert_before,
    );
  }

  private pick(part: 'year' | 'month' | 'day', value: string): void {
    const picked = { ...this.picked, [part]: Number(value) };
    const { year, month } = picked;
    // A day past the end of the chosen month becomes its last day.
    if (year !== undefined && month !== undefined && picked.day !== undefined) picked.day = Math.min(picked.day, daysIn(year, month));
    this.picked = picked;
    if (year !== undefined && month !== undefined && picked.day !== undefined) this.dateOfEvent = dueDateText(year, month, picked.day);
  }

  private datePicker() {
    const p = this.picked;
    const days = Array.from({ length: 31 }, (_, i) => i + 1);
    const choose = (part: 'year' | 'month' | 'day') => (e: Event) => this.pick(part, (e.target as HTMLSelectElement).value);
    const blank = html`<option value="" disabled ?selected=${true} hidden>-</option>`;
    return html`<span class="vd-date-picker">
      <select aria-label="เดือน" @change=${choose('month')}>
        ${p.month === undefined ? blank : nothing}
        ${PICKER_MONTHS.map((m, i) => html`<option value=${i} ?selected=${p.month === i}>${m}</option>`)}
      </select>
      <select aria-label="วัน" @change=${choose('day')}>
        ${p.day === undefined ? blank : nothing}
        ${days.map((d) => html`<option value=${d} ?selected=${p.day === d}>${String(d).padStart(2, '0')}</option>`)}
      </select>
      <span aria-hidden="true">,</span>
      <select aria-label="ปี" @change=${choose('year')}>
        ${p.year === undefined ? blank : nothing}
        ${pickerYears().map((y) => html`<option value=${y} ?selected=${p.year === y}>${y}</option>`)}
      </select>
    </span>`;
  }

  override render() {
    const shown = httpUrl(this.homework_img);
    return html`${arrowHeader(this.services, { isRoot: this.isRoot, onArrow: () => void this.services.nav.open('EnglishPage') })}
      ${titleBlock('เพิ่มการบ้าน', this.info)}
      <form class="vd-homework-form" @submit=${(e: Event) => e.preventDefault()}>
        <label>
          <span class="vd-field-label">เรื่อง</span>
          <input type="text" placeholder="กำหนดเรื่อง" @input=${(e: Event) => (this.homeworkName = (e.target as HTMLInputElement).value)} />
        </label>
        <label>
          <span class="vd-field-label">รายละเอียด</span>
          <input type="text" placeholder="รายละเอียด" @input=${(e: Event) => (this.detail = (e.target as HTMLInputElement).value)} />
        </label>
        <fieldset>
          <legend class="vd-field-label">กำหนดวันที่ส่ง</legend>
          ${this.dateOfEvent !== undefined ? html`<output class="vd-due-date">${this.dateOfEvent}</output>` : nothing} ${this.datePicker()}
        </fieldset>
        <label>
          <span class="vd-field-label">กำหนดเวลาแจ้งเตือน</span>
          <select @change=${(e: Event) => (this.alert_before = (e.target as HTMLSelectElement).value)}>
            <option value="" disabled selected hidden>-</option>
            ${REMINDERS.map((r) => html`<option value=${r}>${r}</option>`)}
          </select>
        </label>
        <button type="button" class="vd-form-button" @click=${(e: Event) => this.pickPicture(e.currentTarget)}>เปิดไฟล์รูปภาพ</button>
        ${this.uploading ? html`<div class="vd-homework-upload"><span aria-hidden="true">${UPLOADING}</span>${this.uploadBar.element}</div>` : nothing}
      </form>
      ${shown ? html`<img class="vd-homework-picked" src=${shown} alt="รูปการบ้าน" />` : nothing}
      <button type="button" class="vd-form-button vd-save-button" @click=${(e: Event) => this.save(e.currentTarget)}>
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round" /></svg>
        บันทึก
      </button>`;
  }
}

export default NewHomeworkPage;
