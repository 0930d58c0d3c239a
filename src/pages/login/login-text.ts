/**
 * The texts the login screen shows before anything is typed, and the weight each is drawn in. Its
 * own font faces ('Sarabun Login', src/assets/fonts/) hold only these characters, so that a start
 * brings a few hundred bytes of font instead of the whole Latin faces; `npm run fonts` cuts them
 * anew after a text here changes (a test fails until it has).
 */
export const LOGIN_TEXT = {
  school: 'VELORANDA SCHOOL',
  username: 'Username',
  password: 'Password',
  send: 'LOGIN',
  forgot: 'Forgot Password?',
} as const;

/** The texts of each weight of the login faces. */
export const LOGIN_FACES: Readonly<Record<'400' | '700', readonly string[]>> = {
  400: [LOGIN_TEXT.username, LOGIN_TEXT.password, LOGIN_TEXT.forgot],
  700: [LOGIN_TEXT.school, LOGIN_TEXT.send],
};

/** The characters of some texts, each once, in code point order. */
export function charactersOf(texts: readonly string[]): string {
  return [...new Set([...texts.join('')])].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}
