/**
 * The IndexedDB database of the device services ("hv-device"), one object
 * store per service. Each write is one transaction with strict durability:
 * it is on disk when the promise resolves.
 */
import { type IDBPDatabase, openDB } from 'idb';

export const STORES = ['sqlite', 'secureKeys', 'secrets'] as const;
export type StoreName = (typeof STORES)[number];

let opened: Promise<IDBPDatabase> | null = null;

export function deviceDb(): Promise<IDBPDatabase> {
  opened ??= openDB('hv-device', 1, {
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
