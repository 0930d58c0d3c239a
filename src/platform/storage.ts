import { whenIdle } from './idle.ts';

/** Text storage under text keys; the session store keeps its values in one of these. */
export interface KeyValueBackend {
  read(key: string): string | null;
  write(key: string, value: string): void;
  delete(key: string): void;
}

/** What the keys of the session store's values start with in the browser's storage. */
export const STORAGE_PREFIX = 'vd:';

/**
 * The key in the browser's storage under which the session store keeps a value: its name after the
 * app's prefix ('vd:userid'). Phones hold data under these keys, so the form stays.
 */
export function storageKey(key: string): string {
  return STORAGE_PREFIX + key;
}

/** The text stored for a session value in the browser's storage, or null (the page shell reads with it too). */
export function readLocal(key: string, storage: Storage = window.localStorage): string | null {
  return storage.getItem(storageKey(key));
}

/**
 * The browser's persistent storage. Asks once, on the first write, that the browser keeps it under
 * storage pressure: until something is stored there is nothing to keep, and the request stays off
 * the start's path.
 */
export function localStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  let asked = false;
  return {
    read: (key) => readLocal(key, storage),
    write: (key, value) => {
      storage.setItem(storageKey(key), value);
      if (asked) return;
      asked = true;
      // At an idle moment: the first writes come while a stored start draws its dashboard.
      whenIdle(window, () => void navigator.storage?.persist?.().catch(() => undefined));
    },
    delete: (key) => storage.removeItem(storageKey(key)),
  };
}

export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    read: (key) => data.get(key) ?? null,
    write: (key, value) => void data.set(key, value),
    delete: (key) => void data.delete(key),
  };
}
