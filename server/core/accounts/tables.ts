/**
 * Accounts: users, the menu catalogue and the users' rights and sectors,
 * sessions (only token digests), SMS codes (only code digests) and the log of
 * codes sent, failed sign-ins by account name, the device keys that let a
 * device sign in by biometrics (only key digests), and what user
 * administration keeps of an account (whether it is disabled, who made it).
 */
import { type Db, statements } from '../../store';

/**
 * Every statement is guarded by IF NOT EXISTS, so running the text again on a store that has the
 * tables changes nothing, and a column added here does not reach a table that already exists. The
 * column order of `tokens`, `sms_codes` and `device_keys` matters: `tokenInsert`, `smsPut` and
 * `deviceKeyInsert` fill them by position, without a column list. `users` refers to `units`, which
 * another schema has to create.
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
  expires_at INTEGER NOT NULL,
  device_key_hash TEXT                         -- the device key of the device that signed in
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

-- Every code sent, apart from the code itself: the resend wait and the hourly
-- cap hold also after a code was used up by wrong guesses. A successful
-- sign-in ends the resend wait of the codes sent before it (\`waits\` 0); they
-- still count against the hourly cap.
CREATE TABLE IF NOT EXISTS sms_sends (
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  sent_at INTEGER NOT NULL,
  waits INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS sms_sends_by_user ON sms_sends(yhid, sent_at);

-- Wrong passwords in a row, by the account name as typed, known or not, so
-- that an unknown account locks like a known one.
CREATE TABLE IF NOT EXISTS login_failures (
  account TEXT PRIMARY KEY COLLATE NOCASE,
  failed INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_time ON login_failures(updated_at);

-- Issued to the device at each sign-in with password and SMS code; a
-- biometric sign-in must bring it. Ends at sign-out and password change.
CREATE TABLE IF NOT EXISTS device_keys (
  key_hash TEXT PRIMARY KEY,
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_keys_by_user ON device_keys(yhid, created_at);

-- What user administration keeps of an account beside the account itself:
-- its state (0 enabled, 1 disabled) and who created it when. An account
-- without a row is enabled and of no known creator.
CREATE TABLE IF NOT EXISTS user_admin (
  yhid INTEGER PRIMARY KEY REFERENCES users(yhid),
  tn_zt INTEGER NOT NULL DEFAULT 0 CHECK (tn_zt IN (0, 1)),
  tc_cjr TEXT NOT NULL DEFAULT '',
  tc_cjrzh TEXT NOT NULL DEFAULT '',
  td_cjsj TEXT NOT NULL DEFAULT ''
);

`;

/**
 * A row of `users` as `SELECT *` yields it, password hash and cipher text included, so a caller
 * that answers a client has to pick its fields. The type is only asserted on the statements: a
 * column renamed in the schema must be renamed here too, as nothing compares the two at run time.
 */
export interface UserRow {
  /**
   * `mayRead` compares this with a file's `owner` by strict equality, so both have to stay
   * numbers.
   */
  yhid: number;
  /**
   * Unique without regard to the case of ASCII letters: "Admin" and "admin" find the same row, and
   * the row carries the spelling stored, not the one typed.
   */
  yhzh: string;
  yhmc: string;
  yx: string;
  lxdh: string;
  /**
   * Must exist in `units`; the file access rules take it as the reader's own unit.
   */
  dwdm: string;
  password_hash: string;
  /**
   * A number, as SQLite has no boolean type. `setPassword` writes it in the same UPDATE as the
   * hash, so the flag cannot lag behind the password it describes.
   */
  is_default_pwd: number;
  /**
   * 2 by default; `setIdentityOwn` sets 2 and `setIdentityOutsourced` sets 4, each together with
   * the columns that go with it.
   */
  tn_sflx: number;
  /**
   * Null until `setIdentityOwn` fills it. `setIdentityOutsourced` leaves it as it was, so a value
   * here does not prove that `tn_sflx` is 2.
   */
  tc_yggh: string | null;
  /**
   * The one identity column that both identity statements overwrite.
   */
  tc_ygmc: string | null;
  tc_sjhm: string | null;
  /**
   * Filled by `setIdentityOutsourced` with the text it is given, and left untouched by
   * `setIdentityOwn`; encryption is up to the caller.
   */
  tc_sfzhm_cipher: string | null;
}

/**
 * A row of `menus`; `rights` answers one for each right the user holds, and an empty list for a
 * user without rights.
 */
export interface MenuRow {
  /**
   * The id also carries the hierarchy for `hasRight`, which compares prefixes: a user holding
   * "0102" passes a check for "01", but one holding only "01" fails a check for "0102". Changing
   * an id's leading characters therefore changes which checks it satisfies.
   */
  tc_cdid: string;
  /**
   * Not a foreign key, and `hasRight` does not consult it: only the prefix of `tc_cdid` counts
   * there.
   */
  tc_sjcdid: string;
  text: string;
  tc_cdbm: string;
  path: string;
  tn_cdjb: number;
  icon: string;
  tn_sfcdmj: number;
  tn_sfcdxs: number;
  /**
   * The sole sort key of `rights`, so rows with equal values come in no promised order.
   */
  px: number;
}

/**
 * The code a user can currently enter, at most one per user: `smsPut` replaces the row, which
 * voids the earlier code and starts `attempts` at 0 again.
 */
export interface SmsRow {
  yhid: number;
  code_hash: string;
  /**
   * The resend wait is read from `sms_sends` instead, because this row goes with `smsDelete`.
   */
  sent_at: number;
  /**
   * `smsGet` returns the row even after this time, so its caller has to compare.
   */
  expires_at: number;
  /**
   * Raised inside the UPDATE of `smsAttempt`, so no count read earlier can overwrite it; the limit
   * is the caller's to enforce.
   */
  attempts: number;
}

/**
 * Statements are compiled when prepared, so the tables must exist by then, including `dictionary`,
 * which `sectors` joins. The clock is passed in by the caller, and an expiry is exclusive: a token
 * with `expires_at` 1000 is found at 999, but no longer at 1000, when `tokensPurge` may delete it.
 */
export const accounts = statements((db) => {
  // Bound because `prepare` needs its database as `this`, which a bare reference would lose.
  const p = db.prepare.bind(db);
  // Plucked statements give the first column's value, or undefined when no row matches. In
  // `loginFailed` the right-hand sides see the row before the update, hence `failed + 1`: with a
  // limit of 3, the first two failures leave `locked_until` at 0 and the third stores `until`.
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
    lockedUntil: p<[string], number>('SELECT locked_until FROM login_failures WHERE account = ?').pluck(),
    loginFailed: p<{ account: string; limit: number; now: number; until: number }>(
      `INSERT INTO login_failures (account, failed, locked_until, updated_at)
         VALUES (@account, 1, CASE WHEN 1 >= @limit THEN @until ELSE 0 END, @now)
       ON CONFLICT (account) DO UPDATE SET failed = failed + 1, updated_at = @now,
         locked_until = CASE WHEN failed + 1 >= @limit THEN @until ELSE locked_until END`,
    ),
    loginPassed: p<[string]>('DELETE FROM login_failures WHERE account = ?'),
    /** Rows of failures that neither lock nor count any more (older than the lock-out). */
    loginFailuresPurge: p<[number, number]>(
      'DELETE FROM login_failures WHERE updated_at < ? AND locked_until < ?',
    ),
    setPassword: p<[string, number, number]>(
      'UPDATE users SET password_hash = ?, is_default_pwd = ? WHERE yhid = ?',
    ),
    setIdentityOwn: p<[string, string, string, number]>(
      'UPDATE users SET tn_sflx = 2, tc_yggh = ?, tc_ygmc = ?, tc_sjhm = ? WHERE yhid = ?',
    ),
    setIdentityOutsourced: p<[string, string, number]>(
      'UPDATE users SET tn_sflx = 4, tc_ygmc = ?, tc_sfzhm_cipher = ? WHERE yhid = ?',
    ),
    tokenInsert: p<[string, number, string, number, number, string | null]>(
      'INSERT INTO tokens VALUES (?, ?, ?, ?, ?, ?)',
    ),
    tokenDeviceKey: p<[string], string | null>(
      'SELECT device_key_hash FROM tokens WHERE token_hash = ?',
    ).pluck(),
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
    smsSent: p<[number, number]>('INSERT INTO sms_sends (yhid, sent_at) VALUES (?, ?)'),
    /** The last code sent whose resend wait still holds. */
    smsLastSent: p<[number], number | null>(
      'SELECT max(sent_at) FROM sms_sends WHERE yhid = ? AND waits = 1',
    ).pluck(),
    smsWaitsEnd: p<[number]>('UPDATE sms_sends SET waits = 0 WHERE yhid = ?'),
    smsSentSince: p<[number, number], number>(
      'SELECT count(*) FROM sms_sends WHERE yhid = ? AND sent_at > ?',
    ).pluck(),
    smsSendsPurge: p<[number, number]>('DELETE FROM sms_sends WHERE yhid = ? AND sent_at <= ?'),
    /** Whether user administration has disabled the account. */
    disabled: p<[number], number>(
      'SELECT EXISTS (SELECT 1 FROM user_admin WHERE yhid = ? AND tn_zt = 1)',
    ).pluck(),
    deviceKeyInsert: p<[string, number, number, number]>('INSERT INTO device_keys VALUES (?, ?, ?, ?)'),
    deviceKeyUser: p<[string, number], number>(
      'SELECT yhid FROM device_keys WHERE key_hash = ? AND expires_at > ?',
    ).pluck(),
    deviceKeyDelete: p<[string]>('DELETE FROM device_keys WHERE key_hash = ?'),
    deviceKeysDeleteUser: p<[number]>('DELETE FROM device_keys WHERE yhid = ?'),
    /** Keep the newest `keep` live keys of a user (one per device the user signed in on lately). */
    deviceKeysTrim: p<{ yhid: number; now: number; keep: number }>(
      `DELETE FROM device_keys WHERE yhid = @yhid AND (expires_at <= @now OR key_hash NOT IN
         (SELECT key_hash FROM device_keys WHERE yhid = @yhid ORDER BY created_at DESC, rowid DESC LIMIT @keep))`,
    ),
  };
});

/** Whether the user holds the menu right `code` or a right below it. */
export const hasRight = (db: Db, yhid: number, code: string): boolean =>
  accounts(db).rightUnder.get({ yhid, code }) === 1;

/** Whether user administration has disabled the account: it is refused at sign-in. */
export const isDisabled = (db: Db, yhid: number): boolean => accounts(db).disabled.get(yhid) === 1;

/** The id of a sample account, for the sample records of other modules. */
export function userId(db: Db, account: string): number {
  const user = accounts(db).userByAccount.get(account);
  // Stops the set-up at the missing account, before an undefined id could reach a sample record.
  if (!user) throw new Error(`no sample account ${account}`);
  return user.yhid;
}
