import type { KeyValueStore } from "../types";

// The prefix Capacitor Preferences gives its keys in a browser, kept so that
// what earlier versions stored stays readable (and the first script can read it).
const PREFIX = "CapacitorStorage.";

/** `work`'s answer, or its throw (the quota, a private window) as a rejection. */
function settle<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}

/**
 * The key-value store on the browser's `localStorage`, under the same keys
 * Capacitor Preferences used there. Preferences' web code is a chunk of its
 * own, fetched only once the entry has run: a round trip more before the
 * first screen can be drawn, for what is a handful of synchronous calls.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  load(): Promise<Record<string, string>> {
    return settle(() => this.read());
  }

  set(key: string, value: string): Promise<void> {
    return settle(() => this.storage.setItem(PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return settle(() => this.storage.removeItem(PREFIX + key));
  }

  private read(): Record<string, string> {
    const values: Record<string, string> = {};
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) values[key.slice(PREFIX.length)] = value;
    }
    return values;
  }
}
