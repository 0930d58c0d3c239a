/** Text storage under text keys; the session store keeps its values in one of these. */
export interface KeyValueBackend {
  read(key: string): string | null;
  write(key: string, value: string): void;
  delete(key: string): void;
}

/** Prefix of the session store's keys in the browser's storage (the page shell reads them too). */
export const STORAGE_PREFIX = 'vd:';
const PREFIX = STORAGE_PREFIX;

/**
 * The browser's persistent storage. Asks once, on the first write, that the browser keeps it under
 * storage pressure: until something is stored there is nothing to keep, and the request stays off
 * the start's path.
 */
export function localStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  let asked = false;
  return {
    read: (key) => storage.getItem(PREFIX + key),
    write: (key, value) => {
      storage.setItem(PREFIX + key, value);
      if (asked) return;
      asked = true;
      void navigator.storage?.persist?.().catch(() => undefined);
    },
    delete: (key) => storage.removeItem(PREFIX + key),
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
