import { html, nothing } from 'lit';
import divider from '../../assets/imgs/profile/divider.png';
import { studentPictureAddress } from '../../core/addresses';
import type { LoadingHandle } from '../../core/dialogs';
import { schoolHeader } from '../../core/headers';
import type { Params } from '../../core/navigator';
import { Page } from '../../core/page';
import { NOT_SENT } from '../../core/screen-base';
import type { Services } from '../../core/services';
import { PictureNotUploaded, uploadPicture, UPLOAD_FAILED } from '../../core/upload-picture';
import { httpUrl, scalar } from '../../core/values';
import { readProfileCard, readProfilePictureRefusal, type ProfileCard } from '../../providers/rest/answers';
import './profile.css';

const UPLOADING = 'กำลังอัพโหลด';
/** The screen's own message when the upload fails (the loading indicator closes first). */
export { UPLOAD_FAILED };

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

  /**
   * The picture is the control of the change: busy from the tap until the change has ended (the
   * file dialog, then the loading indicator with its bar, cover the screen meanwhile). A cancelled
   * pick ends quietly; an unreadable file, a failed upload and its time limit are said by the
   * upload, after the loading indicator has closed. A refusal of `update_profile_img` (a code other
   * than 1000) is said with the server's text, and the screen stays for another try.
   */
  changeProfileImg(control?: EventTarget | null): void {
    const { dialogs, providers, nav } = this.services;
    let loading: LoadingHandle | undefined;
    const upload = () =>
      uploadPicture(this.services, 'uplodeImgProfile', 100, {
        started: () => (loading = dialogs.loading(UPLOADING)),
        progress: (share) => loading?.progress(share),
        ended: () => loading?.close(),
      }).then((path) => providers.rest.updateProfile(scalar(this.userid), path));
    // Both twins go to the student dashboard, which asks for the profile and shows the new picture.
    this.sendOnce(control, upload, (answer) => {
      const refused = readProfilePictureRefusal(answer);
      if (refused) return void dialogs.alert(refused.desc || NOT_SENT, 'ตกลง');
      void nav.resetTo('HomePage');
    }, (e) => {
      // What the upload had to say it has said; a failed update_profile_img is said here.
      if (!(e instanceof PictureNotUploaded)) this.sayNotSent(e);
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
        <button type="button" class="vd-profile-photo" aria-label="รูปนักเรียน" aria-description="แตะเพื่อเปลี่ยนรูป" @click=${(e: Event) => this.changeProfileImg(e.currentTarget)}>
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
