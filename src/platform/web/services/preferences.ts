/**
 * Browser preferences: text values in localStorage, one entry per key under
 * "hv.pref/<store>/<key>" (store and key escaped), so that every opener and
 * every tab reads the same values. They hold no secrets (those go to secure
 * storage).
 */
import type { PreferenceStore, PreferencesService } from '../../services/types';

const PREFIX = 'hv.pref/';

export class LocalStoragePreferences implements PreferencesService {
  constructor(private readonly storage: Storage = localStorage) {}

  open(name: string): PreferenceStore {
    const s = this.storage;
    const prefix = `${PREFIX}${encodeURIComponent(name)}/`;
    const keyOf = (key: string) => prefix + encodeURIComponent(key);
    return {
      get: (key) => s.getItem(keyOf(key)) ?? undefined,
      set: (key, value) => s.setItem(keyOf(key), String(value)),
      remove: (key) => s.removeItem(keyOf(key)),
      keys: () => {
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k?.startsWith(prefix)) out.push(decodeURIComponent(k.slice(prefix.length)));
        }
        return out.sort();
      },
    };
  }
}
