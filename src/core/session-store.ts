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
 * Persistent session values with asynchronous get/set/remove, applied strictly in the order issued:
 * a remove issued before a get is in effect when that get reads.
 */
export class SessionStore {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  get(key: SessionKey): Promise<StoredValue> {
    return this.enqueue(() => {
      const raw = this.backend.read(key);
      if (raw === null) return null;
      try {
        return normalise(JSON.parse(raw));
      } catch {
        return null;
      }
    });
  }

  set(key: SessionKey, value: unknown): Promise<void> {
    const v = normalise(value);
    return this.enqueue(() => this.backend.write(key, JSON.stringify(v)));
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue(() => this.backend.delete(key));
  }

  private enqueue<T>(op: () => T): Promise<T> {
    const next = this.chain.then(op);
    // A failing backend (storage full, private mode) fails that operation only, not the ones after it.
    this.chain = next.catch((e: unknown) => console.warn('session store:', e));
    return next;
  }
}
