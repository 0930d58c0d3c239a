import { html, nothing } from 'lit';
import lock from '../../assets/imgs/login/lock.png';
import user from '../../assets/imgs/login/user.png';
import { schoolLogo as logo, signInBackground as bg } from '../../core/art';
import { Page } from '../../core/page';
import type { Params } from '../../core/navigator';
import type { Services } from '../../core/services';
import { STORED_HOME, storedSignIn } from '../../core/sign-in';
import { field, same, scalar, text } from '../../core/values';
import '../shared/sign-in.css';

/** The server's text for a wrong user name or password; stored sign-ins with this text do not count. */
export const WRONG_CREDENTIALS = 'Username หรือ Password ไม่ถูกต้อง';

/** Shown when the server signs in an account that is neither a student's nor a parent's. */
export const UNSERVED_ACCOUNT = 'บัญชีนี้ใช้กับแอปนักเรียนและผู้ปกครองไม่ได้ กรุณาติดต่อโรงเรียน';

/** Signs a student or a parent in, and skips itself when a sign-in is stored. */
export class LoginPage extends Page {
  static override properties = {
    username: { state: true },
    password: { state: true },
    staying: { state: true },
  };
  declare username: string;
  declare password: string;
  /** Set once the stored-sign-in check has found no sign-in: only then is the form drawn. */
  declare staying: boolean;
  /** yes: student mode, no: parent mode; unset until a successful answer. */
  private isStudent: boolean | undefined;

  constructor(services: Services, params: Params) {
    super(services, params);
    this.username = '';
    this.password = '';
    this.staying = false;
    services.shell.installBackButtonRule();
  }

  onEnter(): Promise<void> {
    return this.checkStoredSignIn();
  }

  /**
   * Goes to the dashboard of the stored mode when a sign-in is stored (`storedSignIn` decides, the
   * same rule the page shell's early calls follow). The server is not asked.
   */
  async checkStoredSignIn(): Promise<void> {
    const { shell, store, nav } = this.services;
    shell.enableSwipe(false);
    const userid = await store.get('userid');
    const mode = userid === null ? null : await store.get('mode');
    const signedIn = storedSignIn(userid, mode);
    // A login screen replaced by another meanwhile (the second root of start-up, when the platform
    // gets ready at once) leaves everything to that one: it draws nothing, and going on to the
    // dashboard would build it, and send its calls, twice.
    await nav.idle();
    if (!this.isConnected) return;
    if (signedIn === null) {
      this.staying = true;
      return;
    }
    shell.selectmode(signedIn === 'st');
    void nav.resetTo(STORED_HOME[signedIn]);
  }

  checkLogin(): void {
    const { providers, store, shell, nav, dialogs } = this.services;
    this.handle(providers.rest.login(this.username, this.password), (answer) => {
      const userid = field(answer, 'userid');
      if (!same(field(answer, 'returncode'), 1000)) {
        // A failed sign-in never becomes a stored one: its message is shown, not kept as a user id.
        void store.remove('userid');
        dialogs.alert(text(userid), 'ตกลง');
        return;
      }
      const role = field(answer, 'role');
      if (!same(role, 'st') && !same(role, 'pa')) {
        // An account of a kind this app has no screens for (a teacher's, say) signs nobody in: a
        // dashboard without a mode would have an empty menu and no way to sign out.
        void store.remove('userid');
        dialogs.alert(UNSERVED_ACCOUNT, 'ตกลง');
        return;
      }
      void store.set('userid', scalar(userid));
      if (same(role, 'st')) {
        this.isStudent = true;
        shell.selectmode(true);
        void store.set('mode', 'st');
      } else {
        this.isStudent = false;
        shell.selectmode(false);
        void store.set('mode', 'pa');
      }
      shell.enableSwipe(true);
      void nav.resetTo(this.isStudent ? 'HomePage' : 'ParentHomePage');
    });
  }

  override render() {
    // With a stored sign-in the screen gives way to the dashboard at once: no form flashes by, and
    // none of its pictures or fonts are fetched.
    if (!this.staying) return nothing;
    return html`<div class="vd-login-bg" style="background-image:url(${bg})">
      <form
        class="vd-login-form"
        @submit=${(e: Event) => {
          e.preventDefault();
          this.checkLogin();
        }}
      >
        <img class="vd-login-logo" src=${logo} alt="ตราโรงเรียน" width="112" height="112" />
        <h1 class="vd-login-school">VELORANDA SCHOOL</h1>
        <label class="vd-login-field">
          <img src=${user} alt="" width="26" height="26" />
          <input
            type="text"
            name="username"
            placeholder="Username"
            aria-label="Username"
            autocomplete="username"
            autocapitalize="off"
            spellcheck="false"
            .value=${this.username}
            @input=${(e: InputEvent) => (this.username = (e.target as HTMLInputElement).value)}
          />
        </label>
        <label class="vd-login-field">
          <img src=${lock} alt="" width="26" height="26" />
          <input
            type="password"
            name="password"
            placeholder="Password"
            aria-label="Password"
            autocomplete="current-password"
            .value=${this.password}
            @input=${(e: InputEvent) => (this.password = (e.target as HTMLInputElement).value)}
          />
        </label>
        <button type="submit" class="vd-login-button">LOGIN</button>
        <button type="button" class="vd-login-link" @click=${() => void this.services.nav.open('ChangePasswordPage')}>
          Forgot Password?
        </button>
      </form>
    </div>`;
  }
}

export default LoginPage;
