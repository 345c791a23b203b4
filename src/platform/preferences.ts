/**
 * The key-value preference store. Values are read and written by key; a read
 * of a key that holds no value of the asked type gives null. Every operation
 * rejects when the storage cannot be used.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Browser store over localStorage: one item per key, holding the value as JSON
 * ("1700000000000", "true"). `storage` is resolved on each call because
 * touching localStorage itself throws where storage is blocked.
 */
export function createBrowserPreferences(storage: () => StorageLike): PreferenceStore {
  return {
    async getInt(key) {
      const value = parse(storage().getItem(key));
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    },
    async getBool(key) {
      const value = parse(storage().getItem(key));
      return typeof value === 'boolean' ? value : null;
    },
    async getString(key) {
      const value = parse(storage().getItem(key));
      return typeof value === 'string' ? value : null;
    },
    async setInt(key, value) {
      storage().setItem(key, JSON.stringify(Math.trunc(value)));
    },
    async setBool(key, value) {
      storage().setItem(key, JSON.stringify(value));
    },
    async setString(key, value) {
      storage().setItem(key, JSON.stringify(value));
    },
  } satisfies PreferenceStore;
}

/** An in-memory store for tests; `failing` makes every operation reject. */
export function createFakePreferences(
  initial: Record<string, number | boolean | string> = {},
  failing = false,
): PreferenceStore & { readonly values: Map<string, number | boolean | string> } {
  const values = new Map<string, number | boolean | string>(Object.entries(initial));
  const check = () => {
    if (failing) throw new Error('Preference store unavailable');
  };
  return {
    values,
    async getInt(key) {
      check();
      const value = values.get(key);
      return typeof value === 'number' ? value : null;
    },
    async getBool(key) {
      check();
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    async getString(key) {
      check();
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    async setInt(key, value) {
      check();
      values.set(key, value);
    },
    async setBool(key, value) {
      check();
      values.set(key, value);
    },
    async setString(key, value) {
      check();
      values.set(key, value);
    },
  };
}

export const preferences: PreferenceStore = createBrowserPreferences(() => window.localStorage);
