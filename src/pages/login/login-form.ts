// Imported by the build's config too (the page shell's login form), so its import names its file.
import { LOGIN_TEXT } from './login-text.ts';

/** The addresses of the login screen's pictures. */
export interface LoginArt {
  logo: string;
  user: string;
  lock: string;
  background: string;
}

/**
 * The login screen's content as markup: the background with the form. It is the one drawing of the
 * form: the login screen puts it in when it draws, and the build puts the same markup into the page
 * shell, which shows it on a start without a stored sign-in before the app's code has come (see
 * `firstScreenMarkup` and `showFirstScreen`). Only the app's own texts and addresses go in, each escaped.
 */
export function loginFormMarkup(art: LoginArt): string {
  const field = (type: string, name: string, label: string, icon: string, extra: string) =>
    `<label class="vd-login-field"><img src="${esc(icon)}" alt="" width="26" height="26">` +
    `<input type="${type}" name="${name}" placeholder="${esc(label)}" aria-label="${esc(label)}" ${extra}></label>`;
  return (
    `<div class="vd-login-bg" style="background-image: url(&quot;${esc(art.background)}&quot;)">` +
    `<form class="vd-login-form">` +
    `<img class="vd-login-logo" src="${esc(art.logo)}" alt="ตราโรงเรียน" width="112" height="112">` +
    `<h1 class="vd-login-school">${esc(LOGIN_TEXT.school)}</h1>` +
    field('text', 'username', LOGIN_TEXT.username, art.user, 'autocomplete="username" autocapitalize="off" spellcheck="false"') +
    field('password', 'password', LOGIN_TEXT.password, art.lock, 'autocomplete="current-password"') +
    `<button type="submit" class="vd-login-button">${esc(LOGIN_TEXT.send)}</button>` +
    `<button type="button" class="vd-login-link">${esc(LOGIN_TEXT.forgot)}</button>` +
    `</form></div>`
  );
}

/** Text for markup: in an element or in a quoted attribute. */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The attribute by which the page shell's form notes a press made before the app's code came:
 * "send" (LOGIN) or "forgot". The login screen answers it once it has taken the form over.
 */
export const PRESSED = 'data-pressed';
