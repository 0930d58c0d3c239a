import { html, nothing } from 'lit';
import divider from '../../assets/imgs/profile/divider.png';
import { studentPictureAddress } from '../../core/addresses';
import type { DialogHandle } from '../../core/dialogs';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import type { Services } from '../../core/services';
import { uploadPicture } from '../../core/upload-picture';
import { httpUrl, scalar } from '../../core/values';
import { readProfileCard, type ProfileCard } from '../../providers/rest/answers';
import './profile.css';

const UPLOADING = 'กำลังอัพโหลด';
/** The screen's own message when the upload fails (the loading indicator closes first). */
export const UPLOAD_FAILED = 'อัพโหลดรูปไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/**
 * The profile of the account named by the `userid` parameter, and the change of its picture from
 * the gallery. No control opens it; it is opened by name. Reads and writes nothing in the store.
 */
export class ProfilePage extends Page {
  static override properties = { card: { state: true }, picture: { state: true } };
  declare card: ProfileCard;
  /** The picture's http(s) address; null while there is none to show. */
  declare picture: string | null;

  private readonly userid: unknown;
  /** A picture change is under way (from the tap until the upload has answered or failed). */
  private changing = false;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.userid = params.userid;
    this.card = readProfileCard(undefined);
    this.picture = null;
  }

  /** Asked again on every activation. */
  onEnter(): void {
    this.handle(this.services.providers.rest.getInfo(scalar(this.userid)), (answer) => {
      this.card = readProfileCard(answer);
      this.picture = httpUrl(studentPictureAddress(this.services.settings, this.card.student_img));
    });
  }

  changeProfileImg(): void {
    // The file dialog and then the loading indicator cover the screen; this covers the moment between.
    if (this.changing) return;
    this.changing = true;
    const { dialogs, providers, nav } = this.services;
    let loading: DialogHandle | undefined;
    const upload = uploadPicture(this.services, 'uplodeImgProfile', 100, () => (loading = dialogs.loading(UPLOADING)));
    upload.catch((e: unknown) => {
      this.changing = false;
      // A cancelled or failed pick shows nothing (the picker has logged it); a failed upload says so.
      if (!loading) return;
      loading.close();
      console.warn('profile picture upload failed:', e);
      dialogs.alert(UPLOAD_FAILED, 'ตกลง');
    });
    this.handle(upload, (path) => {
      loading?.close();
      const done = providers.rest.updateProfile(scalar(this.userid), path);
      done.catch(() => (this.changing = false));
      // Both twins go to the student dashboard, which asks for the profile and shows the new picture.
      this.handle(done, () => void nav.resetTo('HomePage'));
    });
  }

  private row(label: string, value?: string) {
    return html`<p class="vd-profile-row"><span class="vd-profile-label">${label}</span>${value === undefined ? nothing : html` <span>${value}</span>`}</p>`;
  }

  override render() {
    const c = this.card;
    return html`${schoolHeader(this.services, 1)}
      <h1 class="vd-visually-hidden" data-screen-heading>ข้อมูลส่วนตัว</h1>
      <div class="vd-profile-top">
        <button type="button" class="vd-profile-photo" aria-label="รูปนักเรียน" aria-description="แตะเพื่อเปลี่ยนรูป" @click=${() => this.changeProfileImg()}>
          ${this.picture ? html`<img src=${this.picture} alt="" />` : nothing}
        </button>
        <p class="vd-profile-username">USERNAME : ${c.username}</p>
        <img class="vd-profile-divider" src=${divider} alt="" />
      </div>
      <div class="vd-profile-rows">
        ${this.row('ชื่อ:', `${c.fname} ${c.lname}`)} ${this.row('โรงเรียนเวโลรันดา')} ${this.row('เลขประจำตัว:', c.student_id)}
        ${this.row('เบอร์:', c.Tel)} ${this.row('E-mail:')} ${this.row('GPA:', c.GPA)}
      </div>`;
  }
}

export default ProfilePage;
