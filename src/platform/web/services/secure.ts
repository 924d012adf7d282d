/**
 * Browser secure storage: the device key is a non-extractable WebCrypto key
 * kept in IndexedDB (the browser stores the key handle, script can never read
 * its bytes); the secrets are AES-GCM cipher texts in IndexedDB beside it.
 * Nothing goes to localStorage.
 */
import { type SealedSecret, SecureVault, type VaultStore } from '../../services/secure';
import { deviceDb, idbDelete, idbGet, idbPut } from './idb';

const KEY = 'device';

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
};

export function createBrowserSecure(): SecureVault {
  return new SecureVault(indexedDbVault);
}
