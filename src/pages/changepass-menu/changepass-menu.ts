import { html, nothing } from 'lit';
import bannerArt from '../../assets/imgs/changepass/banner.png';
import decoArt from '../../assets/imgs/changepass/deco.png';
import { banner } from '../../core/banner';
import { schoolHeader } from '../../core/headers';
import { Page } from '../../core/page';
import { submitterOf } from '../../core/busy';
import { readPasswordChange } from '../../providers/rest/answers';
import './changepass-menu.css';

const TITLE = 'เปลี่ยนรหัสผ่าน';
const DONE = 'เปลี่ยนรหัสผ่านใหม่สำเร็จ';
const OK = 'รับทราบ';

/** Sets a new password for an account: user name, phone number and the new password. */
export class ChangepassMenuPage extends Page {
  /**
   * Field texts; undefined while the user has never typed into the field, and then left out of the
   * body. The new password lives only here and in the request: never logged, stored or put in an address.
   */
  private username: string | undefined;
  private tel: string | undefined;
  private newpassword: string | undefined;

  protected get bannerArt(): string {
    return bannerArt;
  }

  protected get decoArt(): string {
    return decoArt;
  }

  /** Whether the screen asks for the phone number (the parent screen does not, and sends no `tel`). */
  protected get asksTel(): boolean {
    return true;
  }

  protected send(username: string | undefined, tel: string | undefined, newpassword: string | undefined): Promise<unknown> {
    return this.services.providers.rest.change_password(username, tel, newpassword);
  }

  private get dashboard(): string {
    return this.mode.screen('HomePage');
  }

  /** Sends the change once per press of `control` ("บันทึก"), which is busy until it is answered or failed. */
  change_password(control?: Element | null): void {
    const { dialogs, nav } = this.services;
    this.sendOnce(control, () => this.send(this.username, this.asksTel ? this.tel : undefined, this.newpassword), (answer) => {
      const result = readPasswordChange(answer);
      if (result.kind === 'done') {
        // The alert belongs to the app: it stays over the dashboard until "รับทราบ".
        dialogs.alert(DONE, OK);
        void nav.resetTo(this.dashboard);
      } else if (result.kind === 'refused') {
        dialogs.alert(result.desc, OK);
      }
    }, (e) => this.sayNotSent(e, OK));
  }

  private field(name: 'username' | 'tel' | 'newpassword', placeholder: string, label: string, attrs: { type: string; autocomplete: string; inputmode?: string }) {
    return html`<input
      class="vd-changepass-field"
      name=${name}
      type=${attrs.type}
      placeholder=${placeholder}
      aria-label=${label}
      autocomplete=${attrs.autocomplete}
      inputmode=${attrs.inputmode ?? nothing}
      autocapitalize="off"
      spellcheck="false"
      @input=${(e: InputEvent) => (this[name] = (e.target as HTMLInputElement).value)}
    />`;
  }

  override render() {
    return html`${schoolHeader(this.services, 1)}
      ${banner(this.bannerArt, TITLE, () => void this.services.nav.resetTo(this.dashboard), undefined, 'กลับไปหน้าหลัก')}
      <form
        class="vd-changepass-form"
        @submit=${(e: SubmitEvent) => {
          e.preventDefault();
          this.change_password(submitterOf(e));
        }}
      >
        <img class="vd-changepass-deco" src=${this.decoArt} alt="" />
        ${this.field('username', 'USERNAME:', 'USERNAME', { type: 'text', autocomplete: 'username' })}
        ${this.asksTel ? this.field('tel', 'เบอร์:', 'เบอร์', { type: 'text', autocomplete: 'tel', inputmode: 'tel' }) : nothing}
        ${this.field('newpassword', 'รหัสผ่านใหม่:', 'รหัสผ่านใหม่', { type: 'password', autocomplete: 'new-password' })}
        <button type="submit" class="vd-changepass-save">บันทึก</button>
      </form>`;
  }
}

export default ChangepassMenuPage;
