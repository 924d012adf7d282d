/**
 * Accounts: users, the menu catalogue and the users' rights and sectors,
 * sessions (only token digests) and SMS codes (only code digests).
 */
import { type Db, statements } from '../../store';

/**
 * IF NOT EXISTS lets the script run again on a filled database, but a table that is already there
 * keeps its old columns when this text changes. tokenInsert and smsPut fill their tables by
 * position, so the column order of tokens and sms_codes matters. NOCASE on yhzh makes Admin and
 * admin one name, for UNIQUE as well as for the lookup. With yhid as the key of sms_codes, a user
 * has at most one code at a time.
 */
export const schema = `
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
  tc_sfzhm_cipher TEXT
);
CREATE INDEX IF NOT EXISTS users_by_unit ON users(dwdm);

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
`;

/**
 * The shape of SELECT * on users. Nothing checks it against the database at run time, so a column
 * changed in the schema must be changed here by hand.
 */
export interface UserRow {
  yhid: number;
  yhzh: string;
  yhmc: string;
  yx: string;
  lxdh: string;
  dwdm: string;
  password_hash: string;
  /**
   * 0 or 1, since SQLite has no boolean type; compare it with 1, not with true.
   */
  is_default_pwd: number;
  /**
   * Wrong passwords since the last loginPassed. The end of a lock does not reset it, so one more
   * wrong password after a lock sets the next one at once.
   */
  failed_logins: number;
  locked_until: number;
  last_full_login: number;
  /**
   * setIdentityOwn writes 2, which is also the column's default, and setIdentityOutsourced writes
   * 4.
   */
  tn_sflx: number;
  tc_yggh: string | null;
  tc_ygmc: string | null;
  tc_sjhm: string | null;
  tc_sfzhm_cipher: string | null;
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
  /**
   * Sort key of the `rights` query; it alone decides the order in which a user's menus are
   * returned.
   */
  px: number;
}

export interface SmsRow {
  yhid: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /**
   * Starts at 0 again with each smsPut, because that replaces the whole row.
   */
  attempts: number;
}

/**
 * SQLite resolves table names while preparing, so the tables above, and `dictionary`, which this
 * schema does not create, must exist before this builder runs for a database.
 */
export const accounts = statements((db) => {
  // Bound because prepare is called here without its object. The type arguments are the parameters
  // in the order of the placeholders, then the row. Where both parameters are numbers, as in
  // fullLogin and tokensExpireUser, the compiler does not notice a swap: the time comes first,
  // then yhid.
  const p = db.prepare.bind(db);
  // In loginFailed both expressions see the count before the update, hence the repeated + 1: with
  // limit 5 and a stored 4, the new count is 5 and the lock is set. Statements with pluck return
  // the bare first column, so rightUnder yields 1 or undefined. It compares prefixes, so a held
  // 0004030101 satisfies 000403. tokenUser wants expires_at above the given time and tokensPurge
  // deletes the rest, so a token is over at exactly its expiry.
  return {
    userByAccount: p<[string], UserRow>('SELECT * FROM users WHERE yhzh = ?'),
    userById: p<[number], UserRow>('SELECT * FROM users WHERE yhid = ?'),
    rights: p<[number], MenuRow>(
      `SELECT m.* FROM user_rights r JOIN menus m ON m.tc_cdid = r.tc_cdid WHERE r.yhid = ? ORDER BY m.px`,
    ),
    rightUnder: p<{ yhid: number; code: string }, number>(
      'SELECT 1 FROM user_rights WHERE yhid = @yhid AND substr(tc_cdid, 1, length(@code)) = @code LIMIT 1',
    ).pluck(),
    sectors: p<[number], { tc_sjubm: string; tc_sjnr: string | null }>(
      `SELECT s.tc_sjubm, d.tc_sjnr FROM user_sectors s LEFT JOIN dictionary d ON d.tc_sjubm = s.tc_sjubm
         WHERE s.yhid = ? ORDER BY s.tc_sjubm`,
    ),
    loginFailed: p<{ yhid: number; limit: number; until: number }>(
      `UPDATE users SET failed_logins = failed_logins + 1,
           locked_until = CASE WHEN failed_logins + 1 >= @limit THEN @until ELSE locked_until END
         WHERE yhid = @yhid`,
    ),
    loginPassed: p<[number]>('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE yhid = ?'),
    fullLogin: p<[number, number]>('UPDATE users SET last_full_login = ? WHERE yhid = ?'),
    setPassword: p<[string, number, number]>(
      'UPDATE users SET password_hash = ?, is_default_pwd = ? WHERE yhid = ?',
    ),
    setIdentityOwn: p<[string, string, string, number]>(
      'UPDATE users SET tn_sflx = 2, tc_yggh = ?, tc_ygmc = ?, tc_sjhm = ? WHERE yhid = ?',
    ),
    setIdentityOutsourced: p<[string, string, number]>(
      'UPDATE users SET tn_sflx = 4, tc_ygmc = ?, tc_sfzhm_cipher = ? WHERE yhid = ?',
    ),
    tokenInsert: p<[string, number, string, number, number]>('INSERT INTO tokens VALUES (?, ?, ?, ?, ?)'),
    tokenUser: p<[string, number], number>(
      'SELECT yhid FROM tokens WHERE token_hash = ? AND expires_at > ?',
    ).pluck(),
    tokenDelete: p<[string]>('DELETE FROM tokens WHERE token_hash = ?'),
    tokensDeleteUser: p<[number]>('DELETE FROM tokens WHERE yhid = ?'),
    tokensExpireUser: p<[number, number]>('UPDATE tokens SET expires_at = ? WHERE yhid = ?'),
    tokenExpire: p<[number, string]>('UPDATE tokens SET expires_at = ? WHERE token_hash = ?'),
    tokensPurge: p<[number]>('DELETE FROM tokens WHERE expires_at <= ?'),
    smsGet: p<[number], SmsRow>('SELECT * FROM sms_codes WHERE yhid = ?'),
    smsPut: p<[number, string, number, number]>('INSERT OR REPLACE INTO sms_codes VALUES (?, ?, ?, ?, 0)'),
    smsAttempt: p<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE yhid = ?'),
    smsDelete: p<[number]>('DELETE FROM sms_codes WHERE yhid = ?'),
  };
});

/** Whether the user holds the menu right `code` or a right below it. */
export const hasRight = (db: Db, yhid: number, code: string): boolean =>
  accounts(db).rightUnder.get({ yhid, code }) === 1;

/** The id of a sample account, for the sample records of other modules. */
export function userId(db: Db, account: string): number {
  const user = accounts(db).userByAccount.get(account);
  // A misspelt name, or a call before the accounts are seeded, stops here instead of passing an
  // undefined id into other records.
  if (!user) throw new Error(`no sample account ${account}`);
  // The ids are assigned on insertion, so sample records should find them by name and not write
  // them as fixed numbers.
  return user.yhid;
}
