/**
 * The operations on the local database "mobile". Every operation opens the
 * database, runs its statements with bound values and closes it before it
 * returns; none keeps a transaction open. Table and column names that come
 * from records (the keys of `insertJson`, `deleteJson`, `updateSQL` …) are
 * checked against the table's own columns and quoted: an unknown key makes
 * the operation fail with a clear log line and never reaches the SQL text.
 */
import type { Rec, SqlDatabase, SqliteService, SqlStatement, SqlValue } from '../../platform';
import { BASE_TABLES, definitionOf, IDENTIFIER, quoted, type TableName } from './tables';

export const DATABASE_NAME = 'mobile';
export const LOG_TAG = 'datasql';

/** A record of column values, as the operations take them. */
export type Row = Record<string, unknown>;

/** One column and its value (`insertSQL`, `updateSQL`). */
export interface ColumnValue {
  column: string;
  value: unknown;
}

/** Input that would have to change the SQL text: refused before any statement runs. */
export class SqlInputError extends Error {}

/**
 * A value as it is bound: null for a missing value (and for a number that is
 * not finite), "true"/"false" for a truth value, the JSON text of a list or
 * record, texts, numbers and bytes as they are.
 */
export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Statements of one batch, with every name checked against the open database. */
export interface SqlWriter {
  /** One row from the record's fields, in the record's order; each must be a column. */
  insert(table: string, record: Row): void;
  /** The rows in which every field of the condition equals its value; an empty condition is refused. */
  delete(table: string, where: Row): void;
  /** Every row of the table. */
  deleteAll(table: string): void;
  /** Set the fields of `set` on the rows that match `where` (which must not be empty). */
  update(table: string, set: Row, where: Row): void;
  /** A statement of the program's own text, with bound values. */
  run(sql: string, params?: unknown[]): void;
}

/**
 * The row `insertJson2` writes for a record: the listed fields that have a
 * value (not null, not ""; 0, false and an empty list are values), then the
 * extra columns with their values.
 */
export function fieldsRow(
  record: Row,
  fields: string[],
  extraColumns: string[] = [],
  extraValues: unknown[] = [],
): Row {
  if (extraColumns.length !== extraValues.length)
    throw new SqlInputError(`${extraColumns.length} extra columns with ${extraValues.length} values`);
  const row: Row = {};
  for (const field of fields) {
    const v = record[field];
    if (v !== undefined && v !== null && v !== '') row[field] = v;
  }
  extraColumns.forEach((c, i) => {
    row[c] = extraValues[i];
  });
  return row;
}

export interface DatasqlNeeds {
  sqlite: SqliteService;
  log: (line: string) => void;
  /** The owner of the signed-in user's rows: the preference `usercode`. */
  owner: () => string;
}

const isCatalogName = (name: unknown): name is string => typeof name === 'string';

export function makeDatasql(needs: DatasqlNeeds) {
  const { sqlite, log } = needs;
  let loading: Promise<boolean> | null = null;

  /**
   * Load the database engine and the stored database; the operations work once
   * it has resolved true. Asked again, it gives the same answer (a failed load
   * is tried again).
   */
  function ready(): Promise<boolean> {
    loading ??= sqlite.load(DATABASE_NAME).then((loaded) => {
      if (loaded.ok) return true;
      log(`database ${DATABASE_NAME} not loaded: ${loaded.message}`);
      loading = null;
      return false;
    });
    return loading;
  }

  /** Open the database, run `fn`, close it; a refusal or a throw gives `failed` and a log line. */
  function withDatabase<T>(what: string, failed: T, fn: (db: SqlDatabase) => T): T {
    let db: SqlDatabase;
    try {
      db = sqlite.open(DATABASE_NAME);
    } catch (e) {
      log(`${what}: ${e instanceof Error ? e.message : String(e)}`);
      return failed;
    }
    try {
      return fn(db);
    } catch (e) {
      log(`${what} refused: ${e instanceof Error ? e.message : String(e)}`);
      return failed;
    } finally {
      db.close();
    }
  }

  function checkedName(kind: string, name: unknown): string {
    if (typeof name !== 'string' || !IDENTIFIER.test(name))
      throw new SqlInputError(`not a ${kind} name: ${JSON.stringify(name)}`);
    return name;
  }

  /** The columns of an existing table, read from the database itself. */
  function columnsOf(db: SqlDatabase, table: unknown): { table: string; columns: Set<string> } {
    const name = checkedName('table', table);
    const rows = db.query('SELECT name FROM pragma_table_info(?)', [name]);
    if (rows === null) throw new SqlInputError(`columns of ${name} unknown: ${db.lastError()}`);
    if (rows.length === 0) throw new SqlInputError(`no such table: ${name}`);
    return { table: name, columns: new Set(rows.map((r) => String(r.name))) };
  }

  function writer(db: SqlDatabase, into: SqlStatement[]): SqlWriter {
    const known = new Map<string, { table: string; columns: Set<string> }>();
    const tableOf = (table: unknown) => {
      const key = String(table);
      let t = known.get(key);
      if (!t) {
        t = columnsOf(db, table);
        known.set(key, t);
      }
      return t;
    };
    const column = (t: { table: string; columns: Set<string> }, key: string) => {
      if (!t.columns.has(key))
        throw new SqlInputError(`${JSON.stringify(key)} is not a column of ${t.table}`);
      return quoted(key);
    };
    const condition = (t: { table: string; columns: Set<string> }, where: Row) => {
      const keys = Object.keys(where ?? {});
      if (keys.length === 0) throw new SqlInputError(`a condition on ${t.table} without fields`);
      return {
        text: keys.map((k) => `${column(t, k)} IS ?`).join(' AND '),
        params: keys.map((k) => sqlValue(where[k])),
      };
    };
    return {
      insert(table, record) {
        const t = tableOf(table);
        const keys = Object.keys(record ?? {});
        if (keys.length === 0) {
          into.push({ sql: `INSERT INTO ${quoted(t.table)} DEFAULT VALUES` });
          return;
        }
        const cols = keys.map((k) => column(t, k));
        into.push({
          sql: `INSERT INTO ${quoted(t.table)} (${cols.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
          params: keys.map((k) => sqlValue(record[k])),
        });
      },
      delete(table, where) {
        const t = tableOf(table);
        const c = condition(t, where);
        into.push({ sql: `DELETE FROM ${quoted(t.table)} WHERE ${c.text}`, params: c.params });
      },
      deleteAll(table) {
        const t = tableOf(table);
        into.push({ sql: `DELETE FROM ${quoted(t.table)}` });
      },
      update(table, set, where) {
        const t = tableOf(table);
        const keys = Object.keys(set ?? {});
        if (keys.length === 0) throw new SqlInputError(`an update of ${t.table} that sets nothing`);
        const c = condition(t, where);
        into.push({
          sql: `UPDATE ${quoted(t.table)} SET ${keys.map((k) => `${column(t, k)} = ?`).join(', ')} WHERE ${c.text}`,
          params: [...keys.map((k) => sqlValue(set[k])), ...c.params],
        });
      },
      run(sql, params = []) {
        into.push({ sql, params: params.map(sqlValue) });
      },
    };
  }

  /**
   * Gather statements with `build` and run them as one batch: all of them or
   * none. A name that is not a column (or a table that does not exist) refuses
   * the whole batch before anything runs. An empty batch succeeds.
   */
  function write(what: string, build: (w: SqlWriter) => void): boolean {
    return withDatabase(what, false, (db) => {
      const statements: SqlStatement[] = [];
      build(writer(db, statements));
      if (statements.length === 0) return true;
      const done = db.batch(statements);
      if (!done) log(`${what} failed: ${db.lastError()}`);
      return done;
    });
  }

  /** Run one statement of the program's own text; true when it succeeded. */
  function execute(what: string, sql: string, params: unknown[] = []): boolean {
    return withDatabase(what, false, (db) => {
      const done = db.execute(sql, params.map(sqlValue));
      if (!done) log(`${what} failed: ${db.lastError()}`);
      return done;
    });
  }

  /** Rows of a query of the program's own text, or null when it failed. */
  function querySQL(sql: string, values: unknown[] = []): Rec[] | null {
    return withDatabase('query', null, (db) => {
      const rows = db.query(sql, (values ?? []).map(sqlValue));
      if (rows === null) log(`query failed: ${db.lastError()}`);
      return rows;
    });
  }

  const tableIsTrue = (table: string): 0 | 1 => {
    const rows = querySQL("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?", [
      table,
    ]);
    return rows && Number(rows[0]?.n) > 0 ? 1 : 0;
  };

  const createTable = (statement: string) => execute('createTable', statement);

  const dropTable = (table: string) =>
    withDatabase('dropTable', false, (db) => {
      const done = db.execute(`DROP TABLE IF EXISTS ${quoted(checkedName('table', table))}`);
      if (!done) log(`dropTable ${table} failed: ${db.lastError()}`);
      return done;
    });

  const truncateTable = (table: string) => write(`truncateTable ${table}`, (w) => w.deleteAll(table));

  const insertSQL = (table: string, values: ColumnValue[]) =>
    write(`insertSQL ${table}`, (w) =>
      w.insert(table, Object.fromEntries(values.map((v) => [v.column, v.value]))),
    );

  const updateSQL = (table: string, id: unknown, values: ColumnValue[]) =>
    write(`updateSQL ${table}`, (w) =>
      w.update(table, Object.fromEntries(values.map((v) => [v.column, v.value])), { id }),
    );

  const queryAllSQL = (table: string): Rec[] | null =>
    withDatabase('queryAllSQL', null, (db) => {
      const rows = db.query(`SELECT * FROM ${quoted(checkedName('table', table))}`);
      if (rows === null) log(`queryAllSQL ${table} failed: ${db.lastError()}`);
      return rows;
    });

  /** One row per record, one batch. A record whose value is a list or record stores its JSON text. */
  const insertJson = (table: string, records: Row[]) =>
    write(`insertJson ${table}`, (w) => {
      for (const record of records) w.insert(table, record);
    });

  /** One row per record from the listed fields that have a value, then the extra columns (`fieldsRow`); one batch. */
  function insertJson2(
    table: string,
    records: Row[],
    fields: string[],
    extraColumns: string[] = [],
    extraValues: unknown[] = [],
  ): boolean {
    const done = write(`insertJson2 ${table}`, (w) => {
      for (const record of records) w.insert(table, fieldsRow(record, fields, extraColumns, extraValues));
    });
    log(`insertJson2 ${table}: ${done}`);
    return done;
  }

  /** One delete per condition record (every field must equal its value), one batch. */
  const deleteJson = (table: string, conditions: Row[]) =>
    write(`deleteJson ${table}`, (w) => {
      for (const where of conditions) w.delete(table, where);
    });

  /** The names of the tables in the database's catalogue. */
  const tableNames = (): string[] =>
    (querySQL("SELECT name FROM sqlite_master WHERE type = 'table'") ?? [])
      .map((r) => r.name)
      .filter(isCatalogName);

  /** Remove every table whose name begins "T_"; each result is logged. */
  function dropAllTables(): void {
    for (const name of tableNames()) {
      if (!name.startsWith('T_')) continue;
      log(`dropTable ${name}: ${dropTable(name)}`);
    }
  }

  /** The owner's rows of a draft table with `flag` 0; 0 when the table is missing. */
  function draftCount(table: 'T_AQJC_AQJCLR' | 'T_JRAQ_PGNRFHC'): number {
    if (tableIsTrue(table) === 0) return 0;
    const rows = querySQL(`SELECT count(*) AS n FROM ${table} WHERE flag = 0 AND userCode = ?`, [
      needs.owner(),
    ]);
    return rows ? Number(rows[0]?.n ?? 0) : 0;
  }

  /** Create those of the tables that are missing, in order; an existing table is left as it is. */
  function createMissingTables(tables: readonly TableName[]): void {
    for (const table of tables) {
      if (tableIsTrue(table) === 1) continue;
      log(`createTable ${table}: ${createTable(definitionOf(table))}`);
    }
  }

  return {
    /** The name of the local database. */
    dataBaseName: DATABASE_NAME,
    ready,
    write,
    createTable,
    dropTable,
    truncateTable,
    insertSQL,
    updateSQL,
    queryAllSQL,
    querySQL,
    tableIsTrue,
    insertJson,
    insertJson2,
    deleteJson,
    dropAllTables,
    /** The owner's check-entry drafts. */
    getAqjcCgFlag: () => draftCount('T_AQJC_AQJCLR'),
    /** The owner's assessment drafts. */
    getJrpgCgFlag: () => draftCount('T_JRAQ_PGNRFHC'),
    createMissingTables,
    /** Create the 18 base tables that are missing. */
    initBaseTable: () => createMissingTables(BASE_TABLES),
  };
}

export type DatasqlStore = ReturnType<typeof makeDatasql>;
