import { html } from 'lit';
import { schoolLogo as logo, signInBackground as bg } from '../../core/art';
import { submitterOf } from '../../core/busy';
import { Page } from '../../core/page';
import '../shared/sign-in.css';

const CONFIRM_MS = 1000;

/** Asks the server to reset a password; left only by a submitted request. */
export class ChangePasswordPage extends Page {
  /** Field texts; undefined while the user has never typed into the field, and then left out of the body. */
  private username: string | undefined;
  private tel: string | undefined;

  /** Sends the request once per press of `control` ("SUBMIT"), which is busy until it is answered or failed. */
  resetpassword(control?: Element | null): void {
    const { providers, dialogs, nav } = this.services;
    // Whatever the server answers, a refusal included, the request counts as sent.
    this.sendOnce(control, () => providers.rest.resetpassword(this.username, this.tel), (_answer) => {
      const alert = dialogs.alert('บันทึกเรียบร้อย');
      setTimeout(() => {
        alert.close();
        void nav.resetTo('LoginPage');
      }, CONFIRM_MS);
    });
  }

  override render() {
    return html`<div class="vd-login-bg" style="background-image:url(${bg})">
      <form
        class="vd-login-form"
        @submit=${(e: SubmitEvent) => {
          e.preventDefault();
          this.resetpassword(submitterOf(e));
        }}
      >
        <img class="vd-login-logo" src=${logo} alt="ตราโรงเรียน" width="112" height="112" />
        <h1 class="vd-login-school">VELORANDA SCHOOL</h1>
        <label class="vd-login-field">
          <input
            type="text"
            name="username"
            placeholder="Username"
            aria-label="Username"
            autocomplete="username"
            autocapitalize="off"
            spellcheck="false"
            @input=${(e: InputEvent) => (this.username = (e.target as HTMLInputElement).value)}
          />
        </label>
        <label class="vd-login-field">
          <input
            type="text"
            name="tel"
            placeholder="Tel."
            aria-label="Tel."
            inputmode="tel"
            autocomplete="tel"
            @input=${(e: InputEvent) => (this.tel = (e.target as HTMLInputElement).value)}
          />
        </label>
        <button type="submit" class="vd-login-button">SUBMIT</button>
      </form>
    </div>`;
  }
}

export default ChangePasswordPage;
