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
 * Persistent session values with asynchronous get/set/remove, applied strictly in the order issued:
 * a remove issued before a get is in effect when that get reads.
 */
export class SessionStore {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  get(key: SessionKey): Promise<StoredValue> {
    return this.enqueue(() => parseStored(this.backend.read(key)));
  }

  set(key: SessionKey, value: unknown): Promise<void> {
    const v = normalise(value);
    return this.enqueue(() => this.backend.write(key, JSON.stringify(v)));
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue(() => this.backend.delete(key));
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
