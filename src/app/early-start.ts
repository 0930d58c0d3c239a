/**
 * The dashboard's first read calls, which the page shell sends as soon as it finds a stored sign-in
 * that the login screen's check will accept, so that their answers are in hand when the dashboard
 * asks. Only reads: the token update writes and is left to the dashboard. The list is the
 * dashboard's own first requests, in their order, with the same bodies (a test holds it to them);
 * the dashboard's identical calls take the answers up, each once (see `withEarlyCalls`).
 *
 * The page shell runs this function's source text, so it stays self-contained.
 */
export function earlyReads(
  mode: 'st' | 'pa',
  userid: string | number | null,
  schoolid: string | number | null,
): { path: string; body: Record<string, string | number | null> }[] {
  const news = { path: 'gettop5_news', body: { schoolid: schoolid, who: mode } };
  const profile = { path: 'getprofile', body: { userid: userid } };
  // The student dashboard reads the school first, the parent dashboard the user.
  return mode === 'st' ? [news, profile] : [profile, news];
}
