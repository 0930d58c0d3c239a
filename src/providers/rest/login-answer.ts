import { field, same, scalar, text } from '../../core/values';

/**
 * The answer of `login` as the login screen acts on it:
 * - `refused`: its `returncode` is not 1000; `message` is the server's text, sent in `userid`
 *   ("Username หรือ Password ไม่ถูกต้อง");
 * - `unserved`: taken, but its `role` is neither "st" nor "pa" (an account of a kind this app has no
 *   screens for, a teacher's, say);
 * - `signedIn`: the user id to store (null when the answer's is no text or number) and the mode.
 *
 * A module of its own, not in `answers.ts`: the login screen is part of the boot chunk, while the
 * other readers come with the signed-in screens.
 */
export type LoginAnswer =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unserved' }
  | { readonly kind: 'signedIn'; readonly userid: string | number | null; readonly mode: 'st' | 'pa' };

export function readLogin(answer: unknown): LoginAnswer {
  const userid = field(answer, 'userid');
  if (!same(field(answer, 'returncode'), 1000)) return { kind: 'refused', message: text(userid) };
  const role = field(answer, 'role');
  const mode = same(role, 'st') ? 'st' : same(role, 'pa') ? 'pa' : null;
  if (mode === null) return { kind: 'unserved' };
  return { kind: 'signedIn', userid: scalar(userid), mode };
}
