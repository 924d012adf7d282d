/**
 * Preferences of which some keys are secrets (the access token): their values
 * live in secure storage and, while the app runs, in memory, so pages read
 * and write them synchronously under their usual names, and the plain store
 * (localStorage in the browser) never holds them. `load()` reads them into
 * memory before the first page opens; a value that an older version left in
 * the plain store moves to secure storage then.
 */
import type { Logger, PreferenceStore, PreferencesService, SecureStorageService } from './types';

export interface SecretKey {
  /** The preferences store ("myPref"). */
  store: string;
  key: string;
}

const secretName = (s: SecretKey) => `pref:${s.store}:${s.key}`;

export class SecretPreferences implements PreferencesService {
  private readonly values = new Map<string, string>();
  /** Keys written since `load()` began: what the page wrote wins over what was stored. */
  private readonly written = new Set<string>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plainStore: PreferencesService,
    private readonly secure: SecureStorageService,
    private readonly secrets: readonly SecretKey[],
    private readonly log?: Logger,
  ) {}

  private isSecret(store: string, key: string): SecretKey | undefined {
    return this.secrets.find((s) => s.store === store && s.key === key);
  }

  /** Writes to secure storage go one after another, so the last value written is the one kept. */
  private keep(secret: SecretKey, value: string | undefined): void {
    const name = secretName(secret);
    this.pending = this.pending
      .then(() => (value === undefined ? this.secure.remove(name) : this.secure.set(name, value)))
      .then((kept) => {
        if (!kept.ok) this.log?.log('preferences', `${secret.key} not kept: ${kept.message}`);
      });
  }

  /** Read the secret keys into memory; resolves when the first page may open (also when a read failed). */
  async load(): Promise<void> {
    for (const secret of this.secrets) {
      const name = secretName(secret);
      const plain = this.plainStore.open(secret.store);
      const left = plain.get(secret.key);
      if (left !== undefined) {
        plain.remove(secret.key);
        if (!this.written.has(name)) {
          this.values.set(name, left);
          this.keep(secret, left);
        }
        continue;
      }
      const stored = await this.secure.get(name);
      if (this.written.has(name)) continue;
      if (stored.ok && stored.value !== null) this.values.set(name, stored.value);
      else if (!stored.ok) this.log?.log('preferences', `${secret.key} not read: ${stored.message}`);
    }
  }

  /** Resolves once every secret written so far is in secure storage. */
  flush(): Promise<unknown> {
    return this.pending;
  }

  open(name: string): PreferenceStore {
    const plain = this.plainStore.open(name);
    return {
      get: (key) =>
        this.isSecret(name, key) ? this.values.get(secretName({ store: name, key })) : plain.get(key),
      set: (key, value) => {
        const secret = this.isSecret(name, key);
        if (!secret) return plain.set(key, value);
        this.values.set(secretName(secret), String(value));
        this.written.add(secretName(secret));
        this.keep(secret, String(value));
      },
      remove: (key) => {
        const secret = this.isSecret(name, key);
        if (!secret) return plain.remove(key);
        this.values.delete(secretName(secret));
        this.written.add(secretName(secret));
        this.keep(secret, undefined);
      },
      keys: () => {
        const own = this.secrets
          .filter((s) => s.store === name && this.values.has(secretName(s)))
          .map((s) => s.key);
        return [...new Set([...plain.keys(), ...own])].sort();
      },
    };
  }
}
