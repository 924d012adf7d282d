/**
 * Secure storage of small secrets by name: each secret is encrypted with
 * AES-GCM under one device key that cannot be exported (WebCrypto), with the
 * secret's name as additional data, so a record moved to another name does
 * not decrypt. Only cipher texts and the key handle are ever stored.
 *
 * A secret kept with `userVerification` (the password of the biometric
 * sign-in) is sealed, where the platform authenticator offers a PRF (WebAuthn's
 * pseudo-random function, evaluated only after it verified the user), to a
 * key pair of the vault's own ("the user key"): its public half seals at any
 * time (ECDH with a fresh pair, HKDF, AES-GCM), its private half is stored
 * wrapped under a key derived from the PRF output, so opening the secret needs
 * a passed biometric prompt (`userVerified`, which leaves the private key in
 * memory for a minute). Without a PRF the secret is sealed under the device
 * key as any other, and is sealed to the user key once one exists.
 */
import { errorText } from '../values';
import { done, fail, ok, type Result, type SecretOptions, type SecureStorageService } from './types';

export const SECURE_FAILED = 900;
/** A secret sealed to the user key, read while no passed biometric prompt has opened it. */
export const SECURE_LOCKED = 901;
const MAX_SECRET = 4096;
/** How long a passed prompt keeps the user key open. */
export const USER_KEY_OPEN_MS = 60_000;

export interface SealedSecret {
  iv: Uint8Array;
  data: Uint8Array;
  /** Sealed to the user key: the raw public key of the one-time pair it was sealed with. */
  ephemeral?: Uint8Array;
  /** Kept with user verification, but sealed under the device key until a user key exists. */
  protect?: boolean;
}

/** The vault's user key: its public half, and its private half wrapped under the PRF key. */
export interface UserKeyRecord {
  publicKey: Uint8Array;
  wrapped: Uint8Array;
  iv: Uint8Array;
  /** The credential whose PRF output unwraps it. */
  credential: string;
}

export interface VaultStore {
  /** The stored key, or undefined. */
  loadKey(): Promise<CryptoKey | undefined>;
  /** Store a new key unless one is there already; resolves with the key that is stored. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedSecret | undefined>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
  /** The names of every record. */
  names(): Promise<string[]>;
  loadUserKey(): Promise<UserKeyRecord | undefined>;
  saveUserKey(record: UserKeyRecord): Promise<void>;
}

/** Secrets in memory (headless); the records are open to tests, to show they hold no plain text. */
export class MemoryVaultStore implements VaultStore {
  private key: CryptoKey | undefined;
  private user: UserKeyRecord | undefined;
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
  async names() {
    return [...this.records.keys()];
  }
  async loadUserKey() {
    return this.user;
  }
  async saveUserKey(record: UserKeyRecord) {
    this.user = record;
  }
}

const USER_KEY_SALT = new TextEncoder().encode('hv-secure-user-key');
const SEAL_INFO = new TextEncoder().encode('hv-secure-sealed');
const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

const bytes = (b: ArrayBuffer | Uint8Array) =>
  (b instanceof Uint8Array ? b : new Uint8Array(b)) as Uint8Array<ArrayBuffer>;

const encoder = new TextEncoder();
export class SecureVault implements SecureStorageService {
  private key: Promise<CryptoKey> | null = null;
  /** The user key's private half while a passed prompt keeps it open. */
  private opened: { key: CryptoKey; until: number } | null = null;

  constructor(
    private readonly store: VaultStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly now: () => number = Date.now,
  ) {}

  /** The AES key of one sealing: ECDH of a private and a public key, through HKDF. */
  private async sealKey(privateKey: CryptoKey, publicKey: CryptoKey, usage: KeyUsage): Promise<CryptoKey> {
    const shared = await this.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
    const base = await this.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: SEAL_INFO },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      [usage],
    );
  }

  /** The key that wraps the user key's private half, from a PRF output. */
  private async wrapKey(prf: Uint8Array): Promise<CryptoKey> {
    const base = await this.subtle.importKey('raw', bytes(prf), 'HKDF', false, ['deriveKey']);
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: USER_KEY_SALT, info: new Uint8Array(0) },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['wrapKey', 'unwrapKey'],
    );
  }

  private async sealToUser(name: string, secret: string, user: UserKeyRecord): Promise<SealedSecret> {
    const publicKey = await this.subtle.importKey('raw', bytes(user.publicKey), ECDH, false, []);
    const once = (await this.subtle.generateKey(ECDH, false, ['deriveBits'])) as CryptoKeyPair;
    const key = await this.sealKey(once.privateKey, publicKey, 'encrypt');
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(secret),
    );
    const ephemeral = new Uint8Array(await this.subtle.exportKey('raw', once.publicKey));
    return { iv, data: new Uint8Array(data), ephemeral };
  }

  private async openFromUser(name: string, sealed: SealedSecret): Promise<Result<string | null>> {
    const opened = this.opened && this.opened.until > this.now() ? this.opened.key : null;
    if (!opened || !sealed.ephemeral)
      return fail(SECURE_LOCKED, `secret ${name} needs a passed biometric prompt`);
    const publicKey = await this.subtle.importKey('raw', bytes(sealed.ephemeral), ECDH, false, []);
    const key = await this.sealKey(opened, publicKey, 'decrypt');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(sealed.iv), additionalData: encoder.encode(name) },
      key,
      bytes(sealed.data),
    );
    return ok(new TextDecoder().decode(plain));
  }

  private async openWithDevice(name: string, sealed: SealedSecret): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(sealed.iv), additionalData: encoder.encode(name) },
      await this.deviceKey(),
      bytes(sealed.data),
    );
    return new TextDecoder().decode(plain);
  }

  /**
   * A passed biometric prompt handed over the PRF output of its credential:
   * open the user key (make it at the first such prompt, and anew for another
   * credential, whose secrets cannot be opened any more and are dropped), keep
   * it open for `USER_KEY_OPEN_MS`, and seal to it the secrets that wait for it.
   */
  async userVerified(prf: Uint8Array, credential: string): Promise<Result> {
    try {
      const wrapping = await this.wrapKey(prf);
      let user = await this.store.loadUserKey();
      let privateKey: CryptoKey | null = null;
      if (user && user.credential === credential) {
        privateKey = await this.subtle.unwrapKey(
          'pkcs8',
          bytes(user.wrapped),
          wrapping,
          { name: 'AES-GCM', iv: bytes(user.iv) },
          ECDH,
          false,
          ['deriveBits'],
        );
      } else {
        if (user) {
          for (const name of await this.store.names())
            if ((await this.store.get(name))?.ephemeral) await this.store.delete(name);
        }
        const pair = (await this.subtle.generateKey(ECDH, true, ['deriveBits'])) as CryptoKeyPair;
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const wrapped = await this.subtle.wrapKey('pkcs8', pair.privateKey, wrapping, {
          name: 'AES-GCM',
          iv,
        });
        user = {
          publicKey: new Uint8Array(await this.subtle.exportKey('raw', pair.publicKey)),
          wrapped: new Uint8Array(wrapped),
          iv,
          credential,
        };
        await this.store.saveUserKey(user);
        privateKey = pair.privateKey;
      }
      this.opened = { key: privateKey, until: this.now() + USER_KEY_OPEN_MS };
      for (const name of await this.store.names()) {
        const sealed = await this.store.get(name);
        if (!sealed?.protect) continue;
        await this.store.put(
          name,
          await this.sealToUser(name, await this.openWithDevice(name, sealed), user),
        );
      }
      return done;
    } catch (e) {
      return fail(SECURE_FAILED, `user key not opened: ${errorText(e)}`);
    }
  }

  /** Close the user key before its minute is up. */
  lock(): void {
    this.opened = null;
  }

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
      return fail(SECURE_FAILED, `secret ${name} could not be ${what}: ${errorText(e)}`);
    }
  }

  get(name: string): Promise<Result<string | null>> {
    return this.guard('read', name, async () => {
      const sealed = await this.store.get(name);
      if (!sealed) return ok(null);
      if (sealed.ephemeral) return this.openFromUser(name, sealed);
      return ok(await this.openWithDevice(name, sealed));
    });
  }

  set(name: string, secret: string, options: SecretOptions = {}): Promise<Result> {
    return this.guard('kept', name, async () => {
      if (typeof secret !== 'string' || secret.length > MAX_SECRET)
        return fail(SECURE_FAILED, 'secret too long');
      const user = options.userVerification ? await this.store.loadUserKey() : undefined;
      if (user) {
        await this.store.put(name, await this.sealToUser(name, secret, user));
        return done;
      }
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await this.deviceKey(),
        encoder.encode(secret),
      );
      const sealed: SealedSecret = { iv, data: new Uint8Array(data) };
      if (options.userVerification) sealed.protect = true;
      await this.store.put(name, sealed);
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
