/**
 * The stored-sign-in decision: given the stored `userid` and `mode` (as the session store reads
 * them), the mode the app goes on in, or null when the login screen stays. No user id, or exactly
 * the server's wrong-password text, is no sign-in; a mode other than "st" or "pa" is none either.
 *
 * The one rule for everyone who acts on a stored sign-in: the login screen's check, the boot code
 * that starts loading the dashboard, and the page shell's early calls, which get this function's
 * own source text. So it must stay self-contained: no references to anything outside its body.
 */
export function storedSignIn(userid: unknown, mode: unknown): 'st' | 'pa' | null {
  if (userid === null || userid === undefined || userid === 'Username หรือ Password ไม่ถูกต้อง') return null;
  return mode === 'st' || mode === 'pa' ? mode : null;
}

/** The dashboard of each stored mode. */
export const STORED_HOME = { st: 'HomePage', pa: 'ParentHomePage' } as const;
