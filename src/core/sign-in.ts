import type { StoredValue } from './session-store';

/** The server's text for a wrong user name or password; stored sign-ins with this text do not count. */
export const WRONG_CREDENTIALS = 'Username หรือ Password ไม่ถูกต้อง';

/** The mode a stored sign-in goes on in: the `mode` value of the store. */
export type StoredMode = 'st' | 'pa';

/**
 * The stored-sign-in rule: given the stored `userid` and `mode` (as the session store reads them),
 * the mode the app goes on in, or null when the login screen stays. No user id, or exactly the
 * server's wrong-password text, is no sign-in; a mode other than "st" or "pa" is none either.
 *
 * The one rule for everyone who acts on a stored sign-in: the login screen's check, the boot code
 * that starts loading the dashboard, and the page shell's early calls (`earlyLoad`).
 */
export function storedSignIn(userid: StoredValue | undefined, mode: StoredValue | undefined): StoredMode | null {
  if (userid === null || userid === undefined || userid === WRONG_CREDENTIALS) return null;
  return mode === 'st' || mode === 'pa' ? mode : null;
}

/** The dashboard of each stored mode. */
export const STORED_HOME = { st: 'HomePage', pa: 'ParentHomePage' } as const;
