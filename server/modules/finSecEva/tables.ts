/**
 * Financial safety assessments: one record per assessed unit and round, one
 * per form type of it, and the answers of each form (basic information and
 * content items).
 */
import { IN_REACH } from '../../access';
import { statements } from '../../store';

/**
 * CREATE TABLE IF NOT EXISTS leaves a table that is already there as it is, so a column changed
 * here does not reach an existing database. The UNIQUE pair on jraq_assessment_forms is what the
 * ON CONFLICT clauses of addForm and keepForm match; without it SQLite rejects both statements.
 * The two answer tables have no such constraint and refer to the assessment, not to the form's
 * row, so saving a form again has to delete its old answers first.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS jraq_assessments (
  tn_pgnrzbid INTEGER PRIMARY KEY,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),     -- assessed unit (of a work group: the group's unit)
  tn_gzzbzw INTEGER NOT NULL DEFAULT 0,             -- 1 a work group is assessed
  tn_gzzid INTEGER REFERENCES org_work_groups(tn_gzzid),
  tn_pgztid INTEGER NOT NULL,                       -- STATUS
  tc_pgztmc TEXT NOT NULL,
  td_kspgsj INTEGER NOT NULL,
  tc_pgrid TEXT NOT NULL,
  tc_pgrmc TEXT NOT NULL,
  tc_pgdwbm TEXT NOT NULL REFERENCES units(dwdm),   -- assessing unit
  tn_pgdf REAL,
  tn_pgkf REAL,
  tn_dllx INTEGER NOT NULL DEFAULT 1,
  tc_shyj TEXT,                                     -- the review's opinion
  tc_shrzh TEXT,                                    -- the reviewer's account
  td_shsj INTEGER                                   -- when it was reviewed
);
CREATE TABLE IF NOT EXISTS jraq_assessment_forms (
  tn_pgnrfid INTEGER PRIMARY KEY,
  tn_pgnrzbid INTEGER NOT NULL REFERENCES jraq_assessments(tn_pgnrzbid),
  tc_xxxlx TEXT NOT NULL,
  tc_xxxlxmc TEXT NOT NULL,
  tn_pgdf REAL,
  tn_pgkf REAL,
  tn_sfjm INTEGER NOT NULL DEFAULT 0,
  tn_pgztid INTEGER NOT NULL,                       -- STATUS: 0 not saved yet, 4 saved
  tc_pgztmc TEXT NOT NULL,
  UNIQUE (tn_pgnrzbid, tc_xxxlx)
);
CREATE TABLE IF NOT EXISTS jraq_basic_answers (
  tn_pgnrjbxxid INTEGER PRIMARY KEY,
  tn_pgnrzbid INTEGER NOT NULL REFERENCES jraq_assessments(tn_pgnrzbid),
  tc_xxxlx TEXT NOT NULL,
  tn_pgjbxxbid INTEGER NOT NULL,
  jbxxz TEXT NOT NULL DEFAULT '',
  tn_sjlx INTEGER
);
CREATE TABLE IF NOT EXISTS jraq_content_answers (
  tn_pgnrxxid INTEGER PRIMARY KEY,
  tn_pgnrzbid INTEGER NOT NULL REFERENCES jraq_assessments(tn_pgnrzbid),
  tc_xxxlx TEXT NOT NULL,
  tn_pgnrszbid INTEGER NOT NULL,
  tc_yysjxid TEXT NOT NULL,
  tc_cjrzh TEXT,
  tc_cjrmc TEXT,
  td_cjsj INTEGER
);
`;

/** The states of an assessment and of its forms, with the texts the server sends beside them. */
export const STATUS = {
  underWay: [0, '正在评估'],
  awaitingReview: [1, '待审核'],
  failed: [2, '审核未通过'],
  passed: [3, '审核通过'],
  complete: [4, '评估完成'],
} as const satisfies Record<string, readonly [number, string]>;

/** The states in which an assessment's forms may still be saved and the assessment submitted. */
export const EDITABLE: readonly number[] = [STATUS.underWay[0], STATUS.failed[0], STATUS.complete[0]];

/**
 * Serves both as the row read by SELECT * and, less its id, as the parameters of create, so a
 * required field added here must also be supplied by saveForms.
 */
export interface AssessmentRow {
  tn_pgnrzbid: number;
  tc_dwdm: string;
  tn_gzzbzw: number;
  /**
   * Null when the unit itself is assessed. openAssessment compares it strictly with the target's
   * group id or null, and currentOf keeps only rows where it is null.
   */
  tn_gzzid: number | null;
  /**
   * Changes together with tc_pgztmc, which holds the text of the same state. saveForms moves it
   * from 0 to 4 once no form row is left at 0; an assessment that failed its review (2) stays at 2
   * when its forms are saved.
   */
  tn_pgztid: number;
  tc_pgztmc: string;
  td_kspgsj: number;
  tc_pgrid: string;
  tc_pgrmc: string;
  tc_pgdwbm: string;
  /**
   * Null only between create and setScores within the first save's transaction. It is 100 less
   * tn_pgkf: forms taking off 12.5 and 3 give 15.5 off and a score of 84.5.
   */
  tn_pgdf: number | null;
  /**
   * The sum over the forms, capped at 100: forms taking off 60 and 55 store 100 here, not 115, so
   * the score stops at 0.
   */
  tn_pgkf: number | null;
  tn_dllx: number;
  /**
   * The review fields are optional because create does not name their columns; they start as NULL
   * and are filled by the review statement.
   */
  tc_shyj?: string | null;
  tc_shrzh?: string | null;
  td_shsj?: number | null;
}

export interface AssessmentFormRow {
  tn_pgnrfid: number;
  tn_pgnrzbid: number;
  tc_xxxlx: string;
  tc_xxxlxmc: string;
  /**
   * Counted from the form's own full marks, not from 100. A form added by addForm holds its full
   * marks with 0 off, so it adds nothing to the assessment's deduction until it is saved.
   */
  tn_pgdf: number | null;
  tn_pgkf: number | null;
  /**
   * Neither addForm nor keepForm writes this column: a new row gets the default 0, and saving the
   * form again keeps the value.
   */
  tn_sfjm: number;
  tn_pgztid: number;
  tc_pgztmc: string;
}

export interface BasicAnswerRow {
  /**
   * Not a lasting reference to an answer: each save of the form deletes its rows and inserts new
   * ones.
   */
  tn_pgnrjbxxid: number;
  tn_pgnrzbid: number;
  tc_xxxlx: string;
  tn_pgjbxxbid: number;
  /**
   * An answer sent without a value is stored as an empty string, not as null.
   */
  jbxxz: string;
  tn_sjlx: number;
}

export interface ContentAnswerRow {
  tn_pgnrxxid: number;
  tn_pgnrzbid: number;
  tc_xxxlx: string;
  tn_pgnrszbid: number;
  /**
   * Problem ids joined by commas, which answerIds splits: "401,407" gives 401 and 407. The item's
   * points come off once, however many ids are listed.
   */
  tc_yysjxid: string;
  /**
   * The account of whoever saved the form last, since a save rewrites all the form's content rows,
   * including answers that did not change.
   */
  tc_cjrzh: string | null;
  tc_cjrmc: string | null;
  td_cjsj: number | null;
}

/** An assessment with the names of its units. */
export type AssessmentWithUnits = AssessmentRow & { tc_dwmc: string; tc_pgdwmc: string };

/** Assessments with the names of the assessed unit (or work group) and of the assessing unit. */
export const WITH_UNITS = `SELECT a.*, COALESCE(g.tc_gzzmc, u.dwmc) AS tc_dwmc, p.dwmc AS tc_pgdwmc
  FROM jraq_assessments a
  JOIN units u ON u.dwdm = a.tc_dwdm JOIN units p ON p.dwdm = a.tc_pgdwbm
  LEFT JOIN org_work_groups g ON g.tn_gzzid = a.tn_gzzid`;

/** In a query: the assessed unit is one of the codes bound as JSON under `@units`. */
export const OF_UNITS = 'a.tc_dwdm IN (SELECT value FROM json_each(@units))';

/**
 * In a save, create comes first because the other rows need its id, then addForm for a unit's
 * forms; per form the clear statements precede the add statements and keepForm, and setScores
 * reads totals from forms afterwards. Apart from review, which changes a row only while its state
 * is 1, the updates do not check the state, so callers do so beforehand, as openAssessment does.
 * The state numbers written into the SQL (0, 1, 3) must stay in step with STATUS.
 */
export const assessments = statements((db) => ({
  byId: db.prepare<[number], AssessmentRow>('SELECT * FROM jraq_assessments WHERE tn_pgnrzbid = ?'),
  /** Assessments of the units within reach. */
  inReach: db.prepare<{ reach: string }, AssessmentWithUnits>(
    `${WITH_UNITS} WHERE a.tc_dwdm ${IN_REACH} ORDER BY a.tn_pgnrzbid`,
  ),
  formsInReach: db.prepare<{ reach: string }, AssessmentFormRow>(
    `SELECT f.* FROM jraq_assessment_forms f JOIN jraq_assessments a ON a.tn_pgnrzbid = f.tn_pgnrzbid
     WHERE a.tc_dwdm ${IN_REACH} ORDER BY f.tn_pgnrfid`,
  ),
  /** The unit's own (not a work group's) assessment that has not passed its review, the newest first. */
  currentOf: db.prepare<[string], AssessmentRow>(
    `SELECT * FROM jraq_assessments WHERE tc_dwdm = ? AND tn_gzzid IS NULL AND tn_pgztid <> 3
     ORDER BY td_kspgsj DESC, tn_pgnrzbid DESC LIMIT 1`,
  ),
  create: db.prepare<Omit<AssessmentRow, 'tn_pgnrzbid'>>(
    `INSERT INTO jraq_assessments (tc_dwdm, tn_gzzbzw, tn_gzzid, tn_pgztid, tc_pgztmc, td_kspgsj, tc_pgrid, tc_pgrmc, tc_pgdwbm, tn_pgdf, tn_pgkf, tn_dllx)
     VALUES (@tc_dwdm, @tn_gzzbzw, @tn_gzzid, @tn_pgztid, @tc_pgztmc, @td_kspgsj, @tc_pgrid, @tc_pgrmc, @tc_pgdwbm, @tn_pgdf, @tn_pgkf, @tn_dllx)`,
  ),
  setState: db.prepare<{ id: number; state: number; text: string }>(
    'UPDATE jraq_assessments SET tn_pgztid = @state, tc_pgztmc = @text WHERE tn_pgnrzbid = @id',
  ),
  setFormsState: db.prepare<{ id: number; state: number; text: string }>(
    'UPDATE jraq_assessment_forms SET tn_pgztid = @state, tc_pgztmc = @text WHERE tn_pgnrzbid = @id',
  ),
  review: db.prepare<{ id: number; state: number; text: string; opinion: string; by: string; at: number }>(
    `UPDATE jraq_assessments SET tn_pgztid = @state, tc_pgztmc = @text, tc_shyj = @opinion, tc_shrzh = @by, td_shsj = @at
     WHERE tn_pgnrzbid = @id AND tn_pgztid = 1`,
  ),
  setScores: db.prepare<{ id: number; score: number; off: number }>(
    'UPDATE jraq_assessments SET tn_pgdf = @score, tn_pgkf = @off WHERE tn_pgnrzbid = @id',
  ),
  forms: db.prepare<[number], AssessmentFormRow>(
    'SELECT * FROM jraq_assessment_forms WHERE tn_pgnrzbid = ? ORDER BY tn_pgnrfid',
  ),
  /** Add a form not saved yet; a form already there stays as it is. */
  addForm: db.prepare<{ id: number; form: string; name: string; score: number }>(
    `INSERT INTO jraq_assessment_forms (tn_pgnrzbid, tc_xxxlx, tc_xxxlxmc, tn_pgdf, tn_pgkf, tn_pgztid, tc_pgztmc)
     VALUES (@id, @form, @name, @score, 0, 0, '正在评估') ON CONFLICT (tn_pgnrzbid, tc_xxxlx) DO NOTHING`,
  ),
  /** A form saved: its scores, and "评估完成" while the assessment is still being assessed. */
  keepForm: db.prepare<{
    id: number;
    form: string;
    /**
     * Used only when the row is inserted; on conflict the stored name stays.
     */
    name: string;
    /**
     * In points, as formScore returns them, not in thousandths.
     */
    score: number;
    off: number;
    state: number;
    text: string;
  }>(
    `INSERT INTO jraq_assessment_forms (tn_pgnrzbid, tc_xxxlx, tc_xxxlxmc, tn_pgdf, tn_pgkf, tn_pgztid, tc_pgztmc)
     VALUES (@id, @form, @name, @score, @off, @state, @text)
     ON CONFLICT (tn_pgnrzbid, tc_xxxlx) DO UPDATE SET tn_pgdf = @score, tn_pgkf = @off, tn_pgztid = @state, tc_pgztmc = @text`,
  ),
  clearBasic: db.prepare<[number, string]>(
    'DELETE FROM jraq_basic_answers WHERE tn_pgnrzbid = ? AND tc_xxxlx = ?',
  ),
  clearContent: db.prepare<[number, string]>(
    'DELETE FROM jraq_content_answers WHERE tn_pgnrzbid = ? AND tc_xxxlx = ?',
  ),
  addBasic: db.prepare<{ id: number; form: string; field: number; value: string; type: number | null }>(
    `INSERT INTO jraq_basic_answers (tn_pgnrzbid, tc_xxxlx, tn_pgjbxxbid, jbxxz, tn_sjlx)
     VALUES (@id, @form, @field, @value, @type)`,
  ),
  addContent: db.prepare<{
    id: number;
    form: string;
    item: number;
    /**
     * Stored as sent; checkStrictly, a separate call, is what compares the ids with the item's
     * problems.
     */
    answer: string;
    by: string;
    name: string;
    at: number;
  }>(
    `INSERT INTO jraq_content_answers (tn_pgnrzbid, tc_xxxlx, tn_pgnrszbid, tc_yysjxid, tc_cjrzh, tc_cjrmc, td_cjsj)
     VALUES (@id, @form, @item, @answer, @by, @name, @at)`,
  ),
  basicOf: db.prepare<[number], { tc_xxxlx: string; tn_pgjbxxbid: number; jbxxz: string }>(
    'SELECT tc_xxxlx, tn_pgjbxxbid, jbxxz FROM jraq_basic_answers WHERE tn_pgnrzbid = ? ORDER BY tn_pgnrjbxxid',
  ),
  contentOf: db.prepare<[number], { tc_xxxlx: string; tn_pgnrszbid: number; tc_yysjxid: string }>(
    'SELECT tc_xxxlx, tn_pgnrszbid, tc_yysjxid FROM jraq_content_answers WHERE tn_pgnrzbid = ? ORDER BY tn_pgnrxxid',
  ),
  contentOfForm: db.prepare<[number, string], ContentAnswerRow>(
    'SELECT * FROM jraq_content_answers WHERE tn_pgnrzbid = ? AND tc_xxxlx = ? ORDER BY tn_pgnrxxid',
  ),
}));
