/**
 * Browser SQLite: sql.js with its WebAssembly file from our own build, the
 * database images kept in IndexedDB (see services/sqlite.ts for how).
 */
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { type ImageStore, SqlJsService } from '../../services/sqlite';
import type { Logger } from '../../services/types';
import { idbGet, idbPut } from './idb';

let engine: Promise<SqlJsStatic> | null = null;
const browserEngine = () => {
  // The engine loads only when a page first opens a database.
  engine ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
  return engine;
};

export const indexedDbImages: ImageStore = {
  load: async (name) => (await idbGet<Uint8Array>('sqlite', name)) ?? null,
  save: (name, image) => idbPut('sqlite', name, image),
};

export function createBrowserSqlite(log?: Logger): SqlJsService {
  return new SqlJsService(browserEngine, indexedDbImages, log);
}
