/**
 * Secure storage of small secrets by name: each secret is encrypted with
 * AES-GCM under one device key that cannot be exported (WebCrypto), with the
 * secret's name as additional data, so a record moved to another name does
 * not decrypt. Only cipher texts and the key handle are ever stored.
 */
import { done, fail, ok, type Result, type SecureStorageService } from './types';

export const SECURE_FAILED = 900;
const MAX_SECRET = 4096;

export interface SealedSecret {
  iv: Uint8Array;
  data: Uint8Array;
}

export interface VaultStore {
  /** The stored key, or undefined. */
  loadKey(): Promise<CryptoKey | undefined>;
  /** Store a new key unless one is there already; resolves with the key that is stored. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedSecret | undefined>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Secrets in memory (headless); the records are open to tests, to show they hold no plain text. */
export class MemoryVaultStore implements VaultStore {
  private key: CryptoKey | undefined;
  readonly records = new Map<string, SealedSecret>();
  async loadKey() {
    return this.key;
  }
  async addKey(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    return this.records.get(name);
  }
  async put(name: string, sealed: SealedSecret) {
    this.records.set(name, sealed);
  }
  async delete(name: string) {
    this.records.delete(name);
  }
}

const encoder = new TextEncoder();
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class SecureVault implements SecureStorageService {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: VaultStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.store.loadKey();
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.store.addKey(fresh);
    })().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async guard<T>(what: string, name: string, fn: () => Promise<Result<T>>): Promise<Result<T>> {
    if (typeof name !== 'string' || name === '' || name.length > 64)
      return fail(SECURE_FAILED, 'bad secret name');
    try {
      return await fn();
    } catch (e) {
      return fail(SECURE_FAILED, `secret ${name} could not be ${what}: ${message(e)}`);
    }
  }

  get(name: string): Promise<Result<string | null>> {
    return this.guard('read', name, async () => {
      const sealed = await this.store.get(name);
      if (!sealed) return ok(null);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await this.deviceKey(),
        sealed.data as Uint8Array<ArrayBuffer>,
      );
      return ok(new TextDecoder().decode(plain));
    });
  }

  set(name: string, secret: string): Promise<Result> {
    return this.guard('kept', name, async () => {
      if (typeof secret !== 'string' || secret.length > MAX_SECRET)
        return fail(SECURE_FAILED, 'secret too long');
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await this.deviceKey(),
        encoder.encode(secret),
      );
      await this.store.put(name, { iv, data: new Uint8Array(data) });
      return done;
    });
  }

  remove(name: string): Promise<Result> {
    return this.guard('removed', name, async () => {
      await this.store.delete(name);
      return done;
    });
  }
}
