/**
 * Safety-check plans as the check entry sees them: a plan of a checking unit
 * names the units it checks (one entry, a check task, each), its check items,
 * and the hazard entries that may be chosen for each item. An entry is
 * submitted once; the server's check can refuse it, and an entry it refused
 * may then be forced through. Users of the checking side may then agree with
 * a submitted entry, once each.
 */
import { IN_REACH } from '../../access';
import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import { statements } from '../../store';

/**
 * The unique pairs carry rules that the statements below lean on. One entry per plan and checked
 * unit lets `refuse` and `submit` address a row by that pair, and one agreement per entry and user
 * lets `agree` skip a repeat. `IF NOT EXISTS` leaves a table that is already there as it is, so a
 * column added here does not reach an existing database by itself.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS aqjc_plans (
  tn_aqjcjhid INTEGER PRIMARY KEY,
  tc_jhmc TEXT NOT NULL,
  tc_jhsm TEXT NOT NULL DEFAULT '',
  tc_jhjzsj TEXT NOT NULL,                          -- deadline, yyyy-MM-dd
  tn_jhzt INTEGER NOT NULL,                         -- 0 under way, 1 closed, 2 void
  tn_jhlx INTEGER NOT NULL DEFAULT 0,               -- 0 special, 1 regular
  td_cjsj INTEGER NOT NULL,                         -- ms
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),     -- checking unit
  tc_cjrzh TEXT NOT NULL,
  tc_cjrmc TEXT NOT NULL,
  tn_aqjcbid INTEGER NOT NULL,                      -- check table
  tc_aqjcbmc TEXT NOT NULL,
  tn_txts INTEGER NOT NULL DEFAULT 3                -- days of reminder
);
CREATE TABLE IF NOT EXISTS aqjc_entries (
  tn_aqjctoid INTEGER PRIMARY KEY,
  tn_aqjcjhid INTEGER NOT NULL REFERENCES aqjc_plans(tn_aqjcjhid),
  sxid TEXT NOT NULL REFERENCES units(dwdm),        -- checked unit
  tbzt INTEGER NOT NULL DEFAULT 0,                  -- 0 open, 1 submitted, 2 unlock asked for
  tn_jyjj INTEGER NOT NULL DEFAULT 0,               -- 1 once the check refused a submission
  tn_qztg INTEGER NOT NULL DEFAULT 0,               -- 1 when it was forced through
  tc_wtsm TEXT,
  tc_jcjg TEXT,                                     -- the submitted items, JSON
  tn_tjr INTEGER REFERENCES users(yhid),
  td_tjsj INTEGER,
  UNIQUE (tn_aqjcjhid, sxid)
);
CREATE TABLE IF NOT EXISTS aqjc_agreements (
  tn_aqjctoid INTEGER NOT NULL REFERENCES aqjc_entries(tn_aqjctoid),
  tn_yhid INTEGER NOT NULL REFERENCES users(yhid),
  tc_yjcrymc TEXT NOT NULL,
  td_cjsj INTEGER NOT NULL,
  PRIMARY KEY (tn_aqjctoid, tn_yhid)
);
CREATE TABLE IF NOT EXISTS aqjc_items (
  tn_aqjczjid INTEGER PRIMARY KEY,
  tn_aqjcjhid INTEGER NOT NULL REFERENCES aqjc_plans(tn_aqjcjhid),
  tc_jcbxh TEXT NOT NULL,                           -- number in the check table
  tc_jcqy TEXT NOT NULL,
  tc_jcnr TEXT NOT NULL,
  tc_jcfs TEXT NOT NULL,
  tc_sfxcjc TEXT NOT NULL,                          -- "1" checked on site
  tn_bzw INTEGER NOT NULL DEFAULT 1,
  tc_wt TEXT NOT NULL DEFAULT '',
  UNIQUE (tn_aqjcjhid, tc_jcbxh)
);
CREATE TABLE IF NOT EXISTS aqjc_hazards (
  tn_yhctid INTEGER PRIMARY KEY,
  tn_aqjczjid INTEGER NOT NULL REFERENCES aqjc_items(tn_aqjczjid),
  tc_ctnr TEXT NOT NULL,
  tn_ctzt INTEGER NOT NULL,
  tc_ctztmc TEXT NOT NULL,
  tc_ywtxid TEXT NOT NULL,
  tc_ywtx TEXT NOT NULL,
  tc_sshjid TEXT NOT NULL,
  tc_sshjmc TEXT NOT NULL,
  tc_sslbid TEXT NOT NULL,
  tc_sslbmc TEXT NOT NULL,
  tc_jcfsid TEXT NOT NULL,
  tc_jcfsmc TEXT NOT NULL,
  tc_cjrmc TEXT,
  td_cjsj INTEGER
);
`;

/**
 * Mirrors the columns of `aqjc_plans`. `insertPlan` binds every field but the id by name, so a new
 * column needs its place here and in both lists of that statement. As all are named there, the
 * schema's defaults, such as 3 for `tn_txts`, do not fill in for a plan it adds.
 */
export interface PlanRow {
  tn_aqjcjhid: number;
  tc_jhmc: string;
  tc_jhsm: string;
  /**
   * Text, unlike `td_cjsj`, which is a number of milliseconds. The yyyy-MM-dd form sorts by date
   * as plain text, but the two fields cannot be compared with each other directly.
   */
  tc_jhjzsj: string;
  /**
   * 0 is a real state here, and a real kind in `tn_jhlx`, so `TASKS` takes null, not 0, to mean
   * that the filter is off.
   */
  tn_jhzt: number;
  tn_jhlx: number;
  td_cjsj: number;
  tc_dwdm: string;
  tc_cjrzh: string;
  tc_cjrmc: string;
  tn_aqjcbid: number;
  tc_aqjcbmc: string;
  tn_txts: number;
}

/**
 * `insertEntry` gives only the plan and the unit, so a new row starts with its three flags at 0
 * and the remaining columns null.
 */
export interface EntryRow {
  /**
   * Optional in the type, although the primary key gives each stored row one. Code that passes it
   * on to `entryById` or `agreements` has to rule out undefined first.
   */
  tn_aqjctoid?: number;
  /**
   * Both `e.*` and `p.*` bring this column into the joined queries. The join makes the two equal,
   * so it does not matter which one ends up in the result object.
   */
  tn_aqjcjhid: number;
  sxid: string;
  tbzt: number;
  /**
   * `submit` leaves this flag alone, so an entry that was refused and then forced through carries
   * 1 here and in `tn_qztg`.
   */
  tn_jyjj: number;
  tn_qztg: number;
  /**
   * This field and the three after it stay null until `submit` writes them in the same update that
   * sets `tbzt` to 1.
   */
  tc_wtsm: string | null;
  tc_jcjg: string | null;
  tn_tjr: number | null;
  td_tjsj: number | null;
}

/**
 * `insertItem` leaves out `tn_bzw` and `tc_wt`, which then take the schema's 1 and empty text.
 */
export interface ItemRow {
  tn_aqjczjid: number;
  tn_aqjcjhid: number;
  /**
   * Text, unique within a plan. `items` sorts by the row id instead, because as text "10" would
   * come before "2"; the order of insertion thus decides the order shown.
   */
  tc_jcbxh: string;
  tc_jcqy: string;
  tc_jcnr: string;
  tc_jcfs: string;
  /**
   * The mark is the text "1", so a strict comparison with the number 1 fails.
   */
  tc_sfxcjc: string;
  tn_bzw: number;
  tc_wt: string;
}

/**
 * Names are stored beside their ids in the row itself, so a reader needs no join. `insertHazard`
 * writes fixed values from `tn_ctzt` to `tc_jcfsmc`; an id changed there needs its name changed
 * with it.
 */
export interface HazardRow {
  tn_yhctid: number;
  tn_aqjczjid: number;
  tc_ctnr: string;
  tn_ctzt: number;
  tc_ctztmc: string;
  tc_ywtxid: string;
  tc_ywtx: string;
  tc_sshjid: string;
  tc_sshjmc: string;
  tc_sslbid: string;
  tc_sslbmc: string;
  tc_jcfsid: string;
  tc_jcfsmc: string;
  /**
   * `hazardRecord` leaves the key out when this is null, and does the same for `td_cjsj`, so the
   * client sees a missing field and not a null.
   */
  tc_cjrmc: string | null;
  td_cjsj: number | null;
}

/** A plan with the names of its checking unit. */
export type PlanWithUnit = PlanRow & { tc_dwmc: string };
/** An entry with its plan, its checked unit's name and the checking unit's name. */
export type EntryWithPlan = EntryRow & PlanWithUnit & { sxmc: string };

/**
 * Ends before any WHERE so that `inReach` and `byId` can add their own; they rely on the alias
 * `p`. The inner join drops a plan whose unit has no row in `units`.
 */
const PLAN = 'SELECT p.*, u.dwmc AS tc_dwmc FROM aqjc_plans p JOIN units u ON u.dwdm = p.tc_dwdm';

/** The tasks in reach (entries of plans in reach) that match a filter, newest plan first. */
export const TASKS = `SELECT e.*, p.*, pu.dwmc AS tc_dwmc, eu.dwmc AS sxmc FROM aqjc_entries e
       JOIN aqjc_plans p ON p.tn_aqjcjhid = e.tn_aqjcjhid
       JOIN units pu ON pu.dwdm = p.tc_dwdm JOIN units eu ON eu.dwdm = e.sxid
     WHERE p.tc_dwdm ${IN_REACH}
       AND ${holdsText('p.tc_jhmc', 'name')}
       AND (@state IS NULL OR p.tn_jhzt = @state)
       AND (@kind IS NULL OR p.tn_jhlx = @kind)
       AND (@fill IS NULL OR e.tbzt = @fill)
       AND (@from IS NULL OR p.td_cjsj >= @from)
       AND (@until IS NULL OR p.td_cjsj < @until)
     ORDER BY p.td_cjsj DESC, e.tn_aqjcjhid DESC, e.sxid`;

/**
 * Statements with `?` take their values in the order of the SQL, those with `@` take one object
 * whose keys match the names. The conditional writes raise no error when they do nothing: a second
 * `agree` by the same user inserts no row and keeps the first time, so the caller has to look at
 * the number of changed rows.
 */
export const plans = statements((db) => ({
  /** The plans whose checking unit is within the caller's reach. */
  inReach: db.prepare<{ reach: string }, PlanWithUnit>(
    `${PLAN} WHERE p.tc_dwdm ${IN_REACH} ORDER BY p.tn_aqjcjhid`,
  ),
  byId: db.prepare<[number], PlanWithUnit>(`${PLAN} WHERE p.tn_aqjcjhid = ?`),
  /** The entries of the plans in reach, with their plan. */
  entriesInReach: db.prepare<{ reach: string }, EntryWithPlan>(
    `SELECT e.*, p.*, pu.dwmc AS tc_dwmc, eu.dwmc AS sxmc FROM aqjc_entries e
       JOIN aqjc_plans p ON p.tn_aqjcjhid = e.tn_aqjcjhid
       JOIN units pu ON pu.dwdm = p.tc_dwdm JOIN units eu ON eu.dwdm = e.sxid
     WHERE p.tc_dwdm ${IN_REACH} ORDER BY e.tn_aqjcjhid, e.sxid`,
  ),
  entry: db.prepare<[number, string], EntryRow>(
    'SELECT * FROM aqjc_entries WHERE tn_aqjcjhid = ? AND sxid = ?',
  ),
  items: db.prepare<[number], ItemRow>('SELECT * FROM aqjc_items WHERE tn_aqjcjhid = ? ORDER BY tn_aqjczjid'),
  hazardsOfItem: db.prepare<[number], HazardRow>(
    'SELECT * FROM aqjc_hazards WHERE tn_aqjczjid = ? ORDER BY tn_yhctid',
  ),
  hazardsOfPlan: db.prepare<[number], HazardRow>(
    `SELECT h.* FROM aqjc_hazards h JOIN aqjc_items i ON i.tn_aqjczjid = h.tn_aqjczjid
     WHERE i.tn_aqjcjhid = ? ORDER BY h.tn_yhctid`,
  ),
  entryById: db.prepare<[number], EntryRow>('SELECT * FROM aqjc_entries WHERE tn_aqjctoid = ?'),
  entriesOfPlan: db.prepare<[number], EntryRow>(
    'SELECT * FROM aqjc_entries WHERE tn_aqjcjhid = ? ORDER BY sxid',
  ),
  agreements: db.prepare<[number], { tc_yjcrymc: string }>(
    'SELECT tc_yjcrymc FROM aqjc_agreements WHERE tn_aqjctoid = ? ORDER BY td_cjsj, tn_yhid',
  ),
  agree: db.prepare<[number, number, string, number]>(
    'INSERT OR IGNORE INTO aqjc_agreements (tn_aqjctoid, tn_yhid, tc_yjcrymc, td_cjsj) VALUES (?, ?, ?, ?)',
  ),
  /** A new plan; its id is the statement's `lastInsertRowid`. */
  insertPlan: db.prepare<Omit<PlanRow, 'tn_aqjcjhid'>>(
    `INSERT INTO aqjc_plans (tc_jhmc, tc_jhsm, tc_jhjzsj, tn_jhzt, tn_jhlx, td_cjsj, tc_dwdm, tc_cjrzh, tc_cjrmc,
       tn_aqjcbid, tc_aqjcbmc, tn_txts)
     VALUES (@tc_jhmc, @tc_jhsm, @tc_jhjzsj, @tn_jhzt, @tn_jhlx, @td_cjsj, @tc_dwdm, @tc_cjrzh, @tc_cjrmc,
       @tn_aqjcbid, @tc_aqjcbmc, @tn_txts)`,
  ),
  insertItem: db.prepare<
    Pick<ItemRow, 'tn_aqjcjhid' | 'tc_jcbxh' | 'tc_jcqy' | 'tc_jcnr' | 'tc_jcfs' | 'tc_sfxcjc'>
  >(
    `INSERT INTO aqjc_items (tn_aqjcjhid, tc_jcbxh, tc_jcqy, tc_jcnr, tc_jcfs, tc_sfxcjc)
     VALUES (@tn_aqjcjhid, @tc_jcbxh, @tc_jcqy, @tc_jcnr, @tc_jcfs, @tc_sfxcjc)`,
  ),
  /** A hazard entry of a new plan's item, of the general safety classification. */
  insertHazard: db.prepare<{ tn_aqjczjid: number; tc_ctnr: string; tc_cjrmc: string; td_cjsj: number }>(
    `INSERT INTO aqjc_hazards (tn_aqjczjid, tc_ctnr, tn_ctzt, tc_ctztmc, tc_ywtxid, tc_ywtx, tc_sshjid, tc_sshjmc,
       tc_sslbid, tc_sslbmc, tc_jcfsid, tc_jcfsmc, tc_cjrmc, td_cjsj)
     VALUES (@tn_aqjczjid, @tc_ctnr, 1, '启用', '01', '安全保卫', '0101', '营业环节', '010101', '技防设施', '1', '现场查看',
       @tc_cjrmc, @td_cjsj)`,
  ),
  insertEntry: db.prepare<[number, string]>('INSERT INTO aqjc_entries (tn_aqjcjhid, sxid) VALUES (?, ?)'),
  refuse: db.prepare<[number, string]>(
    'UPDATE aqjc_entries SET tn_jyjj = 1 WHERE tn_aqjcjhid = ? AND sxid = ?',
  ),
  submit: db.prepare<{
    /**
     * `submit` changes a row only while `tbzt` is 0. A second submission of the same plan and unit
     * updates 0 rows and leaves the first one's items, user and time intact; the caller can tell
     * the two cases apart by the count of changes.
     */
    plan: number;
    sxid: string;
    /**
     * Written to `tn_qztg` in each submission, so an ordinary one must pass 0.
     */
    forced: number;
    wtsm: string;
    /**
     * Already serialised JSON: the statement stores the text as it comes.
     */
    items: string;
    user: number;
    at: number;
  }>(
    `UPDATE aqjc_entries SET tbzt = 1, tn_qztg = @forced, tc_wtsm = @wtsm, tc_jcjg = @items, tn_tjr = @user, td_tjsj = @at
     WHERE tn_aqjcjhid = @plan AND sxid = @sxid AND tbzt = 0`,
  ),
}));

/** A hazard entry as the client stores it. */
export const hazardRecord = (h: HazardRow) => ({
  ...replyOf(
    h,
    `tnYhctid tcCtnr tnCtzt tcCtztmc tcYwtxid tcYwtx tcSshjid tcSshjmc tcSslbid tcSslbmc
      tcJcfsid tcJcfsmc`,
  ),
  ...(h.tc_cjrmc === null ? {} : { tcCjrmc: h.tc_cjrmc }),
  ...(h.td_cjsj === null ? {} : { tdCjsj: h.td_cjsj }),
});
