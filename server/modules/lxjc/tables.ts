/**
 * Financial routine checks (`lxjc`): routine-check plans (`jcjh`) of a
 * checking unit and an inspected unit, the check-table templates linked to a
 * plan, the plan's check rounds (`jcpc`), the places of the inspected units
 * with the texts their QR codes carry, and per round, place and template one
 * entered table (`lxjclrto`) with the problems found (`lxjclrti`: only items
 * answered "否" are stored). The check contents are the safety check's item
 * library (`aqjc_jcxnrk`).
 */

import { holdsText } from '../../search';
import { type Db, statements } from '../../store';
import { jsonList } from '../../values';

/**
 * `IF NOT EXISTS` makes a repeated run harmless, but it also means that an edited column here does
 * not reach a database that already has the table. The text refers to `units` and `aqjc_jcxnrk`
 * without creating them. Times are TEXT, and the queries sort by them, so they need one fixed
 * format such as "2025-01-20 10:00:00", where text order is time order.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS lxjc_plans (
  tn_lxjcjhid INTEGER PRIMARY KEY,
  tc_lxjcjhmc TEXT NOT NULL,
  td_kssj TEXT NOT NULL,
  td_jssj TEXT NOT NULL,
  -- 1 已发布, 2 过期, 3 已结束
  tn_zt INTEGER NOT NULL,
  tc_jcdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_lxjcjhsm TEXT NOT NULL DEFAULT '',
  -- level of use: 1 本单位, 2 下级单位
  tn_syjb INTEGER NOT NULL DEFAULT 1,
  tc_sj TEXT NOT NULL DEFAULT '',
  tc_nr TEXT NOT NULL DEFAULT '',
  -- planned rounds, reminder days
  tn_jcpc INTEGER NOT NULL DEFAULT 1,
  tn_txts INTEGER NOT NULL DEFAULT 0,
  -- coverage and check rate of the plan, fractions
  tn_fgl REAL NOT NULL DEFAULT 0,
  tn_jcl REAL NOT NULL DEFAULT 0,
  -- business lines (060101) and phases (060102), codes joined by ","
  tc_ywtx TEXT NOT NULL DEFAULT '',
  tc_sshj TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS lxjc_templates (
  tn_lxjcbtoid INTEGER PRIMARY KEY,
  tc_lxjcbmc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS lxjc_template_items (
  tn_lxjcbtiid INTEGER PRIMARY KEY,
  tn_lxjcbtoid INTEGER NOT NULL REFERENCES lxjc_templates(tn_lxjcbtoid),
  tn_jcxnrkid INTEGER NOT NULL REFERENCES aqjc_jcxnrk(tn_jcxnrkid),
  -- the check area the item belongs to, and the check mode's text
  tc_jcqybm TEXT NOT NULL,
  tc_jcqymc TEXT NOT NULL,
  tc_jcfs TEXT NOT NULL,
  px INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lxjc_plan_templates (
  tn_lxjcjhid INTEGER NOT NULL REFERENCES lxjc_plans(tn_lxjcjhid),
  tn_lxjcbtoid INTEGER NOT NULL REFERENCES lxjc_templates(tn_lxjcbtoid),
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_lxjcjhid, tn_lxjcbtoid)
);

CREATE TABLE IF NOT EXISTS lxjc_rounds (
  tn_lxjcpcid INTEGER PRIMARY KEY,
  tn_lxjcjhid INTEGER NOT NULL REFERENCES lxjc_plans(tn_lxjcjhid),
  -- the round's number within its plan, from 1
  tn_pc INTEGER NOT NULL,
  -- replies to the round's notices that wait for the checking unit's review
  tn_dshsl INTEGER NOT NULL DEFAULT 0,
  td_cjsj TEXT NOT NULL,
  -- 0 已启动, 1 检查中, 2 已提交, 3 已生成检查书, 4 已下发整改通知, 5 整改回复中, 6 已核销
  tn_zt INTEGER NOT NULL DEFAULT 0,
  td_kssj TEXT NOT NULL DEFAULT '',
  td_jssj TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS lxjc_places (
  tn_ywpc INTEGER PRIMARY KEY,
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_ywpcmc TEXT NOT NULL,
  -- the text the place's QR code carries, compared exactly
  tc_ewm TEXT NOT NULL UNIQUE,
  -- the check area whose items a scan at the place offers
  tc_jcqybm TEXT NOT NULL,
  px INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lxjc_tables (
  tn_lxjclrtoid INTEGER PRIMARY KEY,
  tn_lxjcpcid INTEGER NOT NULL REFERENCES lxjc_rounds(tn_lxjcpcid),
  tn_lxjcbtoid INTEGER NOT NULL REFERENCES lxjc_templates(tn_lxjcbtoid),
  tn_ywpc INTEGER NOT NULL REFERENCES lxjc_places(tn_ywpc),
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_bjcdwfzrmc TEXT NOT NULL,
  tc_bjcdwfzrzh TEXT NOT NULL,
  tc_jcrymc TEXT NOT NULL,
  tc_jcryzh TEXT NOT NULL,
  -- the checking unit that entered the table
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  -- 0 未提交, 1 已提交未确认, 2 已确认
  tn_tbzt INTEGER NOT NULL,
  tn_lylx INTEGER NOT NULL DEFAULT 1,
  tc_ywpclx TEXT NOT NULL DEFAULT '030101',
  -- the inspected unit's signature (files.id), who was signed in when it was given, and when
  tn_bjdwqzfjid INTEGER,
  tn_qzrid INTEGER,
  td_qzsj TEXT,
  td_cjsj TEXT NOT NULL,
  UNIQUE (tn_lxjcpcid, tn_ywpc, tn_lxjcbtoid)
);

CREATE TABLE IF NOT EXISTS lxjc_problems (
  tn_lxjclrtiid INTEGER PRIMARY KEY,
  tn_lxjclrtoid INTEGER NOT NULL REFERENCES lxjc_tables(tn_lxjclrtoid),
  tn_lxjcbtiid INTEGER NOT NULL REFERENCES lxjc_template_items(tn_lxjcbtiid),
  tn_jcxnrkid INTEGER NOT NULL,
  tc_wtzrr TEXT NOT NULL DEFAULT '',
  tc_wtzrrzh TEXT NOT NULL DEFAULT '',
  tc_bz TEXT NOT NULL DEFAULT '',
  -- photos, a JSON list of {tcYwjmc, tcXwjmc}
  tc_fjlist TEXT NOT NULL DEFAULT '[]'
);
`;

/**
 * The optional fields are those whose column has a default. A row read back has them filled, which
 * is why the view below extends `Required` of this type.
 */
export interface RoutinePlanRow {
  tn_lxjcjhid: number;
  tc_lxjcjhmc: string;
  td_kssj: string;
  td_jssj: string;
  tn_zt: number;
  tc_jcdwbm: string;
  tc_bjcdwbm: string;
  tc_lxjcjhsm?: string;
  /**
   * `planRecord` shows 1 as 本单位 and any other value as 下级单位.
   */
  tn_syjb?: number;
  tc_sj?: string;
  tc_nr?: string;
  tn_jcpc?: number;
  tn_txts?: number;
  /**
   * A stored fraction, 0.5 for half, not a percentage. The figures a round has reached are
   * computed in `roundRecord` and do not update this one.
   */
  tn_fgl?: number;
  tn_jcl?: number;
  tc_ywtx?: string;
  tc_sshj?: string;
}

/**
 * Holds no unit codes: who checks and who is inspected comes from the plan through `tn_lxjcjhid`.
 */
export interface RoundRow {
  tn_lxjcpcid: number;
  tn_lxjcjhid: number;
  /**
   * Counts within one plan, so two plans may each have a round 1; `tn_lxjcpcid` tells them apart.
   * `roundsOfPlan` sorts by it.
   */
  tn_pc: number;
  /**
   * A stored count, not derived by the round view. It stays as it was until `setAwaitingReview`
   * writes it, and `awaitingReview` lists a round while it is above 0.
   */
  tn_dshsl: number;
  td_cjsj: string;
  tn_zt?: number;
  td_kssj?: string;
  td_jssj?: string;
}

export interface TemplateRow {
  tn_lxjcbtoid: number;
  tc_lxjcbmc: string;
}

/**
 * Puts one entry of the check library into one template, together with the area where it is
 * checked.
 */
export interface TemplateItemRow {
  tn_lxjcbtiid: number;
  tn_lxjcbtoid: number;
  tn_jcxnrkid: number;
  /**
   * Matched by `itemsOfArea` with the area of a place. An area without items, as the storeroom's
   * LX09 in the sample, gives an empty list and no error.
   */
  tc_jcqybm: string;
  tc_jcqymc: string;
  tc_jcfs: string;
  px: number;
}

export interface PlaceRow {
  tn_ywpc: number;
  /**
   * The unit the place belongs to. `placeOfRound` accepts the place when this unit is among those
   * of the round's inspected unit.
   */
  tc_ssdwbm: string;
  tc_ywpcmc: string;
  /**
   * `placeByCode` compares the whole text, so case, blanks and punctuation count. Trimming or
   * normalising a scanned text would miss a code like the sample vault's, which contains blanks.
   * The column is unique, so a code finds at most one place.
   */
  tc_ewm: string;
  tc_jcqybm: string;
  px: number;
}

/**
 * One filled-in template at one place in one round; the UNIQUE constraint refuses a second row for
 * the same three ids, and `tableOf` finds the row by them.
 */
export interface EnteredTableRow {
  tn_lxjclrtoid: number;
  tn_lxjcpcid: number;
  tn_lxjcbtoid: number;
  tn_ywpc: number;
  /**
   * The inspected unit of this table, which may lie below the plan's inspected unit.
   */
  tc_bjcdwbm: string;
  tc_bjcdwfzrmc: string;
  tc_bjcdwfzrzh: string;
  tc_jcrymc: string;
  tc_jcryzh: string;
  /**
   * Here the checking unit that entered the table, although the same name in `PlaceRow` means the
   * unit owning the place.
   */
  tc_ssdwbm: string;
  /**
   * 0, 1 or 2 as in `FILL_STATE`. A single 0 keeps the whole round from being submitted.
   */
  tn_tbzt: number;
  tn_lylx?: number;
  tc_ywpclx?: string;
  /**
   * This field and the next two are written together by `signTable`, which also sets the state to
   * 2. `insertTable` leaves them out, so they are null until the signature.
   */
  tn_bjdwqzfjid?: number | null;
  tn_qzrid?: number | null;
  td_qzsj?: string | null;
  td_cjsj: string;
}

export interface ProblemRow {
  tn_lxjclrtiid: number;
  tn_lxjclrtoid: number;
  tn_lxjcbtiid: number;
  /**
   * Repeats the library id of the template item, which lets `listByPcid` collect the check
   * contents without going through the items. Whoever inserts a problem has to keep the two equal.
   */
  tn_jcxnrkid: number;
  tc_wtzrr: string;
  tc_wtzrrzh: string;
  tc_bz: string;
  /**
   * JSON text, not a list: read it through `photosOf`. No photos is '[]'.
   */
  tc_fjlist: string;
}

/** A plan with its units' names. */
export interface PlanView extends Required<RoutinePlanRow> {
  tc_jcdwmc: string;
  tc_bjcdwmc: string;
}

/** A round with its plan and the figures of its entered tables. */
export interface RoundView extends Required<RoundRow> {
  tc_lxjcjhmc: string;
  /**
   * The unit codes come from the plan; `roundFor` hands this one and `tc_bjcdwbm` to the access
   * check as the two sides.
   */
  tc_jcdwbm: string;
  tc_jcdwmc: string;
  tc_bjcdwbm: string;
  tc_bjcdwmc: string;
  /** Entered tables, places with a table, templates of the plan. */
  tables: number;
  /**
   * Each place counts once, however many templates were filled in there. Three tables at three
   * places, with four places in reach and two templates, give a coverage of 3 / 4 = 0.75 and a
   * check rate of 3 / (4 × 2) = 0.375 in `roundRecord`.
   */
  places_checked: number;
  templates: number;
}

/** An entered table with the names around it. */
export interface TableView extends Required<EnteredTableRow> {
  tn_lxjcjhid: number;
  tc_lxjcjhmc: string;
  tc_lxjcbmc: string;
  tc_ywpcmc: string;
  tc_bjcdwmc: string;
  tc_ssdwmc: string;
  /**
   * The plan's checking unit. `tableFor` checks reach against this and not against `tc_ssdwbm`.
   */
  tc_jcdwbm: string;
  /**
   * The plan's inspected unit under a name of its own, because `tc_bjcdwbm` already holds the
   * table's. `tableFor` uses it as the inspected side, so a table of a lower unit is judged by its
   * plan.
   */
  tc_plan_bjcdwbm: string;
}

/** A template item with its library entry. */
export interface ItemView extends TemplateItemRow {
  tc_jcnr: string;
  tc_ywtxbm: string;
  tc_jcdxbm: string;
  /**
   * The check mode's code from the library, whereas the text `tc_jcfs` is stored with the template
   * item.
   */
  tc_jcfsbm: string;
}

/** A problem with its item's area and mode. */
export interface ProblemView extends ProblemRow {
  /**
   * Area and mode are joined from the template item, not stored with the problem, so a changed
   * item also changes how old problems read.
   */
  tc_jcqybm: string;
  tc_jcqymc: string;
  tc_jcfs: string;
}

export const PLAN_STATE = { published: 1, expired: 2, finished: 3 } as const;
/**
 * The numbers are stored in `lxjc_rounds.tn_zt`, so renumbering them would change the meaning of
 * existing rows. The steps in `rounds.ts` move a round 1 → 2 → 3, and removal needs 0.
 */
export const ROUND_STATE = {
  started: 0,
  entering: 1,
  submitted: 2,
  letter: 3,
  notices: 4,
  replies: 5,
  writtenOff: 6,
} as const;
/**
 * `signTable` writes the 2 as a literal in its SQL, so a change here has to be made there too.
 */
export const FILL_STATE = { saved: 0, submitted: 1, confirmed: 2 } as const;

/**
 * The type promises a string for any number, yet an unlisted state gives undefined at run time;
 * `planRecord` therefore falls back to ''.
 */
export const PLAN_STATE_TEXT: Record<number, string> = { 1: '已发布', 2: '过期', 3: '已结束' };
/**
 * The keys have to follow `ROUND_STATE`: a state added there without a text here would reach the
 * client with an empty description.
 */
export const ROUND_STATE_TEXT: Record<number, string> = {
  0: '已启动',
  1: '检查中',
  2: '已提交',
  3: '已生成检查书',
  4: '已下发整改通知',
  5: '整改回复中',
  6: '已核销',
};
export const FILL_STATE_TEXT: Record<number, string> = { 0: '未提交', 1: '已提交未确认', 2: '已确认' };

/** Files of entered tables (problem photos, the inspected unit's signature), by the table's id. */
export const TABLE_FILES = 'lxjc/table';

/**
 * Ends before any WHERE so that each query can add its own. `units` is joined twice, as `j` for
 * the checking and `b` for the inspected unit; `PLANS_OF_UNIT` relies on these aliases.
 */
const PLAN_VIEW = `SELECT p.*, j.dwmc AS tc_jcdwmc, b.dwmc AS tc_bjcdwmc
  FROM lxjc_plans p JOIN units j ON j.dwdm = p.tc_jcdwbm JOIN units b ON b.dwdm = p.tc_bjcdwbm`;

/** The plans of a checking unit, by name, inspected unit's name and state; newest first. */
export const PLANS_OF_UNIT = `${PLAN_VIEW}
  WHERE p.tc_jcdwbm = @unit AND ${holdsText('p.tc_lxjcjhmc', 'name')} AND ${holdsText('b.dwmc', 'inspected')}
    AND (@state IS NULL OR p.tn_zt = @state)
  ORDER BY p.td_kssj DESC, p.tn_lxjcjhid DESC`;

/**
 * The counts are subqueries and not joins, since joining tables and templates together would
 * multiply them: 3 tables and 2 templates would make 6 rows for one round. A round with nothing
 * entered still appears, with counts of 0.
 */
const ROUND_VIEW = `SELECT r.*, p.tc_lxjcjhmc, p.tc_jcdwbm, j.dwmc AS tc_jcdwmc, p.tc_bjcdwbm, b.dwmc AS tc_bjcdwmc,
    (SELECT count(*) FROM lxjc_tables t WHERE t.tn_lxjcpcid = r.tn_lxjcpcid) AS tables,
    (SELECT count(DISTINCT t.tn_ywpc) FROM lxjc_tables t WHERE t.tn_lxjcpcid = r.tn_lxjcpcid) AS places_checked,
    (SELECT count(*) FROM lxjc_plan_templates g WHERE g.tn_lxjcjhid = r.tn_lxjcjhid) AS templates
  FROM lxjc_rounds r JOIN lxjc_plans p ON p.tn_lxjcjhid = r.tn_lxjcjhid
  JOIN units j ON j.dwdm = p.tc_jcdwbm JOIN units b ON b.dwdm = p.tc_bjcdwbm`;

/**
 * `b` names the table's own inspected unit and `s` the unit that entered it; the plan contributes
 * its two unit codes without names. The alias `tc_plan_bjcdwbm` is needed because `t.*` already
 * brings a `tc_bjcdwbm`.
 */
const TABLE_VIEW = `SELECT t.*, r.tn_lxjcjhid, p.tc_lxjcjhmc, m.tc_lxjcbmc, l.tc_ywpcmc, b.dwmc AS tc_bjcdwmc,
    s.dwmc AS tc_ssdwmc, p.tc_jcdwbm, p.tc_bjcdwbm AS tc_plan_bjcdwbm
  FROM lxjc_tables t JOIN lxjc_rounds r ON r.tn_lxjcpcid = t.tn_lxjcpcid
  JOIN lxjc_plans p ON p.tn_lxjcjhid = r.tn_lxjcjhid JOIN lxjc_templates m ON m.tn_lxjcbtoid = t.tn_lxjcbtoid
  JOIN lxjc_places l ON l.tn_ywpc = t.tn_ywpc JOIN units b ON b.dwdm = t.tc_bjcdwbm
  JOIN units s ON s.dwdm = t.tc_ssdwbm`;

/** The entered tables of a round in the order they were entered. */
export const TABLES_OF_ROUND = `${TABLE_VIEW} WHERE t.tn_lxjcpcid = @round ORDER BY t.td_cjsj, t.tn_lxjclrtoid`;

/**
 * The contents are read from the library at query time, so an edited entry shows up at once in the
 * templates that use it.
 */
const ITEM_VIEW = `SELECT i.*, k.tc_jcnr, k.tc_ywtxbm, k.tc_jcdxbm, k.tc_jcfsbm
  FROM lxjc_template_items i JOIN aqjc_jcxnrk k ON k.tn_jcxnrkid = i.tn_jcxnrkid`;

/**
 * Has to end in its join: `problemsOfRound` appends another JOIN before its WHERE, and a condition
 * placed here would make that SQL invalid.
 */
const PROBLEM_VIEW = `SELECT q.*, i.tc_jcqybm, i.tc_jcqymc, i.tc_jcfs
  FROM lxjc_problems q JOIN lxjc_template_items i ON i.tn_lxjcbtiid = q.tn_lxjcbtiid`;

/**
 * Parameters written `?` bind by position. In `setRoundState`, `setPlanState` and
 * `setAwaitingReview` the new value comes first and the id second; both are numbers, so the
 * compiler does not notice a swap. The updates carry no condition on the present state, which
 * leaves that check to the caller, as `roundIn` does it. Problems refer to their table, so
 * `deleteProblems` belongs before `deleteTable`.
 */
export const routine = statements((db: Db) => ({
  /** Rounds of the unit's plans (as checking unit) with replies waiting for review, newest first. */
  awaitingReview: db.prepare<{ unit: string }, RoundRow & { tc_lxjcjhmc: string; tc_bjcdwmc: string }>(
    `SELECT r.*, p.tc_lxjcjhmc, u.dwmc AS tc_bjcdwmc
     FROM lxjc_rounds r JOIN lxjc_plans p ON p.tn_lxjcjhid = r.tn_lxjcjhid JOIN units u ON u.dwdm = p.tc_bjcdwbm
     WHERE p.tc_jcdwbm = @unit AND r.tn_dshsl > 0
     ORDER BY r.td_cjsj DESC, r.tn_lxjcpcid DESC`,
  ),
  plan: db.prepare<[number], PlanView>(`${PLAN_VIEW} WHERE p.tn_lxjcjhid = ?`),
  templatesOfPlan: db.prepare<[number], TemplateRow>(
    `SELECT m.* FROM lxjc_plan_templates g JOIN lxjc_templates m ON m.tn_lxjcbtoid = g.tn_lxjcbtoid
     WHERE g.tn_lxjcjhid = ? ORDER BY g.px`,
  ),
  setPlanState: db.prepare<[number, number]>('UPDATE lxjc_plans SET tn_zt = ? WHERE tn_lxjcjhid = ?'),
  delayPlan: db.prepare<[string, number, number]>(
    'UPDATE lxjc_plans SET td_jssj = ?, tn_zt = ? WHERE tn_lxjcjhid = ?',
  ),

  round: db.prepare<[number], RoundView>(`${ROUND_VIEW} WHERE r.tn_lxjcpcid = ?`),
  roundsOfPlan: db.prepare<[number], RoundView>(`${ROUND_VIEW} WHERE r.tn_lxjcjhid = ? ORDER BY r.tn_pc`),
  lastRoundNumber: db.prepare<[number], { n: number | null }>(
    'SELECT max(tn_pc) AS n FROM lxjc_rounds WHERE tn_lxjcjhid = ?',
  ),
  insertRound: db.prepare<Omit<Required<RoundRow>, 'tn_lxjcpcid'>>(
    `INSERT INTO lxjc_rounds (tn_lxjcjhid, tn_pc, tn_dshsl, td_cjsj, tn_zt, td_kssj, td_jssj)
     VALUES (@tn_lxjcjhid, @tn_pc, @tn_dshsl, @td_cjsj, @tn_zt, @td_kssj, @td_jssj)`,
  ),
  setRoundState: db.prepare<[number, number]>('UPDATE lxjc_rounds SET tn_zt = ? WHERE tn_lxjcpcid = ?'),
  /** How many of the round's replies wait for the checking unit's write-off. */
  setAwaitingReview: db.prepare<[number, number]>(
    'UPDATE lxjc_rounds SET tn_dshsl = ? WHERE tn_lxjcpcid = ?',
  ),
  deleteRound: db.prepare<[number]>('DELETE FROM lxjc_rounds WHERE tn_lxjcpcid = ?'),

  template: db.prepare<[number], TemplateRow>('SELECT * FROM lxjc_templates WHERE tn_lxjcbtoid = ?'),
  items: db.prepare<[number], ItemView>(`${ITEM_VIEW} WHERE i.tn_lxjcbtoid = ? ORDER BY i.px`),
  itemsOfArea: db.prepare<[number, string], ItemView>(
    `${ITEM_VIEW} WHERE i.tn_lxjcbtoid = ? AND i.tc_jcqybm = ? ORDER BY i.px`,
  ),
  /** The check contents of items, by id. */
  library: db.prepare<[string], { tn_jcxnrkid: number; tc_jcnr: string }>(
    'SELECT tn_jcxnrkid, tc_jcnr FROM aqjc_jcxnrk WHERE tn_jcxnrkid IN (SELECT value FROM json_each(?))',
  ),

  /** How many places the units (a JSON list of codes) have. */
  placeCount: db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM lxjc_places WHERE tc_ssdwbm IN (SELECT value FROM json_each(?))',
  ),
  placesIn: db.prepare<[string], PlaceRow>(
    'SELECT * FROM lxjc_places WHERE tc_ssdwbm IN (SELECT value FROM json_each(?)) ORDER BY tc_ssdwbm, px',
  ),
  placesOf: db.prepare<[string], PlaceRow>('SELECT * FROM lxjc_places WHERE tc_ssdwbm = ? ORDER BY px'),
  place: db.prepare<[number], PlaceRow>('SELECT * FROM lxjc_places WHERE tn_ywpc = ?'),
  placeByCode: db.prepare<[string], PlaceRow>('SELECT * FROM lxjc_places WHERE tc_ewm = ?'),

  table: db.prepare<[number], TableView>(`${TABLE_VIEW} WHERE t.tn_lxjclrtoid = ?`),
  tableOf: db.prepare<[number, number, number], TableView>(
    `${TABLE_VIEW} WHERE t.tn_lxjcpcid = ? AND t.tn_ywpc = ? AND t.tn_lxjcbtoid = ?`,
  ),
  tablesOfRound: db.prepare<{ round: number }, TableView>(TABLES_OF_ROUND),
  insertTable: db.prepare<Omit<EnteredTableRow, 'tn_lxjclrtoid'>>(
    `INSERT INTO lxjc_tables (tn_lxjcpcid, tn_lxjcbtoid, tn_ywpc, tc_bjcdwbm, tc_bjcdwfzrmc, tc_bjcdwfzrzh,
       tc_jcrymc, tc_jcryzh, tc_ssdwbm, tn_tbzt, tn_lylx, tc_ywpclx, td_cjsj)
     VALUES (@tn_lxjcpcid, @tn_lxjcbtoid, @tn_ywpc, @tc_bjcdwbm, @tc_bjcdwfzrmc, @tc_bjcdwfzrzh,
       @tc_jcrymc, @tc_jcryzh, @tc_ssdwbm, @tn_tbzt, @tn_lylx, @tc_ywpclx, @td_cjsj)`,
  ),
  updateTable: db.prepare<
    Pick<
      EnteredTableRow,
      'tn_lxjclrtoid' | 'tc_bjcdwfzrmc' | 'tc_bjcdwfzrzh' | 'tc_jcrymc' | 'tc_jcryzh' | 'tn_tbzt'
    >
  >(
    `UPDATE lxjc_tables SET tc_bjcdwfzrmc = @tc_bjcdwfzrmc, tc_bjcdwfzrzh = @tc_bjcdwfzrzh,
       tc_jcrymc = @tc_jcrymc, tc_jcryzh = @tc_jcryzh, tn_tbzt = @tn_tbzt
     WHERE tn_lxjclrtoid = @tn_lxjclrtoid`,
  ),
  signTable: db.prepare<{ id: number; file: number; user: number; at: string }>(
    `UPDATE lxjc_tables SET tn_tbzt = 2, tn_bjdwqzfjid = @file, tn_qzrid = @user, td_qzsj = @at
     WHERE tn_lxjclrtoid = @id`,
  ),
  deleteTable: db.prepare<[number]>('DELETE FROM lxjc_tables WHERE tn_lxjclrtoid = ?'),

  problems: db.prepare<[number], ProblemView>(
    `${PROBLEM_VIEW} WHERE q.tn_lxjclrtoid = ? ORDER BY q.tn_lxjclrtiid`,
  ),
  problemsOfRound: db.prepare<[number], ProblemView>(
    `${PROBLEM_VIEW} JOIN lxjc_tables t ON t.tn_lxjclrtoid = q.tn_lxjclrtoid
     WHERE t.tn_lxjcpcid = ? ORDER BY t.td_cjsj, t.tn_lxjclrtoid, q.tn_lxjclrtiid`,
  ),
  insertProblem: db.prepare<Omit<ProblemRow, 'tn_lxjclrtiid'>>(
    `INSERT INTO lxjc_problems (tn_lxjclrtoid, tn_lxjcbtiid, tn_jcxnrkid, tc_wtzrr, tc_wtzrrzh, tc_bz, tc_fjlist)
     VALUES (@tn_lxjclrtoid, @tn_lxjcbtiid, @tn_jcxnrkid, @tc_wtzrr, @tc_wtzrrzh, @tc_bz, @tc_fjlist)`,
  ),
  deleteProblem: db.prepare<[number]>('DELETE FROM lxjc_problems WHERE tn_lxjclrtiid = ?'),
  deleteProblems: db.prepare<[number]>('DELETE FROM lxjc_problems WHERE tn_lxjclrtoid = ?'),
}));

/**
 * Asks for just the one column, so both a stored row and a `ProblemView` fit; `problemRecord` puts
 * the result into `fjList`.
 */
export const photosOf = (p: Pick<ProblemRow, 'tc_fjlist'>) =>
  jsonList<{ tcYwjmc: string; tcXwjmc: string }>(p.tc_fjlist);
