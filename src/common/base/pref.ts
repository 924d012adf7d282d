import type { PreferencesService } from '../../platform';

export const PREF_STORE = 'myPref';

/**
 * The preferences store "myPref". Values are texts; a record is stored as its
 * JSON text; storing a missing value stores nothing and keeps the earlier one;
 * reading a key never written gives undefined.
 */
export interface Pref {
  get(key: string): string | undefined;
  /** The stored JSON text read back as a value; undefined when absent or not JSON. */
  getJson<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): void;
  /** Present, not empty and not the single space that sign-out writes. */
  isSet(key: string): boolean;
  remove(key: string): void;
}

export function openPref(preferences: PreferencesService): Pref {
  const store = preferences.open(PREF_STORE);
  return {
    get: (key) => store.get(key),
    getJson<T>(key: string): T | undefined {
      const text = store.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    put(key, value) {
      if (value === undefined || value === null) return;
      store.set(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
    },
    isSet(key) {
      const v = store.get(key);
      return v !== undefined && v !== '' && v !== ' ';
    },
    remove: (key) => store.remove(key),
  };
}

/** What sign-out writes, in this order; every other key stays. */
export const SIGN_OUT_RESET: readonly (readonly [string, string])[] = [
  ['Authorization', ' '],
  ['usercode', ' '],
  ['rememberMe', ' '],
  ['dbsxCount', '0'],
  ['xxtzCount', '0'],
  ['jsxxCount', '0'],
  ['wspCount', '0'],
  ['bdwyjsCount', '0'],
  ['bjcdwyjsCount', '0'],
  ['bjcqzCount', '0'],
  ['jcrqzCount', '0'],
  ['yhmc', ' '],
  ['yx', ' '],
  ['lxdh', ' '],
  ['dwdm', ' '],
  ['dwmc', ' '],
  ['localTree', '0'],
  ['localGzzFlag', '0'],
];

/** The sign-out reset. */
export function tcxt(pref: Pref): void {
  for (const [key, value] of SIGN_OUT_RESET) pref.put(key, value);
}
