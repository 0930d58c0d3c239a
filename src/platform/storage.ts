import { whenIdle } from './idle.ts';

/** Text storage under text keys; the session store keeps its values in one of these. */
export interface KeyValueBackend {
  read(key: string): string | null;
  write(key: string, value: string): void;
  delete(key: string): void;
}

/**
 * The key in the browser's storage under which the session store keeps a value: its name after the
 * app's prefix ('vd:userid'). Phones hold data under these keys, so the form stays. The page shell's
 * early script and the benchmark's floors read the stored sign-in with this very function (its
 * source text), so it stays self-contained.
 */
export function storageKey(key: string): string {
  return 'vd:' + key;
}

/**
 * The browser's persistent storage. Asks once, on the first write, that the browser keeps it under
 * storage pressure: until something is stored there is nothing to keep, and the request stays off
 * the start's path.
 */
export function localStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  let asked = false;
  return {
    read: (key) => storage.getItem(storageKey(key)),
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
