/**
 * Browser secure storage: the device key is a non-extractable WebCrypto key
 * kept in IndexedDB (the browser stores the key handle, script can never read
 * its bytes); the secrets are AES-GCM cipher texts in IndexedDB beside it.
 * Nothing goes to localStorage. The user key's record (its public half and its
 * wrapped private half) lies beside the device key.
 */
import { type SealedSecret, SecureVault, type UserKeyRecord, type VaultStore } from '../../services/secure';
import { deviceDb, idbDelete, idbGet, idbPut } from './idb';

const KEY = 'device';
/** The user key that secrets kept with user verification are sealed to (secure.ts). */
const USER_KEY = 'user';

export const indexedDbVault: VaultStore = {
  loadKey: () => idbGet<CryptoKey>('secureKeys', KEY),
  async addKey(key) {
    const tx = (await deviceDb()).transaction('secureKeys', 'readwrite', { durability: 'strict' });
    const existing = (await tx.store.get(KEY)) as CryptoKey | undefined;
    if (!existing) await tx.store.put(key, KEY);
    await tx.done;
    return existing ?? key;
  },
  get: (name) => idbGet<SealedSecret>('secrets', name),
  put: (name, sealed) => idbPut('secrets', name, sealed),
  delete: (name) => idbDelete('secrets', name),
  names: async () => (await (await deviceDb()).getAllKeys('secrets')).map(String),
  loadUserKey: () => idbGet<UserKeyRecord>('secureKeys', USER_KEY),
  saveUserKey: (record) => idbPut('secureKeys', USER_KEY, record),
};

export function createBrowserSecure(): SecureVault {
  return new SecureVault(indexedDbVault);
}
