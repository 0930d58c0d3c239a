import type { KeyValueBackend } from '../platform/storage';

/** The session values the app keeps between starts. */
export type SessionKey =
  | 'userid'
  | 'mode'
  | 'token_st'
  | 'schoolid'
  | 'roomid'
  | 'student_img'
  | 'student_level'
  | 'grade'
  | 'student_id';

export type StoredValue = string | number | null;

/** Values keep their type: texts stay texts and numbers numbers. Anything else is kept as null. */
function normalise(value: unknown): StoredValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/**
 * A value as stored (JSON text, or null when missing) read back as the store gives it: what is not
 * JSON, or not a text or a number, reads as null. The page shell reads the stored sign-in with it too.
 */
export function parseStored(raw: string | null): StoredValue {
  if (raw === null) return null;
  try {
    return normalise(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * The phone's copy of what the dashboard last showed, kept so that the next start draws it at once
 * (the dashboard replaces it when its calls answer): the profile fields and the news rows as the
 * dashboard shows them, and the addresses of the pictures among them. Its parts are the dashboard's
 * own, read back by the dashboard's readers; the store only keeps them for their user.
 */
export interface DashboardCopy {
  profile: unknown;
  news: unknown;
  /** The pictures the dashboard showed, which the service worker keeps with the copy. */
  pictures: string[];
  /**
   * The dashboard's screen as it was drawn with those parts: its element's markup, which the
   * dashboard makes from its own elements (the server's texts are text in it, never markup). The
   * page shell puts it up at the next start, before the code has come (see `keptDrawing`).
   */
  drawing?: string;
}

/**
 * The address of the code that keeps a drawing, kept with it. In the built app that is the boot
 * chunk, whose name changes with every build that changes the app's code or its pictures: the page
 * shell puts up only a drawing that its own boot code kept, whose pictures and markup are its own.
 */
export const KEPT_BY = import.meta.url;

/**
 * The drawing kept with the copy in the backend's text `text`, when that copy is the one of the user
 * whose stored `userid` text is `owner` (the store's own rule, see `dashboard`); else null. The page
 * shell reads it so.
 */
export function keptDrawing(text: string | null, owner: string | null): { by: unknown; markup: unknown } | null {
  try {
    const copy = JSON.parse(text ?? 'null') as { owner?: unknown; drawing?: { by: unknown; markup: unknown } } | null;
    return (owner !== null && copy?.owner === owner && copy.drawing) || null;
  } catch {
    return null;
  }
}

/** The backend's key of the dashboard copy (beside the session values, never one of them). */
export const DASHBOARD_KEY = 'dashboard';

/** The most pictures a copy names (a dashboard shows the top five news and one student). */
const MAX_PICTURES = 12;

/** The value as the store writes it, as text: the one form in which two user ids are compared. */
const stored = (value: unknown) => JSON.stringify(normalise(value));

/**
 * Persistent session values with asynchronous get/set/remove, applied strictly in the order issued:
 * a remove issued before a get is in effect when that get reads.
 *
 * Beside them the store keeps the dashboard copy (`keepDashboard`), which belongs to the signed-in
 * user alone: it is written only for the `userid` stored when the write applies, read only for that
 * `userid`, and removed whenever `userid` is removed (sign-out) or set to another user (a sign-in by
 * someone else). `pictures` hears the copy's pictures whenever they change (none once it is gone).
 */
export class SessionStore {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly pictures: (addresses: string[]) => void = () => undefined,
  ) {}

  get(key: SessionKey): Promise<StoredValue> {
    return this.enqueue(() => parseStored(this.backend.read(key)));
  }

  set(key: SessionKey, value: unknown): Promise<void> {
    const text = stored(value);
    return this.enqueue(() => {
      if (key === 'userid' && this.copy()?.owner !== text) this.dropCopy();
      this.backend.write(key, text);
    });
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue(() => {
      if (key === 'userid') this.dropCopy();
      this.backend.delete(key);
    });
  }

  /**
   * Keeps what the dashboard of `userid` now shows, in place of the copy before, when `userid` is
   * still the signed-in user as the write applies (an answer that comes after a sign-out, or after
   * another user signed in, keeps nothing).
   */
  keepDashboard(userid: StoredValue, copy: DashboardCopy): Promise<void> {
    return this.enqueue(() => {
      const owner = this.backend.read('userid');
      if (userid === null || owner === null || owner !== stored(userid)) return;
      const pictures = [...new Set(copy.pictures)].slice(0, MAX_PICTURES);
      const before = this.copy();
      const drawing = copy.drawing === undefined ? undefined : { by: KEPT_BY, markup: copy.drawing };
      this.backend.write(DASHBOARD_KEY, JSON.stringify({ owner, profile: copy.profile, news: copy.news, pictures, drawing }));
      if (!before || before.owner !== owner || before.pictures.join('\n') !== pictures.join('\n')) this.pictures(pictures);
    });
  }

  /** The dashboard copy of the signed-in user, or null: none, another user's, or one that cannot be read. */
  dashboard(): Promise<DashboardCopy | null> {
    return this.enqueue(() => {
      const copy = this.copy();
      const owner = this.backend.read('userid');
      if (!copy || owner === null || copy.owner !== owner) return null;
      return { profile: copy.profile, news: copy.news, pictures: copy.pictures };
    });
  }

  /** The copy as stored, with its owner (the stored text of its `userid`); null when none or broken. */
  private copy(): (DashboardCopy & { owner: string }) | null {
    let raw: unknown;
    try {
      raw = JSON.parse(this.backend.read(DASHBOARD_KEY) ?? 'null');
    } catch {
      return null;
    }
    if (raw === null || typeof raw !== 'object') return null;
    const { owner, profile, news, pictures } = raw as Record<string, unknown>;
    if (typeof owner !== 'string') return null;
    const list = Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string') : [];
    return { owner, profile, news, pictures: list };
  }

  private dropCopy(): void {
    if (this.backend.read(DASHBOARD_KEY) === null) return;
    this.backend.delete(DASHBOARD_KEY);
    this.pictures([]);
  }

  /**
   * Reads these values one after another and drops them. Several screens read values they do not
   * use, at a fixed place among their other reads (a screen keeps the order of its store
   * operations); this names those reads, so that none is taken for a leftover and removed.
   */
  async readUnused(...keys: SessionKey[]): Promise<void> {
    for (const key of keys) await this.get(key);
  }

  private enqueue<T>(op: () => T): Promise<T> {
    const next = this.chain.then(op);
    // A failing backend (storage full, private mode) fails that operation only, not the ones after it.
    this.chain = next.catch((e: unknown) => console.warn('session store:', e));
    return next;
  }
}
