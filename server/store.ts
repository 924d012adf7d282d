/**
 * The stand-in's SQLite store. Each module brings the schema of its own tables
 * and its sample records; this file opens the database, builds the schema of
 * the listed modules, fills an empty store and empties it again for a reset.
 * Statements are prepared once per database through `statements`.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { type SeedDays, seedDays } from './seedDays';

export type Db = Database.Database;

/** A sample account; the account module writes those of every module. */
export interface SampleAccount {
  account: string;
  name: string;
  /** What the account is for, printed at start. */
  role: string;
  /** The account's unit. */
  dwdm: string;
  /** Menu rights (codes below "0004"). */
  rights: readonly string[];
  isDefaultPassword?: boolean;
  /** Identity type: 2 own staff, 4 outsourced; 1 and 5 make the home page ask for the binding. */
  identity?: { tnSflx: number; tcYggh?: string; tcYgmc?: string; tcSjhm?: string };
  /** Sector codes (`bkId`); "000301" when not given. */
  sectors?: readonly string[];
}

/** What the store needs of a module: its tables, its sample records and the sample accounts they name. */
export interface StoreModule {
  /** The folder's name. */
  name: string;
  /** `CREATE TABLE IF NOT EXISTS …` of the module's own tables (and their indexes). */
  schema?: string;
  /** Writes the module's sample records into the empty store; modules run in the order of the list. */
  seed?: (seed: Seeder) => void;
  /** Sample accounts that the module's records name. */
  accounts?: readonly SampleAccount[];
}

/** Handed to each module's `seed`, inside the one transaction that fills the store. */
export interface Seeder {
  db: Db;
  /** Write named records (objects whose keys are column names) into a table; answers their row ids. */
  insert: <R extends SampleRecord<R>>(table: string, records: Iterable<R>) => number[];
  /** The sample accounts of every module, for the module that keeps the accounts. */
  accounts: readonly SampleAccount[];
  /** The days counted from the day the store is seeded, for records that lists show by date. */
  days: SeedDays;
}

export type SampleValue = string | number | boolean | null | Buffer;
/** A record whose keys are column names. */
export type SampleRecord<R> = { [K in keyof R]: SampleValue };

const META = 'stand_in_meta';
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain table or column name: ${name}`);
  return `"${name}"`;
}

function writer(db: Db) {
  const cache = new Map<string, Database.Statement>();
  return <R extends SampleRecord<R>>(table: string, records: Iterable<R>): number[] => {
    const ids: number[] = [];
    for (const record of records) {
      const keys = Object.keys(record);
      const key = `${table}(${keys.join(',')})`;
      let statement = cache.get(key);
      if (!statement) {
        statement = db.prepare(
          `INSERT INTO ${identifier(table)} (${keys.map(identifier).join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`,
        );
        cache.set(key, statement);
      }
      const values = Object.fromEntries(
        Object.entries(record as Record<string, SampleValue>).map(([k, v]) => [
          k,
          typeof v === 'boolean' ? (v ? 1 : 0) : v,
        ]),
      );
      ids.push(Number(statement.run(values).lastInsertRowid));
    }
    return ids;
  };
}

/** The sample accounts of all modules, in the order of the list. */
export const sampleAccounts = (modules: readonly StoreModule[]): SampleAccount[] =>
  modules.flatMap((m) => m.accounts ?? []);

/** Fill the empty store with the sample data, dated from the organisation's day at `now`. */
function fill(db: Db, modules: readonly StoreModule[], now: number): void {
  const seeder: Seeder = { db, insert: writer(db), accounts: sampleAccounts(modules), days: seedDays(now) };
  for (const m of modules) m.seed?.(seeder);
  db.prepare(`INSERT OR REPLACE INTO ${META} VALUES ('seeded_at', ?)`).run(String(now));
}

/** The calendar the store's sample data were dated with (the moment it was last filled). */
export function seededOn(db: Db): SeedDays {
  const at = db.prepare(`SELECT value FROM ${META} WHERE key = 'seeded_at'`).pluck().get() as
    | string
    | undefined;
  return seedDays(Number(at ?? 0));
}

const fingerprintOf = (modules: readonly StoreModule[]) =>
  createHash('sha256')
    .update(modules.map((m) => `${m.name}\n${m.schema ?? ''}`).join('\n'))
    .digest('hex');

const tablesOf = (db: Db) =>
  (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?`,
      )
      .pluck()
      .all(META) as string[]
  ).map(identifier);

/**
 * Open (and create) the database of these modules; ":memory:" gives a private
 * store. A store whose schema differs from the modules' (a module was added or
 * changed a table) is built anew and filled with the sample data, dated from
 * the day of `now`; a store kept from an earlier start keeps its dates.
 */
export function openStore(path: string, modules: readonly StoreModule[], now = Date.now()): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS ${META} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  const fingerprint = fingerprintOf(modules);
  const stored = db.prepare(`SELECT value FROM ${META} WHERE key = 'schema'`).pluck().get();
  if (stored !== fingerprint) {
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const table of tablesOf(db)) db.exec(`DROP TABLE ${table}`);
    })();
    db.pragma('foreign_keys = ON');
    db.transaction(() => {
      for (const m of modules) if (m.schema) db.exec(m.schema);
      fill(db, modules, now);
      db.prepare(`INSERT OR REPLACE INTO ${META} VALUES ('schema', ?)`).run(fingerprint);
    })();
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/** Empty every table and fill the store again with the sample data dated from the day of `now`, in one transaction. */
export function resetStore(db: Db, modules: readonly StoreModule[], now = Date.now()): void {
  db.transaction(() => {
    // References are checked at the end of the transaction, when every table is full again.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tablesOf(db)) db.exec(`DELETE FROM ${table}`);
    fill(db, modules, now);
  })();
}

/**
 * Statements of a module, prepared once per database:
 * `const notes = statements((db) => ({ all: db.prepare<[], NoteRow>('SELECT …') }));`
 * then `notes(s.db).all.all()`.
 */
export function statements<T>(prepare: (db: Db) => T): (db: Db) => T {
  const prepared = new WeakMap<Db, T>();
  return (db) => {
    let set = prepared.get(db);
    if (!set) {
      set = prepare(db);
      prepared.set(db, set);
    }
    return set;
  };
}
