/**
 * Small helpers for reading server answers, which are untrusted: any field may be missing or of
 * another type than expected. Screens read through these and never index answers directly.
 */

/** A value as the server sent it: text, number, or anything else for a field of the wrong shape. */
export type Loose = unknown;

/** Loose equality: a number and its text are the same value ("1000" and 1000). Nothing else is coerced. */
export function same(a: Loose, b: Loose): boolean {
  if (a === b) return true;
  const na = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN;
  const nb = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN;
  if (Number.isNaN(na) || Number.isNaN(nb)) return false;
  // Only a number against a text counts: "1" and "01" as two texts stay different.
  if (typeof a === 'string' && typeof b === 'string') return false;
  return na === nb;
}

/**
 * The refusal an answer carries in the form the school server's answers use: a `returncode` other
 * than 1000 (a number and its text alike), with its `desc` as the text to say (empty when it has
 * none). Null for an answer without a code, or that is no object: such an answer counts as done.
 */
export function refusalOf(answer: Loose): { desc: string } | null {
  const code = field(answer, 'returncode');
  if (code === undefined || same(code, 1000)) return null;
  return { desc: text(field(answer, 'desc')) };
}

export function isRecord(v: Loose): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field of an object answer; undefined when the answer is no object or lacks the field. */
export function field(obj: Loose, name: string): unknown {
  return isRecord(obj) ? obj[name] : undefined;
}

/** The text to show for a value: texts as they are, numbers written out, anything else empty. */
export function text(v: Loose): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A value that can be kept in the store or sent back to the server as an id: text or number, else null. */
export function scalar(v: Loose): string | number | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
}

/** The answer as a list of records; anything that is not an array is an empty list. */
export function list(v: Loose): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The record that an answer stands for: its first element when it is an array. */
export function first(v: Loose): Record<string, unknown> | undefined {
  return Array.isArray(v) && isRecord(v[0]) ? v[0] : undefined;
}

/**
 * The address when it is a whole http(s) address with a host, else null: pictures and the browser
 * window take nothing else. Written out, as the parser reads it (spaces around it aside):
 * "http:path" or "http:/path" has no host, though the parser would make one of its path.
 */
export function httpUrl(v: Loose): string | null {
  if (typeof v !== 'string' || !/^[\x00-\x20]*https?:\/\/[^/\\?#]/i.test(v)) return null;
  try {
    return new URL(v) && v;
  } catch {
    return null;
  }
}

/**
 * Joins query values onto an address, each value encoded. Texts and numbers go as they are, null
 * and undefined as their text; anything else (an object from a wrong-shaped answer) goes empty,
 * since turning it into text can throw or run the object's own code.
 */
export function withQuery(address: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`);
  return `${address}?${parts.join('&')}`;
}

function queryText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || v === null || v === undefined) return String(v);
  return '';
}

/**
 * A value handed on as a screen parameter or sent back as a body field: texts and numbers stay as
 * the server gave them, an absent value stays absent, anything else (an object, a boolean) is null.
 */
export function passOn(v: Loose): string | number | null | undefined {
  return v === undefined ? undefined : scalar(v);
}

/** Screen parameters without the absent ones, so that an absent value is no key at all. */
export function present(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));
}
