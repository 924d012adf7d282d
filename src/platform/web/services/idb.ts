/**
 * The IndexedDB database of the device services ("hv-device"), one object
 * store per service. Each write is one transaction with strict durability:
 * it is on disk when the promise resolves.
 */
import { type IDBPDatabase, openDB } from 'idb';

export const STORES = ['sqlite', 'secureKeys', 'secrets'] as const;
export type StoreName = (typeof STORES)[number];

/** The database: its name, its version and its stores (the start document opens it too, see tools/vite-start.ts). */
export const DEVICE_DB = { name: 'hv-device', version: 1, stores: STORES } as const;

let opened: Promise<IDBPDatabase> | null = null;

export function deviceDb(): Promise<IDBPDatabase> {
  opened ??= openDB(DEVICE_DB.name, DEVICE_DB.version, {
    upgrade(db) {
      for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    },
  });
  return opened;
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  return (await deviceDb()).get(store, key);
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  const tx = (await deviceDb()).transaction(store, 'readwrite', { durability: 'strict' });
  await tx.store.put(value, key);
  await tx.done;
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  const tx = (await deviceDb()).transaction(store, 'readwrite', { durability: 'strict' });
  await tx.store.delete(key);
  await tx.done;
}
