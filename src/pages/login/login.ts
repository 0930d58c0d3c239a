import lock from '../../assets/imgs/login/lock.png';
import user from '../../assets/imgs/login/user.png';
import { schoolLogo as logo, signInBackground as bg } from '../../core/art';
import type { Params } from '../../core/navigator';
import { isBusy } from '../../core/busy';
import { PlainPage } from '../../core/plain-page';
import type { Services } from '../../core/services';
import { STORED_HOME, storedSignIn, WRONG_CREDENTIALS } from '../../core/sign-in';
import { readLogin } from '../../providers/rest/login-answer';
import { loginFormMarkup, PRESSED } from './login-form';
import '../shared/sign-in.css';

export { WRONG_CREDENTIALS };

/** Shown when the server signs in an account that is neither a student's nor a parent's. */
export const UNSERVED_ACCOUNT = 'บัญชีนี้ใช้กับแอปนักเรียนและผู้ปกครองไม่ได้ กรุณาติดต่อโรงเรียน';

/**
 * Signs a student or a parent in, and skips itself when a sign-in is stored. Drawn with plain DOM
 * calls (see `PlainPage`): the form is all the start must bring before a student can sign in.
 */
export class LoginPage extends PlainPage {
  /** What the fields held when the form was last sent. */
  private username = '';
  private password = '';
  /** yes: student mode, no: parent mode; unset until a successful answer. */
  private isStudent: boolean | undefined;

  /** The form, once drawn (or taken over from the page shell) and wired. */
  private form: HTMLFormElement | null = null;

  constructor(services?: Services, params?: Params) {
    super(services, params);
    this.services.shell.installBackButtonRule();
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
      this.drawForm();
      return;
    }
    shell.selectmode(signedIn === 'st');
    void nav.resetTo(STORED_HOME[signedIn]);
  }

  /** Signs in once per press of `control` ("LOGIN"), which is busy until the answer or failure is in. */
  checkLogin(control?: Element | null): void {
    const { providers, store, shell, nav, dialogs } = this.services;
    this.sendOnce(control, () => providers.rest.login(this.username, this.password), (answer) => {
      const login = readLogin(answer);
      if (login.kind !== 'signedIn') {
        // A failed sign-in never becomes a stored one: its message is shown, not kept as a user id.
        // An account of a kind this app has no screens for signs nobody in either: a dashboard
        // without a mode would have an empty menu and no way to sign out.
        void store.remove('userid');
        dialogs.alert(login.kind === 'refused' ? login.message : UNSERVED_ACCOUNT, 'ตกลง');
        return;
      }
      void store.set('userid', login.userid);
      this.isStudent = login.mode === 'st';
      shell.selectmode(this.isStudent);
      void store.set('mode', login.mode);
      shell.enableSwipe(true);
      void nav.resetTo(STORED_HOME[login.mode]);
    });
  }

  /**
   * The form, drawn once the stored-sign-in check has found no sign-in. With a stored sign-in the
   * screen gives way to the dashboard at once: no form flashes by, and none of its pictures or
   * fonts are fetched. Back on this screen (from the password screen) the form stays as it was.
   *
   * On a start without a stored sign-in the page shell has drawn this very element with the form
   * (`loginFormMarkup`) while the code was on its way: the form is taken over as it is, with what
   * has been typed and the focus, and a press of either button made before the code came is
   * answered now, once.
   */
  private drawForm(): void {
    if (this.form) return;
    if (!this.querySelector('form')) {
      const markup = document.createElement('template');
      markup.innerHTML = loginFormMarkup({ logo, user, lock, background: bg });
      this.append(markup.content);
    }
    const form = this.querySelector('form')!;
    this.form = form;
    const username = form.querySelector<HTMLInputElement>('input[name=username]')!;
    const password = form.querySelector<HTMLInputElement>('input[name=password]')!;
    const submit = form.querySelector<HTMLButtonElement>('.vd-login-button')!;
    const forgot = form.querySelector<HTMLButtonElement>('.vd-login-link')!;
    // The page shell's stand-ins, which only noted a press.
    form.onsubmit = forgot.onclick = null;
    forgot.addEventListener('click', () => void this.services.nav.open('ChangePasswordPage'));
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      // A press while the sign-in is under way changes nothing, not even the texts it sent.
      if (isBusy(submit)) return;
      // The fields' texts as they are now: also what a password manager filled in without a
      // keystroke, which sends no input event.
      this.username = username.value;
      this.password = password.value;
      this.checkLogin(submit);
    });
    // Once the user is on the form, both dashboards' code is fetched while they type: the dashboard
    // then comes up after the answer without a download. Not before: on a slow link it would share
    // the line with the form's own fonts.
    const warm = () => {
      this.services.nav.warm('HomePage');
      this.services.nav.warm('ParentHomePage');
    };
    if (form.contains(document.activeElement)) warm();
    else form.addEventListener('focusin', warm, { once: true });
    const pressed = form.getAttribute(PRESSED);
    form.removeAttribute(PRESSED);
    if (pressed === 'send') form.requestSubmit(submit);
    else if (pressed === 'forgot') forgot.click();
  }
}

export default LoginPage;
