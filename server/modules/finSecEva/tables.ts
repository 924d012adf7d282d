/**
 * Financial safety assessments: one record per assessed unit and round, one
 * per form type of it, and the answers of each form (basic information and
 * content items).
 */
import { IN_REACH } from '../../access';
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS jraq_assessments (
  tn_pgnrzbid INTEGER PRIMARY KEY,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),     -- assessed unit (of a work group: the group's unit)
  tn_gzzbzw INTEGER NOT NULL DEFAULT 0,             -- 1 a work group is assessed
  tn_gzzid INTEGER REFERENCES org_work_groups(tn_gzzid),
  tn_pgztid INTEGER NOT NULL,                       -- 1 under way, 2 waiting for review, 3 reviewed
  tc_pgztmc TEXT NOT NULL,
  td_kspgsj INTEGER NOT NULL,
  tc_pgrid TEXT NOT NULL,
  tc_pgrmc TEXT NOT NULL,
  tc_pgdwbm TEXT NOT NULL REFERENCES units(dwdm),   -- assessing unit
  tn_pgdf REAL,
  tn_pgkf REAL,
  tn_dllx INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS jraq_assessment_forms (
  tn_pgnrfid INTEGER PRIMARY KEY,
  tn_pgnrzbid INTEGER NOT NULL REFERENCES jraq_assessments(tn_pgnrzbid),
  tc_xxxlx TEXT NOT NULL,
  tc_xxxlxmc TEXT NOT NULL,
  tn_pgdf REAL,
  tn_pgkf REAL,
  tn_sfjm INTEGER NOT NULL DEFAULT 0,
  tn_pgztid INTEGER NOT NULL,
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
  tc_yysjxid TEXT NOT NULL
);
`;

export interface AssessmentRow {
  tn_pgnrzbid: number;
  tc_dwdm: string;
  tn_gzzbzw: number;
  tn_gzzid: number | null;
  tn_pgztid: number;
  tc_pgztmc: string;
  td_kspgsj: number;
  tc_pgrid: string;
  tc_pgrmc: string;
  tc_pgdwbm: string;
  tn_pgdf: number | null;
  tn_pgkf: number | null;
  tn_dllx: number;
}

export interface AssessmentFormRow {
  tn_pgnrfid: number;
  tn_pgnrzbid: number;
  tc_xxxlx: string;
  tc_xxxlxmc: string;
  tn_pgdf: number | null;
  tn_pgkf: number | null;
  tn_sfjm: number;
  tn_pgztid: number;
  tc_pgztmc: string;
}

/** An assessment with the names of its units. */
export type AssessmentWithUnits = AssessmentRow & { tc_dwmc: string; tc_pgdwmc: string };

const WITH_UNITS = `SELECT a.*, u.dwmc AS tc_dwmc, p.dwmc AS tc_pgdwmc FROM jraq_assessments a
  JOIN units u ON u.dwdm = a.tc_dwdm JOIN units p ON p.dwdm = a.tc_pgdwbm`;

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
  create: db.prepare<Omit<AssessmentRow, 'tn_pgnrzbid'>>(
    `INSERT INTO jraq_assessments (tc_dwdm, tn_gzzbzw, tn_gzzid, tn_pgztid, tc_pgztmc, td_kspgsj, tc_pgrid, tc_pgrmc, tc_pgdwbm, tn_pgdf, tn_pgkf, tn_dllx)
     VALUES (@tc_dwdm, @tn_gzzbzw, @tn_gzzid, @tn_pgztid, @tc_pgztmc, @td_kspgsj, @tc_pgrid, @tc_pgrmc, @tc_pgdwbm, @tn_pgdf, @tn_pgkf, @tn_dllx)`,
  ),
  keepForm: db.prepare<{ id: number; form: string; name: string }>(
    `INSERT INTO jraq_assessment_forms (tn_pgnrzbid, tc_xxxlx, tc_xxxlxmc, tn_pgztid, tc_pgztmc)
     VALUES (@id, @form, @name, 1, '评估中') ON CONFLICT (tn_pgnrzbid, tc_xxxlx) DO NOTHING`,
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
  addContent: db.prepare<{ id: number; form: string; item: number; answer: string }>(
    `INSERT INTO jraq_content_answers (tn_pgnrzbid, tc_xxxlx, tn_pgnrszbid, tc_yysjxid)
     VALUES (@id, @form, @item, @answer)`,
  ),
  basicOf: db.prepare<[number], { tc_xxxlx: string; tn_pgjbxxbid: number; jbxxz: string }>(
    'SELECT tc_xxxlx, tn_pgjbxxbid, jbxxz FROM jraq_basic_answers WHERE tn_pgnrzbid = ? ORDER BY tn_pgnrjbxxid',
  ),
  contentOf: db.prepare<[number], { tc_xxxlx: string; tn_pgnrszbid: number; tc_yysjxid: string }>(
    'SELECT tc_xxxlx, tn_pgnrszbid, tc_yysjxid FROM jraq_content_answers WHERE tn_pgnrzbid = ? ORDER BY tn_pgnrxxid',
  ),
}));
