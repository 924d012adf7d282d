/**
 * SQLite databases by name: the real engine compiled to WebAssembly (sql.js),
 * the same code in the browser and headless; only where the database image is
 * kept differs (an `ImageStore`).
 *
 * Keeping: after every committed change the whole image is written to the
 * store in one atomic step (one IndexedDB transaction, or a file renamed into
 * place). Changes made in one run of page code are gathered into one write.
 * The stored image is therefore always the state after some commit: a crash
 * loses at most the changes whose write had not finished, never half of a
 * transaction, and never anything before it. An image is never taken while a
 * transaction is open, so uncommitted changes are never kept.
 */
import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { errorText } from '../values';
import {
  done,
  fail,
  type Logger,
  type Rec,
  type Result,
  type SqlDatabase,
  type SqliteService,
  type SqlStatement,
  type SqlValue,
} from './types';

export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, image: Uint8Array): Promise<void>;
}

/** An in-memory store (headless tests that want no files). */
export class MemoryImageStore implements ImageStore {
  readonly images = new Map<string, Uint8Array>();
  async load(name: string) {
    return this.images.get(name) ?? null;
  }
  async save(name: string, image: Uint8Array) {
    this.images.set(name, image.slice());
  }
}

export const SQLITE_FAILED = 800;

const NAME = /^[A-Za-z0-9_.-]{1,64}$/;

interface Loaded {
  name: string;
  db: Database;
  dirty: boolean;
  saving: Promise<void> | null;
  saveError: unknown;
}

type Iter = ReturnType<Database['iterateStatements']> & { return(): unknown };

const INT32 = 2 ** 31;

/**
 * Values as the engine binds them. A whole number beyond 32 bits goes in as a
 * 64-bit integer: bound as a JavaScript number it would be a floating-point
 * value, whose text in a text column is "1700000000000.0".
 */
function bindable(params: SqlValue[] | undefined): BindParams {
  return (params ?? []).map((v) => {
    if (v === undefined) return null;
    if (typeof v === 'number' && Number.isSafeInteger(v) && (v >= INT32 || v < -INT32)) return BigInt(v);
    return v;
  }) as BindParams;
}

export class SqlJsService implements SqliteService {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly loaded = new Map<string, Loaded>();
  private readonly loading = new Map<string, Promise<Result>>();

  constructor(
    private readonly initEngine: () => Promise<SqlJsStatic>,
    private readonly store: ImageStore,
    private readonly log?: Logger,
  ) {}

  load(name: string): Promise<Result> {
    if (!NAME.test(name))
      return Promise.resolve(fail(SQLITE_FAILED, `bad database name: ${JSON.stringify(name)}`));
    if (this.loaded.has(name)) return Promise.resolve(done);
    let p = this.loading.get(name);
    if (!p) {
      p = this.loadNow(name).finally(() => this.loading.delete(name));
      this.loading.set(name, p);
    }
    return p;
  }

  private async loadNow(name: string): Promise<Result> {
    try {
      this.engine ??= this.initEngine();
      const SQL = await this.engine;
      const image = await this.store.load(name);
      const db = new SQL.Database(image ?? undefined);
      this.loaded.set(name, { name, db, dirty: false, saving: null, saveError: null });
      return done;
    } catch (e) {
      this.engine = null;
      return fail(SQLITE_FAILED, `database ${name} could not be loaded: ${errorText(e)}`);
    }
  }

  open(name: string): SqlDatabase {
    const entry = this.loaded.get(name);
    if (!entry) throw new Error(`database ${JSON.stringify(name)} is not loaded: await load() first`);
    return new Handle(entry, () => this.changed(entry));
  }

  async flush(): Promise<Result> {
    for (const entry of this.loaded.values()) {
      while (entry.saving) await entry.saving;
      if (entry.saveError)
        return fail(SQLITE_FAILED, `database ${entry.name} not kept: ${errorText(entry.saveError)}`);
    }
    return done;
  }

  private changed(entry: Loaded): void {
    entry.dirty = true;
    entry.saving ??= this.save(entry);
  }

  private async save(entry: Loaded): Promise<void> {
    try {
      // Let the rest of this run of page code finish, so its changes go in one write.
      await null;
      while (entry.dirty && !inTransaction(entry.db)) {
        entry.dirty = false;
        await this.store.save(entry.name, entry.db.export());
        entry.saveError = null;
      }
    } catch (e) {
      entry.dirty = true;
      entry.saveError = e;
      this.log?.log('sqlite', `database ${entry.name} not kept: ${errorText(e)}`);
    } finally {
      entry.saving = null;
    }
  }
}

/** Whether a transaction is open (SQLite refuses a BEGIN inside one). */
function inTransaction(db: Database): boolean {
  try {
    db.exec('BEGIN');
  } catch {
    return true;
  }
  db.exec('ROLLBACK');
  return false;
}

class Handle implements SqlDatabase {
  private closed = false;
  private error = '';

  constructor(
    private readonly entry: Loaded,
    private readonly changed: () => void,
  ) {}

  /** Prepare exactly one statement; SQL with a second statement after the first is refused. */
  private prepareOne(sql: string): Statement {
    const db = this.entry.db;
    const it = db.iterateStatements(sql) as Iter;
    const first = it.next();
    if (first.done) throw new Error('no statement');
    const rest = it.getRemainingSQL();
    if (rest.trim()) {
      const tail = db.iterateStatements(rest) as Iter;
      let more = true;
      try {
        more = !tail.next().done;
      } catch {
        more = true;
      } finally {
        tail.return();
      }
      if (more) {
        it.return();
        throw new Error('one statement per call: pass values as bound parameters');
      }
    }
    return first.value as Statement;
  }

  private run<T>(what: () => T, onFail: T): T {
    if (this.closed) {
      this.error = 'database handle is closed';
      return onFail;
    }
    try {
      const out = what();
      this.error = '';
      return out;
    } catch (e) {
      this.error = errorText(e);
      return onFail;
    }
  }

  private step(sql: string, params: SqlValue[] | undefined, rows: Rec[] | null): void {
    const stmt = this.prepareOne(sql);
    try {
      stmt.bind(bindable(params));
      while (stmt.step()) if (rows) rows.push(stmt.getAsObject() as Rec);
    } finally {
      stmt.free();
    }
  }

  execute(sql: string, params?: SqlValue[]): boolean {
    return this.run(() => {
      try {
        this.step(sql, params, null);
      } finally {
        this.changed();
      }
      return true;
    }, false);
  }

  query(sql: string, params?: SqlValue[]): Rec[] | null {
    return this.run(() => {
      const rows: Rec[] = [];
      const before = this.entry.db.exec('SELECT total_changes()')[0].values[0][0];
      this.step(sql, params, rows);
      if (this.entry.db.exec('SELECT total_changes()')[0].values[0][0] !== before) this.changed();
      return rows;
    }, null);
  }

  batch(statements: SqlStatement[]): boolean {
    return this.run(() => {
      const db = this.entry.db;
      db.exec('SAVEPOINT hv_batch');
      try {
        for (const s of statements) this.step(s.sql, s.params, null);
        db.exec('RELEASE hv_batch');
      } catch (e) {
        db.exec('ROLLBACK TO hv_batch');
        db.exec('RELEASE hv_batch');
        throw e;
      }
      this.changed();
      return true;
    }, false);
  }

  lastError(): string {
    return this.error;
  }

  close(): void {
    this.closed = true;
  }
}
