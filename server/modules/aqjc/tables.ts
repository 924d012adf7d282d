/**
 * Safety checks (`aqjc/`): check plans (`jcfa`) with their inspectors
 * (`jcfarygj`) and template tables (`jcfajcbgj`); the template tables
 * (`aqjcbto`) and their items (`aqjcbti`) on the check-item library
 * (`jcxnrk`); the entered tables (`aqjclrto`), one per plan, template and
 * inspected unit, with their results (`aqjclrti`); and the opinion letter of
 * a plan (`jcyjs`).
 *
 * States, as the server moves them:
 *   plan `tn_zt`     0 未发布, 1 已发布未提交 → 3 (results submitted) → 4 (the
 *                    checking unit's letter) → 5 (the inspected unit's letter);
 *                    6 and 7 belong to rectification and review; 2 过期.
 *   table `tn_tbzt`  0 未提交 ⇄ (saves) → 1 已提交未确认 → 2 已确认, set when the
 *                    inspected unit signs; a revocation sets 0 again.
 *   table `tn_xxzt`  0 nobody signed, 1 the inspected unit, 2 the checker,
 *                    3 both (a code of the stand-in's own, "双方已签字").
 * Signatures and photos are files of `fileUploadDown` (`files.id`), linked to
 * their table (`TABLE_FILES`) or letter (`LETTER_FILES`). The inspectors of a
 * plan are in `jcfarygj.ts`.
 */

import { replyOf } from '../../replies';
import { holdsText } from '../../search';
import { type Db, statements } from '../../store';
import { jsonList } from '../../values';

export const schema = `
CREATE TABLE IF NOT EXISTS aqjc_jcfa (
  tn_aqjcfaid INTEGER PRIMARY KEY,
  tc_jcfamc TEXT NOT NULL,
  td_kssj TEXT NOT NULL,                                 -- yyyy-MM-dd HH:mm:ss
  td_jssj TEXT NOT NULL,
  tc_nr TEXT NOT NULL,                                   -- category, an entry of 060502
  tn_zt INTEGER NOT NULL,
  tc_jcdwbm TEXT NOT NULL REFERENCES units(dwdm),        -- checking unit
  tc_jcdwfzrmc TEXT NOT NULL,
  tc_jcdwfzrzh TEXT NOT NULL,
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm),       -- inspected unit
  tc_bjcdwfzrmc TEXT NOT NULL,
  tc_bjcdwfzrzh TEXT NOT NULL,
  td_cjsj TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS aqjc_aqjcbto (
  tn_aqjcbtoid INTEGER PRIMARY KEY,
  tc_aqjcbmc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS aqjc_jcxnrk (
  tn_jcxnrkid INTEGER PRIMARY KEY,
  tc_jcnr TEXT NOT NULL,
  tc_ywtxbm TEXT NOT NULL,                               -- business line, an entry of 060101
  tc_jcdxbm TEXT NOT NULL,                               -- check object, an entry below the line's code
  tc_jcfsbm TEXT NOT NULL,
  tc_jcqybm TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS aqjc_aqjcbti (
  tn_aqjcbtiid INTEGER PRIMARY KEY,
  tn_aqjcbtoid INTEGER NOT NULL REFERENCES aqjc_aqjcbto(tn_aqjcbtoid),
  tn_jcxnrkid INTEGER NOT NULL REFERENCES aqjc_jcxnrk(tn_jcxnrkid),
  px INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS aqjc_jcfajcbgj (
  tn_aqjcfaid INTEGER NOT NULL REFERENCES aqjc_jcfa(tn_aqjcfaid),
  tn_aqjcbtoid INTEGER NOT NULL REFERENCES aqjc_aqjcbto(tn_aqjcbtoid),
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_aqjcfaid, tn_aqjcbtoid)
);
CREATE TABLE IF NOT EXISTS aqjc_aqjclrto (
  tn_aqjclrtoid INTEGER PRIMARY KEY,
  tn_aqjcfaid INTEGER NOT NULL REFERENCES aqjc_jcfa(tn_aqjcfaid),
  tn_aqjcbtoid INTEGER NOT NULL REFERENCES aqjc_aqjcbto(tn_aqjcbtoid),
  tc_bjcdwbm TEXT NOT NULL REFERENCES units(dwdm),       -- the plan's inspected unit or one below it
  tc_bjcdwfzrmc TEXT NOT NULL,                           -- responsible persons, joined by ","
  tc_bjcdwfzrzh TEXT NOT NULL,
  tc_jcrymc TEXT NOT NULL,                               -- inspectors, joined by ","
  tc_jcryzh TEXT NOT NULL,
  tn_lylx INTEGER NOT NULL DEFAULT 1,
  tn_tbzt INTEGER NOT NULL,
  tn_xxzt INTEGER NOT NULL,
  tn_bjdwqzfjid INTEGER,                                 -- files.id: the inspected unit's signature
  tn_jcrqzfjid INTEGER,                                  -- files.id: the checker's signature
  tc_cjrzh TEXT NOT NULL,
  td_cjsj TEXT NOT NULL,
  UNIQUE (tn_aqjcfaid, tn_aqjcbtoid, tc_bjcdwbm)
);
CREATE TABLE IF NOT EXISTS aqjc_aqjclrti (
  tn_aqjclrtiid INTEGER PRIMARY KEY,
  tn_aqjclrtoid INTEGER NOT NULL REFERENCES aqjc_aqjclrto(tn_aqjclrtoid) ON DELETE CASCADE,
  tn_aqjcbtiid INTEGER NOT NULL REFERENCES aqjc_aqjcbti(tn_aqjcbtiid),
  tn_jcxnrkid INTEGER NOT NULL REFERENCES aqjc_jcxnrk(tn_jcxnrkid),
  tc_jcnr TEXT NOT NULL,
  tn_jcjg TEXT NOT NULL,                                 -- "1" 是, "0" 否 (a problem), "2" 不涉及
  tc_bz TEXT,
  tc_wtzrr TEXT NOT NULL DEFAULT '',                     -- responsible persons, joined by ","
  tc_wtzrrzh TEXT NOT NULL DEFAULT '',
  tc_fjlist TEXT NOT NULL DEFAULT '[]',                  -- photos: JSON of {tcYwjmc, tcXwjmc}
  tn_sfzg INTEGER NOT NULL DEFAULT 0                     -- a problem's rectified flag: 0 未整改, 1 已整改
);
CREATE INDEX IF NOT EXISTS aqjc_aqjclrti_by_table ON aqjc_aqjclrti(tn_aqjclrtoid);
CREATE TABLE IF NOT EXISTS aqjc_jcyjs (
  tn_jcyjsid INTEGER PRIMARY KEY,
  tn_aqjcfaid INTEGER NOT NULL UNIQUE REFERENCES aqjc_jcfa(tn_aqjcfaid),
  tc_jcdwyj TEXT,
  tc_bjdwyj TEXT,
  td_jcdwqzrq TEXT,
  td_bjdwqzrq TEXT,
  tn_jccdwfzrqzfjid INTEGER,                             -- files.id: the checking unit head's signature
  tn_bjcdwfzrqzfjid INTEGER,                             -- files.id: the inspected unit head's signature
  tc_jcdwfzrmc TEXT,
  tc_jcdwfzrzh TEXT,
  tc_bjdwfzrmc TEXT,
  tc_bjdwfzrzh TEXT
);
`;

export interface PlanRow {
  tn_aqjcfaid: number;
  tc_jcfamc: string;
  td_kssj: string;
  td_jssj: string;
  tc_nr: string;
  tn_zt: number;
  tc_jcdwbm: string;
  tc_jcdwfzrmc: string;
  tc_jcdwfzrzh: string;
  tc_bjcdwbm: string;
  tc_bjcdwfzrmc: string;
  tc_bjcdwfzrzh: string;
  td_cjsj: string;
}

export interface TemplateRow {
  tn_aqjcbtoid: number;
  tc_aqjcbmc: string;
}

export interface LibraryRow {
  tn_jcxnrkid: number;
  tc_jcnr: string;
  tc_ywtxbm: string;
  tc_jcdxbm: string;
  tc_jcfsbm: string;
  tc_jcqybm: string;
}

export interface TemplateItemRow {
  tn_aqjcbtiid: number;
  tn_aqjcbtoid: number;
  tn_jcxnrkid: number;
  px: number;
}

export interface PlanTemplateRow {
  tn_aqjcfaid: number;
  tn_aqjcbtoid: number;
  px: number;
}

export interface TableRow {
  tn_aqjclrtoid: number;
  tn_aqjcfaid: number;
  tn_aqjcbtoid: number;
  tc_bjcdwbm: string;
  tc_bjcdwfzrmc: string;
  tc_bjcdwfzrzh: string;
  tc_jcrymc: string;
  tc_jcryzh: string;
  tn_lylx: number;
  tn_tbzt: number;
  tn_xxzt: number;
  tn_bjdwqzfjid: number | null;
  tn_jcrqzfjid: number | null;
  tc_cjrzh: string;
  td_cjsj: string;
}

export interface ResultRow {
  tn_aqjclrtiid: number;
  tn_aqjclrtoid: number;
  tn_aqjcbtiid: number;
  tn_jcxnrkid: number;
  tc_jcnr: string;
  tn_jcjg: string;
  tc_bz: string | null;
  tc_wtzrr: string;
  tc_wtzrrzh: string;
  tc_fjlist: string;
  tn_sfzg: number;
}

export interface LetterRow {
  tn_jcyjsid: number;
  tn_aqjcfaid: number;
  tc_jcdwyj: string | null;
  tc_bjdwyj: string | null;
  td_jcdwqzrq: string | null;
  td_bjdwqzrq: string | null;
  tn_jccdwfzrqzfjid: number | null;
  tn_bjcdwfzrqzfjid: number | null;
  tc_jcdwfzrmc: string | null;
  tc_jcdwfzrzh: string | null;
  tc_bjdwfzrmc: string | null;
  tc_bjdwfzrzh: string | null;
}

/** Plan states the server moves between. */
export const PLAN_STATE = {
  draft: 0,
  published: 1,
  expired: 2,
  submitted: 3,
  checkingSigned: 4,
  letterDone: 5,
  reviewSubmitted: 6,
  writtenOff: 7,
} as const;

export const PLAN_STATE_TEXT: Record<number, string> = {
  0: '未发布',
  1: '已发布未提交',
  2: '过期',
  3: '已提交检查单位未签字',
  4: '被检查单位未签字',
  5: '已生成检查意见书',
  6: '已提交复盘',
  7: '已核销',
};

export const FILL_STATE = { saved: 0, submitted: 1, confirmed: 2 } as const;
export const FILL_STATE_TEXT: Record<number, string> = { 0: '未提交', 1: '已提交未确认', 2: '已确认' };

export const SIGN_STATE = { none: 0, inspected: 1, checker: 2, both: 3 } as const;
export const SIGN_STATE_TEXT: Record<number, string> = {
  0: '未签字',
  1: '被检单位已签字',
  2: '检查单位已签字',
  3: '双方已签字',
};

/** A plan with the names of its two units. */
export type PlanView = PlanRow & { tc_jcdwmc: string; tc_bjcdwmc: string };
/** An entered table with its plan's name, category and units, its template's and its unit's names. */
export type TableView = TableRow & {
  tc_jcfamc: string;
  tc_nr: string;
  tn_zt: number;
  tc_jcdwbm: string;
  tc_jcdwmc: string;
  tc_aqjcbmc: string;
  tc_bjcdwmc: string;
};

const PLAN_VIEW = `SELECT p.*, j.dwmc AS tc_jcdwmc, b.dwmc AS tc_bjcdwmc
  FROM aqjc_jcfa p JOIN units j ON j.dwdm = p.tc_jcdwbm JOIN units b ON b.dwdm = p.tc_bjcdwbm`;
const TABLE_VIEW = `SELECT t.*, p.tc_jcfamc, p.tc_nr, p.tn_zt, p.tc_jcdwbm, j.dwmc AS tc_jcdwmc,
    m.tc_aqjcbmc, u.dwmc AS tc_bjcdwmc
  FROM aqjc_aqjclrto t JOIN aqjc_jcfa p ON p.tn_aqjcfaid = t.tn_aqjcfaid
  JOIN units j ON j.dwdm = p.tc_jcdwbm JOIN units u ON u.dwdm = t.tc_bjcdwbm
  JOIN aqjc_aqjcbto m ON m.tn_aqjcbtoid = t.tn_aqjcbtoid`;

/** Whether an account is one of a plan's inspectors. */
const INSPECTS =
  'EXISTS (SELECT 1 FROM aqjc_jcfarygj r WHERE r.tn_aqjcfaid = p.tn_aqjcfaid AND r.tc_jcryzh = @account)';

/**
 * The filters of the plan lists: each applies when given (a text holds the
 * typed part; a status or category equals it).
 */
const PLAN_FILTERS = `
  AND ${holdsText('p.tc_jcfamc', 'tcJcfamc')}
  AND ${holdsText('b.dwmc', 'tcBjcdwmc')}
  AND (@tnZt IS NULL OR p.tn_zt = @tnZt)
  AND (@tcNr IS NULL OR p.tc_nr = @tcNr)`;
const NEWEST_PLANS = 'ORDER BY p.td_cjsj DESC, p.tn_aqjcfaid DESC';

/** The filter values of a plan list; absent ones are null. */
export interface PlanFilters {
  tcJcfamc: string | null;
  tcBjcdwmc: string | null;
  tnZt: number | null;
  tcNr: string | null;
}

/** Plans of which the account is an inspector. */
export const PLANS_OF_INSPECTOR = `${PLAN_VIEW} WHERE ${INSPECTS} ${PLAN_FILTERS} ${NEWEST_PLANS}`;
/** Plans of one checking unit (`@unit`). */
export const PLANS_OF_CHECKING_UNIT = `${PLAN_VIEW} WHERE p.tc_jcdwbm = @unit ${PLAN_FILTERS} ${NEWEST_PLANS}`;
/** Plans whose inspected unit is `@unit`. */
export const PLANS_OF_INSPECTED_UNIT = `${PLAN_VIEW} WHERE p.tc_bjcdwbm = @unit ${PLAN_FILTERS} ${NEWEST_PLANS}`;

/** Entered tables of one inspected unit (`@unit`), with the plan filters and the two table states. */
export const TABLES_OF_INSPECTED_UNIT = `${TABLE_VIEW} WHERE t.tc_bjcdwbm = @unit
  AND ${holdsText('p.tc_jcfamc', 'tcJcfamc')}
  AND ${holdsText('u.dwmc', 'tcBjcdwmc')}
  AND (@tcNr IS NULL OR p.tc_nr = @tcNr)
  AND (@tnTbzt IS NULL OR t.tn_tbzt = @tnTbzt)
  AND (@tnXxzt IS NULL OR t.tn_xxzt = @tnXxzt)
  ORDER BY t.td_cjsj DESC, t.tn_aqjclrtoid DESC`;

/**
 * The problems (results "0") found at one unit (`@unit`) in plans whose
 * letter is done, with their plan's name and the table's time, newest first.
 */
export const PROBLEMS_OF_UNIT = `SELECT r.*, p.tc_jcfamc, t.td_cjsj FROM aqjc_aqjclrti r
  JOIN aqjc_aqjclrto t ON t.tn_aqjclrtoid = r.tn_aqjclrtoid JOIN aqjc_jcfa p ON p.tn_aqjcfaid = t.tn_aqjcfaid
  WHERE t.tc_bjcdwbm = @unit AND r.tn_jcjg = '0' AND p.tn_zt >= ${PLAN_STATE.letterDone}
  ORDER BY t.td_cjsj DESC, r.tn_aqjclrtiid`;

/** What waits for a signature: submitted or confirmed tables that one side has not signed. */
const WAITS_FOR_INSPECTED = 't.tn_tbzt IN (1, 2) AND t.tn_bjdwqzfjid IS NULL';
const WAITS_FOR_CHECKER = 't.tn_tbzt IN (1, 2) AND t.tn_jcrqzfjid IS NULL';

/** The record families of the module's files: a table's signatures and photos, a letter's signatures. */
export const TABLE_FILES = 'aqjc/table';
export const LETTER_FILES = 'aqjc/letter';

/** One side's part of a letter: its opinion, the time, its head's signature file, name and account. */
interface LetterSigning {
  id: number;
  opinion: string;
  at: string;
  file: number;
  name: string;
  account: string;
}

export const checks = statements((db) => ({
  plan: db.prepare<[number], PlanView>(`${PLAN_VIEW} WHERE p.tn_aqjcfaid = ?`),
  table: db.prepare<[number], TableView>(`${TABLE_VIEW} WHERE t.tn_aqjclrtoid = ?`),
  isInspector: db
    .prepare<[number, string], number>('SELECT 1 FROM aqjc_jcfarygj WHERE tn_aqjcfaid = ? AND tc_jcryzh = ?')
    .pluck(),

  /** Tables of the unit that still wait for its signature. */
  awaitingInspected: db.prepare<{ unit: string }, TableView>(
    `${TABLE_VIEW} WHERE t.tc_bjcdwbm = @unit AND ${WAITS_FOR_INSPECTED} ORDER BY t.td_cjsj DESC, t.tn_aqjclrtoid DESC`,
  ),
  /** Tables of plans that the account inspects which still wait for a checker's signature. */
  awaitingChecker: db.prepare<{ account: string }, TableView>(
    `${TABLE_VIEW} WHERE ${INSPECTS} AND ${WAITS_FOR_CHECKER} ORDER BY t.td_cjsj DESC, t.tn_aqjclrtoid DESC`,
  ),
  /** Plans of the checking unit whose part of the letter is due. */
  awaitingCheckingUnit: db.prepare<{ unit: string }, PlanView>(
    `${PLAN_VIEW} WHERE p.tc_jcdwbm = @unit AND p.tn_zt = ${PLAN_STATE.submitted} ${NEWEST_PLANS}`,
  ),
  /** Plans of the inspected unit whose part of the letter is due. */
  awaitingInspectedUnit: db.prepare<{ unit: string }, PlanView>(
    `${PLAN_VIEW} WHERE p.tc_bjcdwbm = @unit AND p.tn_zt = ${PLAN_STATE.checkingSigned} ${NEWEST_PLANS}`,
  ),

  tablesOfPlan: db.prepare<[number], TableView>(
    `${TABLE_VIEW} WHERE t.tn_aqjcfaid = ? ORDER BY t.td_cjsj, t.tn_aqjclrtoid`,
  ),
  tableOf: db.prepare<[number, number, string], TableView>(
    `${TABLE_VIEW} WHERE t.tn_aqjcfaid = ? AND t.tn_aqjcbtoid = ? AND t.tc_bjcdwbm = ?`,
  ),
  /** The template tables of a plan, in their order. */
  templatesOfPlan: db.prepare<[number], PlanTemplateRow & TemplateRow>(
    `SELECT g.*, m.tc_aqjcbmc FROM aqjc_jcfajcbgj g JOIN aqjc_aqjcbto m ON m.tn_aqjcbtoid = g.tn_aqjcbtoid
     WHERE g.tn_aqjcfaid = ? ORDER BY g.px`,
  ),
  template: db.prepare<[number], TemplateRow>('SELECT * FROM aqjc_aqjcbto WHERE tn_aqjcbtoid = ?'),
  /** The items of a template with their library entries, in their order. */
  templateItems: db.prepare<[number], TemplateItemRow & LibraryRow>(
    `SELECT i.*, k.tc_jcnr, k.tc_ywtxbm, k.tc_jcdxbm, k.tc_jcfsbm, k.tc_jcqybm
     FROM aqjc_aqjcbti i JOIN aqjc_jcxnrk k ON k.tn_jcxnrkid = i.tn_jcxnrkid
     WHERE i.tn_aqjcbtoid = ? ORDER BY i.px`,
  ),
  results: db.prepare<[number], ResultRow>(
    'SELECT * FROM aqjc_aqjclrti WHERE tn_aqjclrtoid = ? ORDER BY tn_aqjclrtiid',
  ),
  insertTable: db.prepare<Omit<TableRow, 'tn_aqjclrtoid'>>(
    `INSERT INTO aqjc_aqjclrto (tn_aqjcfaid, tn_aqjcbtoid, tc_bjcdwbm, tc_bjcdwfzrmc, tc_bjcdwfzrzh, tc_jcrymc,
       tc_jcryzh, tn_lylx, tn_tbzt, tn_xxzt, tn_bjdwqzfjid, tn_jcrqzfjid, tc_cjrzh, td_cjsj)
     VALUES (@tn_aqjcfaid, @tn_aqjcbtoid, @tc_bjcdwbm, @tc_bjcdwfzrmc, @tc_bjcdwfzrzh, @tc_jcrymc,
       @tc_jcryzh, @tn_lylx, @tn_tbzt, @tn_xxzt, @tn_bjdwqzfjid, @tn_jcrqzfjid, @tc_cjrzh, @td_cjsj)`,
  ),
  /** A saved (not yet submitted) table's header, once more. */
  updateTable: db.prepare<
    Pick<
      TableRow,
      'tn_aqjclrtoid' | 'tc_bjcdwfzrmc' | 'tc_bjcdwfzrzh' | 'tc_jcrymc' | 'tc_jcryzh' | 'tn_tbzt'
    >
  >(
    `UPDATE aqjc_aqjclrto SET tc_bjcdwfzrmc = @tc_bjcdwfzrmc, tc_bjcdwfzrzh = @tc_bjcdwfzrzh,
       tc_jcrymc = @tc_jcrymc, tc_jcryzh = @tc_jcryzh, tn_tbzt = @tn_tbzt
     WHERE tn_aqjclrtoid = @tn_aqjclrtoid AND tn_tbzt = ${FILL_STATE.saved}`,
  ),
  deleteResults: db.prepare<[number]>('DELETE FROM aqjc_aqjclrti WHERE tn_aqjclrtoid = ?'),
  insertResult: db.prepare<Omit<ResultRow, 'tn_aqjclrtiid' | 'tn_sfzg'>>(
    `INSERT INTO aqjc_aqjclrti (tn_aqjclrtoid, tn_aqjcbtiid, tn_jcxnrkid, tc_jcnr, tn_jcjg, tc_bz, tc_wtzrr, tc_wtzrrzh, tc_fjlist)
     VALUES (@tn_aqjclrtoid, @tn_aqjcbtiid, @tn_jcxnrkid, @tc_jcnr, @tn_jcjg, @tc_bz, @tc_wtzrr, @tc_wtzrrzh, @tc_fjlist)`,
  ),
  deleteTable: db.prepare<[number]>('DELETE FROM aqjc_aqjclrto WHERE tn_aqjclrtoid = ?'),
  /** A withdrawn table: saved again, the checker's signature gone. */
  revoke: db.prepare<[number]>(
    `UPDATE aqjc_aqjclrto SET tn_tbzt = ${FILL_STATE.saved}, tn_xxzt = ${SIGN_STATE.none}, tn_jcrqzfjid = NULL
     WHERE tn_aqjclrtoid = ? AND tn_bjdwqzfjid IS NULL`,
  ),
  letter: db.prepare<[number], LetterRow>('SELECT * FROM aqjc_jcyjs WHERE tn_aqjcfaid = ?'),
  /** The problems of a plan's tables (results "0"), in table and item order. */
  problemsOfPlan: db.prepare<[number], ResultRow>(
    `SELECT r.* FROM aqjc_aqjclrti r JOIN aqjc_aqjclrto t ON t.tn_aqjclrtoid = r.tn_aqjclrtoid
     WHERE t.tn_aqjcfaid = ? AND r.tn_jcjg = '0' ORDER BY t.td_cjsj, t.tn_aqjclrtoid, r.tn_aqjclrtiid`,
  ),
  libraryEntry: db.prepare<[number], LibraryRow>('SELECT * FROM aqjc_jcxnrk WHERE tn_jcxnrkid = ?'),
  letterById: db.prepare<[number], LetterRow>('SELECT * FROM aqjc_jcyjs WHERE tn_jcyjsid = ?'),
  /** Move a plan on from one state to the next; nothing when it is not in the first. */
  movePlan: db.prepare<{ id: number; from: number; to: number }>(
    'UPDATE aqjc_jcfa SET tn_zt = @to WHERE tn_aqjcfaid = @id AND tn_zt = @from',
  ),
  /** The letter a plan gets when its results are submitted. */
  openLetter: db.prepare<[number]>('INSERT OR IGNORE INTO aqjc_jcyjs (tn_aqjcfaid) VALUES (?)'),
  signLetterChecking: db.prepare<LetterSigning>(
    `UPDATE aqjc_jcyjs SET tc_jcdwyj = @opinion, td_jcdwqzrq = @at, tn_jccdwfzrqzfjid = @file,
       tc_jcdwfzrmc = @name, tc_jcdwfzrzh = @account WHERE tn_jcyjsid = @id`,
  ),
  signLetterInspected: db.prepare<LetterSigning>(
    `UPDATE aqjc_jcyjs SET tc_bjdwyj = @opinion, td_bjdwqzrq = @at, tn_bjcdwfzrqzfjid = @file,
       tc_bjdwfzrmc = @name, tc_bjdwfzrzh = @account WHERE tn_jcyjsid = @id`,
  ),
  signByInspected: db.prepare<{ id: number; file: number }>(
    `UPDATE aqjc_aqjclrto SET tn_bjdwqzfjid = @file, tn_tbzt = ${FILL_STATE.confirmed},
       tn_xxzt = CASE WHEN tn_jcrqzfjid IS NULL THEN ${SIGN_STATE.inspected} ELSE ${SIGN_STATE.both} END
     WHERE tn_aqjclrtoid = @id AND tn_bjdwqzfjid IS NULL AND tn_tbzt IN (1, 2)`,
  ),
  signByChecker: db.prepare<{ id: number; file: number }>(
    `UPDATE aqjc_aqjclrto SET tn_jcrqzfjid = @file,
       tn_xxzt = CASE WHEN tn_bjdwqzfjid IS NULL THEN ${SIGN_STATE.checker} ELSE ${SIGN_STATE.both} END
     WHERE tn_aqjclrtoid = @id AND tn_jcrqzfjid IS NULL AND tn_tbzt IN (1, 2)`,
  ),
}));

/** The plan record as the pages read it. */
export const planRecord = (p: PlanView) =>
  replyOf(
    p,
    `tnAqjcfaid tcJcfamc tdKssj tdJssj tcNr tnZt tnZtDesc tcJcdwbm tcJcdwmc tcJcdwfzrmc
      tcJcdwfzrzh tcBjcdwbm tcBjcdwmc tcBjcdwfzrmc tcBjcdwfzrzh tdCjsj`,
    { tnZtDesc: PLAN_STATE_TEXT[p.tn_zt] ?? '' },
  );

/** A template item as the item pages read it. */
/** The library entries that problems name, each once in the order first named, as the editors read them. */
export const entriesOfProblems = (db: Db, problems: readonly { tn_jcxnrkid: number }[]) =>
  [...new Set(problems.map((p) => p.tn_jcxnrkid))].flatMap((k) => {
    const entry = checks(db).libraryEntry.get(k);
    return entry ? [{ tnJcxnrkid: entry.tn_jcxnrkid, tcJcnr: entry.tc_jcnr }] : [];
  });

export const templateItemRecord = (i: TemplateItemRow & LibraryRow) =>
  replyOf(i, 'tnAqjcbtiid tnAqjcbtoid tnJcxnrkid tcJcnr tcYwtxbm tcJcdxbm tcJcfsbm tcJcqybm');

/** The photos of a result, as stored. */
export const photosOf = (r: Pick<ResultRow, 'tc_fjlist'>) =>
  jsonList<{ tcYwjmc: string; tcXwjmc: string }>(r.tc_fjlist);

/** A stored result as the item pages read it. */
export const resultRecord = (r: ResultRow) =>
  replyOf(
    r,
    `tnAqjclrtiid tnAqjclrtoid tnAqjcbtiid tnJcxnrkid tcJcnr tnJcjg tcBz tcWtzrr tcWtzrrzh
      fjList`,
    { fjList: photosOf(r) },
  );

/** The entered-table header as the pages read it. */
export const tableRecord = (t: TableView) =>
  replyOf(
    t,
    `tnAqjclrtoid tnAqjcfaid tnAqjcbtoid tcAqjcbmc tcJcfamc tcBjcdwbm tcBjcdwmc tcBjcdwfzrmc
      tcBjcdwfzrzh tcJcrymc tcJcryzh tcJcdwmc tcSsdwmc tnLylx tnTbzt tnTbztDesc tnXxzt
      tnXxztDesc tnBjdwqzfjid tdCjsj`,
    {
      tcSsdwmc: t.tc_jcdwmc,
      tnLylx: String(t.tn_lylx),
      tnTbztDesc: FILL_STATE_TEXT[t.tn_tbzt] ?? '',
      tnXxztDesc: SIGN_STATE_TEXT[t.tn_xxzt] ?? '',
    },
  );
