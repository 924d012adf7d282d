/**
 * The stand-in's SQLite store: the schema, and every statement the routes run,
 * prepared once with bound values.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Every statement carries IF NOT EXISTS, so openDatabase can run the text on each start without
 * touching existing rows. For the same reason, a column changed here does not reach a table that
 * an older store file already holds. The inserts into tokens and sms_codes name no columns and
 * bind by position, so reordering the columns of those tables would put values in the wrong place.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS units (
  dwdm TEXT PRIMARY KEY,
  dwmc TEXT NOT NULL,
  sjdwdm TEXT REFERENCES units(dwdm),
  dwjb INTEGER NOT NULL,
  tc_jd TEXT NOT NULL,
  tc_wd TEXT NOT NULL,
  px INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS units_by_parent ON units(sjdwdm, px);

CREATE TABLE IF NOT EXISTS menus (
  tc_cdid TEXT PRIMARY KEY,
  tc_sjcdid TEXT NOT NULL,
  text TEXT NOT NULL,
  tc_cdbm TEXT NOT NULL,
  path TEXT NOT NULL,
  tn_cdjb INTEGER NOT NULL,
  icon TEXT NOT NULL,
  tn_sfcdmj INTEGER NOT NULL,
  tn_sfcdxs INTEGER NOT NULL,
  px INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS jkzx_departments (
  tn_bmid INTEGER PRIMARY KEY,
  tc_jgmc TEXT NOT NULL,
  dwdm TEXT NOT NULL REFERENCES units(dwdm),
  tc_jd TEXT NOT NULL,
  tc_wd TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  yhid INTEGER PRIMARY KEY,
  yhzh TEXT NOT NULL UNIQUE COLLATE NOCASE,
  yhmc TEXT NOT NULL,
  yx TEXT NOT NULL,
  lxdh TEXT NOT NULL,
  dwdm TEXT NOT NULL REFERENCES units(dwdm),
  password_hash TEXT NOT NULL,
  is_default_pwd INTEGER NOT NULL DEFAULT 0,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_full_login INTEGER NOT NULL DEFAULT 0,
  tn_sflx INTEGER NOT NULL DEFAULT 2,
  tc_yggh TEXT,
  tc_ygmc TEXT,
  tc_sjhm TEXT,
  tc_sfzhm_cipher TEXT,
  jkzx_bmid INTEGER REFERENCES jkzx_departments(tn_bmid),
  notes_seen INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS user_rights (
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tc_cdid TEXT NOT NULL REFERENCES menus(tc_cdid),
  PRIMARY KEY (yhid, tc_cdid)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS user_sectors (
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tc_sjubm TEXT NOT NULL,
  PRIMARY KEY (yhid, tc_sjubm)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(yhid);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens(expires_at);

CREATE TABLE IF NOT EXISTS sms_codes (
  yhid INTEGER PRIMARY KEY REFERENCES users(yhid),
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS dictionary (
  tc_sjubm TEXT PRIMARY KEY,
  tc_sjibm TEXT NOT NULL,
  tc_sjnr TEXT NOT NULL,
  tn_sfmj INTEGER NOT NULL,
  tc_zt TEXT NOT NULL,
  tn_plxx INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dictionary_by_root ON dictionary(tc_sjibm, tn_plxx);

CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  stored_path TEXT NOT NULL UNIQUE,
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  content BLOB NOT NULL,
  owner INTEGER REFERENCES users(yhid),
  created_at INTEGER NOT NULL,
  delivery TEXT NOT NULL DEFAULT 'normal'
);

CREATE TABLE IF NOT EXISTS release_notes (
  id INTEGER PRIMARY KEY,
  td_sjsj TEXT NOT NULL,
  tc_wzsm TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS web_requests (
  uuid TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  state TEXT NOT NULL,
  yhid INTEGER REFERENCES users(yhid),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  session_hash TEXT
);
`;

/**
 * The row as SQLite returns it: flags are the numbers 0 and 1, and the stored password and
 * identity cipher come along, because both user lookups select every column.
 */
export interface UserRow {
  yhid: number;
  yhzh: string;
  yhmc: string;
  yx: string;
  lxdh: string;
  dwdm: string;
  password_hash: string;
  is_default_pwd: number;
  failed_logins: number;
  locked_until: number;
  last_full_login: number;
  /**
   * 2 by default and after setIdentityOwn, 4 after setIdentityOutsourced.
   */
  tn_sflx: number;
  tc_yggh: string | null;
  tc_ygmc: string | null;
  tc_sjhm: string | null;
  tc_sfzhm_cipher: string | null;
  jkzx_bmid: number | null;
  notes_seen: number;
}

export interface UnitRow {
  dwdm: string;
  dwmc: string;
  /**
   * Null for a unit with no parent; otherwise it must name an existing unit.
   */
  sjdwdm: string | null;
  dwjb: number;
  tc_jd: string;
  tc_wd: string;
  px: number;
}

export interface MenuRow {
  tc_cdid: string;
  tc_sjcdid: string;
  text: string;
  tc_cdbm: string;
  path: string;
  tn_cdjb: number;
  icon: string;
  tn_sfcdmj: number;
  tn_sfcdxs: number;
  px: number;
}

export interface DictionaryRow {
  tc_sjubm: string;
  tc_sjibm: string;
  tc_sjnr: string;
  tn_sfmj: number;
  tc_zt: string;
  tn_plxx: number;
}

export interface FileRow {
  id: number;
  stored_path: string;
  stored_name: string;
  original_name: string;
  content_type: string;
  size: number;
  /**
   * The whole file, held in memory: both file lookups select every column, so even a check that a
   * file exists loads its content.
   */
  content: Buffer;
  owner: number | null;
  created_at: number;
  /**
   * The column is plain text without a CHECK, so this union holds only as far as the writers of
   * the table keep to it.
   */
  delivery: 'normal' | 'no-length' | 'broken';
}

export interface DepartmentRow {
  tn_bmid: number;
  tc_jgmc: string;
  dwdm: string;
  tc_jd: string;
  tc_wd: string;
}

export interface SmsRow {
  yhid: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /**
   * Counts up through smsAttempt and starts again at 0 when putSms replaces the row.
   */
  attempts: number;
}

export interface WebRequestRow {
  uuid: string;
  kind: 'grant' | 'login';
  state: 'pending' | 'scanned' | 'granted' | 'confirmed' | 'refused';
  /**
   * Null from insertWebRequest until updateWebRequest names a user.
   */
  yhid: number | null;
  created_at: number;
  expires_at: number;
  session_hash: string | null;
}

export interface NoteRow {
  id: number;
  td_sjsj: string;
  tc_wzsm: string;
}

/** Open (and create) the database; ":memory:" gives a private store for one test. */
export function openDatabase(path: string): Database.Database {
  // SQLite creates a missing database file but not a missing directory. With the recursive option,
  // a directory that already exists is no error.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets readers go on while one writer commits. An in-memory database has no
  // file to keep such a log beside, so it is left out there.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so each open has to make
  // it. The REFERENCES clauses are enforced through it, which is why the order of TABLES matters.
  db.pragma('foreign_keys = ON');
  // Must run before a Store is built on this connection, since preparing a statement fails when
  // its table does not exist.
  db.exec(SCHEMA);
  return db;
}

/**
 * Preparing compiles the SQL at once, so a misspelt column fails when the Store is built and not
 * on the first request. In loginFailed, both expressions read the row as it was before the update:
 * with a limit of 5 and 4 failures stored, 4 + 1 reaches the limit, so the count becomes 5 and the
 * lock is set in the same statement.
 */
function prepareStatements(db: Database.Database) {
  // Statements made this way carry no row type, hence the casts in the Store methods; a changed
  // SELECT is not checked against them.
  const p = (sql: string) => db.prepare(sql);
  return {
    userByAccount: p('SELECT * FROM users WHERE yhzh = ?'),
    userById: p('SELECT * FROM users WHERE yhid = ?'),
    userCount: p('SELECT count(*) AS n FROM users'),
    rights: p(
      `SELECT m.* FROM user_rights r JOIN menus m ON m.tc_cdid = r.tc_cdid
         WHERE r.yhid = ? ORDER BY m.px`,
    ),
    hasRightUnder: p(
      `SELECT 1 FROM user_rights WHERE yhid = ? AND (tc_cdid = ? OR substr(tc_cdid, 1, length(?)) = ?) LIMIT 1`,
    ),
    sectors: p(
      `SELECT s.tc_sjubm, d.tc_sjnr FROM user_sectors s LEFT JOIN dictionary d ON d.tc_sjubm = s.tc_sjubm
         WHERE s.yhid = ? ORDER BY s.tc_sjubm`,
    ),
    unit: p('SELECT * FROM units WHERE dwdm = ?'),
    department: p('SELECT * FROM jkzx_departments WHERE tn_bmid = ?'),
    loginFailed: p(
      `UPDATE users SET failed_logins = failed_logins + 1,
           locked_until = CASE WHEN failed_logins + 1 >= @limit THEN @until ELSE locked_until END
         WHERE yhid = @yhid`,
    ),
    loginPassed: p('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE yhid = ?'),
    fullLogin: p('UPDATE users SET last_full_login = ? WHERE yhid = ?'),
    setPassword: p('UPDATE users SET password_hash = ?, is_default_pwd = ? WHERE yhid = ?'),
    setIdentityOwn: p('UPDATE users SET tn_sflx = 2, tc_yggh = ?, tc_ygmc = ?, tc_sjhm = ? WHERE yhid = ?'),
    setIdentityOutsourced: p('UPDATE users SET tn_sflx = 4, tc_ygmc = ?, tc_sfzhm_cipher = ? WHERE yhid = ?'),
    setNotesSeen: p('UPDATE users SET notes_seen = ? WHERE yhid = ?'),
    tokenInsert: p('INSERT INTO tokens VALUES (?, ?, ?, ?, ?)'),
    tokenUser: p('SELECT yhid FROM tokens WHERE token_hash = ? AND expires_at > ?'),
    tokenDelete: p('DELETE FROM tokens WHERE token_hash = ?'),
    tokensDeleteUser: p('DELETE FROM tokens WHERE yhid = ?'),
    tokensExpireUser: p('UPDATE tokens SET expires_at = ? WHERE yhid = ?'),
    tokenExpire: p('UPDATE tokens SET expires_at = ? WHERE token_hash = ?'),
    tokensPurge: p('DELETE FROM tokens WHERE expires_at <= ?'),
    smsGet: p('SELECT * FROM sms_codes WHERE yhid = ?'),
    smsPut: p('INSERT OR REPLACE INTO sms_codes VALUES (?, ?, ?, ?, 0)'),
    smsAttempt: p('UPDATE sms_codes SET attempts = attempts + 1 WHERE yhid = ?'),
    smsDelete: p('DELETE FROM sms_codes WHERE yhid = ?'),
    dictionaryOf: p(`SELECT * FROM dictionary WHERE tc_sjibm = ? AND tc_zt = '1' ORDER BY tn_plxx, tc_sjubm`),
    dictionaryAll: p(`SELECT * FROM dictionary WHERE tc_zt = '1' ORDER BY tc_sjibm, tn_plxx, tc_sjubm`),
    fileInsert: p(
      `INSERT INTO files (stored_path, stored_name, original_name, content_type, size, content, owner, created_at, delivery)
         VALUES (@stored_path, @stored_name, @original_name, @content_type, @size, @content, @owner, @created_at, @delivery)`,
    ),
    fileByPath: p('SELECT * FROM files WHERE stored_path = ?'),
    fileByName: p('SELECT * FROM files WHERE stored_name = ?'),
    notesAll: p('SELECT * FROM release_notes ORDER BY id DESC LIMIT 20'),
    notesAfter: p('SELECT * FROM release_notes WHERE id > ? ORDER BY id DESC'),
    webInsert: p(
      `INSERT INTO web_requests (uuid, kind, state, created_at, expires_at) VALUES (?, ?, 'pending', ?, ?)`,
    ),
    webGet: p('SELECT * FROM web_requests WHERE uuid = ?'),
    webUpdate: p('UPDATE web_requests SET state = ?, yhid = ?, session_hash = ? WHERE uuid = ?'),
  };
}

/** The statements of the routes, prepared once per store. */
export class Store {
  private readonly s: ReturnType<typeof prepareStatements>;

  constructor(readonly db: Database.Database) {
    this.s = prepareStatements(db);
  }

  /**
   * Only the users table is counted, so a store with units or menus but no user still counts as
   * empty.
   */
  isEmpty(): boolean {
    return (this.s.userCount.get() as { n: number }).n === 0;
  }

  /**
   * The column compares with NOCASE, so "Admin" and "admin" find the same account. This folds
   * ASCII letters only.
   */
  userByAccount(account: string): UserRow | undefined {
    return this.s.userByAccount.get(account) as UserRow | undefined;
  }

  user(yhid: number): UserRow | undefined {
    return this.s.userById.get(yhid) as UserRow | undefined;
  }

  rights(yhid: number): MenuRow[] {
    return this.s.rights.all(yhid) as MenuRow[];
  }

  /** Whether the user holds the menu right `code` or a right below it. */
  hasRight(yhid: number, code: string): boolean {
    // The code is bound three times: for the exact match, for the prefix length and for the prefix
    // itself. Asking for "01" thus accepts a held "0102" but not "02". Comparing with substr and
    // not LIKE keeps "%" and "_" in a code literal.
    return this.s.hasRightUnder.get(yhid, code, code, code) !== undefined;
  }

  /**
   * The name comes from a left join, so a sector missing from the dictionary is still listed, with
   * a null name.
   */
  sectors(yhid: number): { tc_sjubm: string; tc_sjnr: string | null }[] {
    return this.s.sectors.all(yhid) as { tc_sjubm: string; tc_sjnr: string | null }[];
  }

  unit(dwdm: string): UnitRow | undefined {
    return this.s.unit.get(dwdm) as UnitRow | undefined;
  }

  department(id: number): DepartmentRow | undefined {
    return this.s.department.get(id) as DepartmentRow | undefined;
  }

  /**
   * The count is not cleared when a lock runs out, so after `until` has passed a single further
   * failure locks the account again. Only loginPassed sets it back to 0.
   */
  loginFailed(yhid: number, limit: number, until: number): void {
    this.s.loginFailed.run({ yhid, limit, until });
  }

  loginPassed(yhid: number): void {
    this.s.loginPassed.run(yhid);
  }

  /**
   * The statement takes the time first and the user second, the reverse of this signature. Both
   * are numbers, so the compiler would not notice a swap.
   */
  fullLogin(yhid: number, at: number): void {
    this.s.fullLogin.run(at, yhid);
  }

  /**
   * Tokens already issued stay valid; ending them takes a separate call to deleteUserTokens or
   * expireUserTokens.
   */
  setPassword(yhid: number, hash: string, isDefault: boolean): void {
    this.s.setPassword.run(hash, isDefault ? 1 : 0, yhid);
  }

  setIdentityOwn(yhid: number, yggh: string, ygmc: string, sjhm: string): void {
    this.s.setIdentityOwn.run(yggh, ygmc, sjhm, yhid);
  }

  /**
   * Switches the user to type 4 and leaves tc_yggh and tc_sjhm as they were, just as
   * setIdentityOwn leaves the cipher, so values of the other type can remain in the row.
   */
  setIdentityOutsourced(yhid: number, ygmc: string, sfzhmCipher: string): void {
    this.s.setIdentityOutsourced.run(ygmc, sfzhmCipher, yhid);
  }

  setNotesSeen(yhid: number, id: number): void {
    this.s.setNotesSeen.run(id, yhid);
  }

  /**
   * Expired tokens are purged on each insert, which keeps the table from growing without a
   * separate clean-up job. A hash already present fails on the primary key.
   */
  insertToken(hash: string, yhid: number, platform: string, now: number, expiresAt: number): void {
    this.s.tokensPurge.run(now);
    this.s.tokenInsert.run(hash, yhid, platform, now, expiresAt);
  }

  /**
   * The expiry moment itself is outside the lifetime: a token with expires_at 1000 is found at 999
   * and no longer at 1000, matching the purge, which deletes at 1000.
   */
  tokenUser(hash: string, now: number): number | undefined {
    return (this.s.tokenUser.get(hash, now) as { yhid: number } | undefined)?.yhid;
  }

  deleteToken(hash: string): void {
    this.s.tokenDelete.run(hash);
  }

  deleteUserTokens(yhid: number): void {
    this.s.tokensDeleteUser.run(yhid);
  }

  /**
   * Overwrites the expiry of the user's tokens whatever it was, so a later `at` extends them.
   * Unlike deleteUserTokens, it keeps the rows until a purge.
   */
  expireUserTokens(yhid: number, at: number): void {
    this.s.tokensExpireUser.run(at, yhid);
  }

  /**
   * Returns the number of rows changed: 1 when the token exists, 0 when it does not.
   */
  expireToken(hash: string, at: number): number {
    return this.s.tokenExpire.run(at, hash).changes;
  }

  sms(yhid: number): SmsRow | undefined {
    return this.s.smsGet.get(yhid) as SmsRow | undefined;
  }

  /**
   * A user has at most one code: a new one replaces the row, which voids the earlier code and
   * resets its attempts to 0.
   */
  putSms(yhid: number, codeHash: string, sentAt: number, expiresAt: number): void {
    this.s.smsPut.run(yhid, codeHash, sentAt, expiresAt);
  }

  smsAttempt(yhid: number): void {
    this.s.smsAttempt.run(yhid);
  }

  deleteSms(yhid: number): void {
    this.s.smsDelete.run(yhid);
  }

  /**
   * Answers only entries whose tc_zt is '1', in tn_plxx order with the code breaking ties; an
   * unknown root gives an empty list.
   */
  dictionary(root: string): DictionaryRow[] {
    return this.s.dictionaryOf.all(root) as DictionaryRow[];
  }

  allDictionary(): DictionaryRow[] {
    return this.s.dictionaryAll.all() as DictionaryRow[];
  }

  /**
   * The fields bind by name, so the object needs each column of the insert, with null for a file
   * without an owner. A repeated stored_path or stored_name throws.
   */
  insertFile(row: Omit<FileRow, 'id'>): void {
    this.s.fileInsert.run(row);
  }

  fileByPath(path: string): FileRow | undefined {
    return this.s.fileByPath.get(path) as FileRow | undefined;
  }

  fileByName(name: string): FileRow | undefined {
    return this.s.fileByName.get(name) as FileRow | undefined;
  }

  /**
   * Without an id, the newest 20 notes. With one, all later notes without a limit; 0 counts as an
   * id because the test is for undefined.
   */
  notes(afterId?: number): NoteRow[] {
    return (afterId === undefined ? this.s.notesAll.all() : this.s.notesAfter.all(afterId)) as NoteRow[];
  }

  insertWebRequest(uuid: string, kind: WebRequestRow['kind'], now: number, expiresAt: number): void {
    this.s.webInsert.run(uuid, kind, now, expiresAt);
  }

  webRequest(uuid: string): WebRequestRow | undefined {
    return this.s.webGet.get(uuid) as WebRequestRow | undefined;
  }

  /**
   * All three columns are written each time, so passing null clears a user or session hash set
   * earlier. The previous state and the expiry are not checked here, and an unknown uuid changes
   * nothing.
   */
  updateWebRequest(
    uuid: string,
    state: WebRequestRow['state'],
    yhid: number | null,
    sessionHash: string | null,
  ): void {
    this.s.webUpdate.run(state, yhid, sessionHash, uuid);
  }
}

/** Tables in an order in which rows can be deleted without breaking a reference. */
const TABLES = [
  'tokens',
  'sms_codes',
  'user_rights',
  'user_sectors',
  'web_requests',
  'files',
  'users',
  'jkzx_departments',
  'units',
  'menus',
  'dictionary',
  'release_notes',
];

/** Empty every table and fill the store again, in one transaction. */
export function resetStore(db: Database.Database, fill: (db: Database.Database) => void): void {
  // The function that transaction() returns is called at once by the trailing parentheses. If a
  // delete or `fill` throws, everything rolls back and the old rows remain. `fill` must work
  // synchronously, since the commit follows as soon as it returns.
  db.transaction(() => {
    // A table name cannot be a bound value, so it is put into the text, from the constant list
    // only. Units refer to each other, yet one DELETE can empty the table because SQLite checks
    // these references at the end of the statement.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    fill(db);
  })();
}
