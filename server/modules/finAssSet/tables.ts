/**
 * The configuration of the financial safety assessment: which assessment
 * types (forms) apply to which units, the basic-information fields of each
 * form, its content items (a tree of three levels) and the problem texts of
 * the items.
 */
import { IN_REACH } from '../../access';
import { statements } from '../../store';

/**
 * The tables hang together by different keys. A problem points at its item's id, `tn_pgnrszbid`,
 * but an item points at its parent by number: `tc_sjbm` holds the parent's `tn_nrbh`, as text and
 * without a foreign key, so the database does not guard the tree. The composite key of
 * `jraq_unit_forms` allows one row per unit and form type. `IF NOT EXISTS` leaves an existing
 * table as it is, so a column added here does not reach a database that already has the table.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS jraq_unit_forms (
  tc_dwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_xxxlx TEXT NOT NULL,                 -- form type
  tc_xxxlxmc TEXT NOT NULL,
  tn_sfyx INTEGER NOT NULL,               -- 1 valid
  tc_cjrzh TEXT NOT NULL,
  tc_cjrmc TEXT NOT NULL,
  td_cjsj INTEGER NOT NULL,
  PRIMARY KEY (tc_dwbm, tc_xxxlx)
);
CREATE TABLE IF NOT EXISTS jraq_fields (
  tn_pgjbxxbid INTEGER PRIMARY KEY,
  tn_xh INTEGER NOT NULL,
  tc_xxxlx TEXT NOT NULL,
  tc_xxxlxmc TEXT NOT NULL,
  tc_xxxmc TEXT NOT NULL,
  tn_xxxlrfs INTEGER NOT NULL,            -- entry mode
  tn_xxxsfbt INTEGER NOT NULL,            -- 1 required
  tn_xxxsjcd INTEGER NOT NULL,            -- length
  tn_xxxsjlx INTEGER NOT NULL,            -- value type
  tn_xxxplsx INTEGER NOT NULL,            -- order
  tn_sfzwcxtj INTEGER NOT NULL DEFAULT 1,
  tn_sfyx INTEGER NOT NULL,
  tc_xxxxxxnr TEXT NOT NULL DEFAULT '',   -- the option dictionary's root code
  tn_xxxldxid INTEGER,                    -- order number of the field that shows or hides this one
  tn_xxxldfs INTEGER,                     -- link mode: 1 show or hide
  tc_xxxldglz TEXT NOT NULL DEFAULT ''    -- the values of that field for which this one shows
);
CREATE TABLE IF NOT EXISTS jraq_items (
  tn_pgnrszbid INTEGER PRIMARY KEY,
  tn_nrbh INTEGER NOT NULL,               -- the item's number
  tc_pglx TEXT NOT NULL,                  -- form type
  tc_pgnr TEXT NOT NULL,
  tn_kfbz REAL NOT NULL DEFAULT 0,        -- points taken off
  tn_wtyylx INTEGER NOT NULL DEFAULT 1,
  tn_jc INTEGER NOT NULL,                 -- level 1, 2 or 3
  tc_sjbm TEXT NOT NULL DEFAULT '',       -- the parent's number
  tn_zf INTEGER NOT NULL DEFAULT 0,
  tn_xssx INTEGER NOT NULL,               -- display order
  tn_sfmj INTEGER NOT NULL,               -- 1 an item without children
  tn_sfyx INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS jraq_problems (
  tn_wtfzbid INTEGER PRIMARY KEY,
  tn_pgnrszbid INTEGER NOT NULL REFERENCES jraq_items(tn_pgnrszbid),
  tc_wtms TEXT NOT NULL,
  tn_sfyx INTEGER NOT NULL
);
`;

export interface UnitFormRow {
  tc_dwbm: string;
  tc_xxxlx: string;
  tc_xxxlxmc: string;
  /**
   * Rows with a value other than 1 still come out of `unitFormsInReach`, which sends the flag
   * along; `formOfUnit`, `unitForms` and `formInUse` leave them out.
   */
  tn_sfyx: number;
  tc_cjrzh: string;
  tc_cjrmc: string;
  td_cjsj: number;
}

export interface FieldRow {
  tn_pgjbxxbid: number;
  tn_xh: number;
  tc_xxxlx: string;
  tc_xxxlxmc: string;
  tc_xxxmc: string;
  tn_xxxlrfs: number;
  tn_xxxsfbt: number;
  tn_xxxsjcd: number;
  /**
   * Decides how a saved answer is read back in `formParams.ts`: 0 is parsed as a whole number, 2
   * as a floating point number, and other values leave it as text.
   */
  tn_xxxsjlx: number;
  tn_xxxplsx: number;
  tn_sfzwcxtj: number;
  tn_sfyx: number;
  tc_xxxxxxnr: string;
  /**
   * Holds the `tn_xh` of the controlling field, not its `tn_pgjbxxbid`; null when no other field
   * is linked.
   */
  tn_xxxldxid: number | null;
  tn_xxxldfs: number | null;
  tc_xxxldglz: string;
}

export interface ItemRow {
  tn_pgnrszbid: number;
  tn_nrbh: number;
  tc_pglx: string;
  tc_pgnr: string;
  /**
   * A REAL column, so deductions may have fractions, unlike the INTEGER `tn_zf`.
   */
  tn_kfbz: number;
  tn_wtyylx: number;
  tn_jc: number;
  /**
   * Text, while the `tn_nrbh` it refers to is a number, so a strict comparison of the two needs a
   * conversion first. The column's default is the empty string.
   */
  tc_sjbm: string;
  tn_zf: number;
  tn_xssx: number;
  tn_sfmj: number;
  tn_sfyx: number;
}

export interface ProblemRow {
  tn_wtfzbid: number;
  tn_pgnrszbid: number;
  tc_wtms: string;
  tn_sfyx: number;
}

/**
 * Two kinds of statement stand side by side. The plucked checks yield the bare value 1 for a match
 * and undefined otherwise, so callers test `=== 1`. The whole-table reads `fields`, `items` and
 * `problems` do not filter on `tn_sfyx`; the offline download passes that flag on with each row.
 */
export const config = statements((db) => ({
  /** The form configuration of the units within reach, with the units' names. */
  unitFormsInReach: db.prepare<{ reach: string }, UnitFormRow & { dwmc: string }>(
    `SELECT f.*, u.dwmc FROM jraq_unit_forms f JOIN units u ON u.dwdm = f.tc_dwbm
     WHERE f.tc_dwbm ${IN_REACH} ORDER BY f.tc_dwbm, f.tc_xxxlx`,
  ),
  /** A valid form of a unit. */
  formOfUnit: db
    .prepare<[string, string], number>(
      'SELECT 1 FROM jraq_unit_forms WHERE tc_dwbm = ? AND tc_xxxlx = ? AND tn_sfyx = 1',
    )
    .pluck(),
  /** The valid forms of a unit. */
  unitForms: db.prepare<[string], { tc_xxxlx: string; tc_xxxlxmc: string }>(
    'SELECT tc_xxxlx, tc_xxxlxmc FROM jraq_unit_forms WHERE tc_dwbm = ? AND tn_sfyx = 1 ORDER BY tc_xxxlx',
  ),
  /** A form that is valid for some unit (the forms a work group may be assessed with). */
  formInUse: db
    .prepare<[string], number>('SELECT 1 FROM jraq_unit_forms WHERE tc_xxxlx = ? AND tn_sfyx = 1 LIMIT 1')
    .pluck(),
  formName: db
    .prepare<[string], string>('SELECT tc_xxxlxmc FROM jraq_unit_forms WHERE tc_xxxlx = ? LIMIT 1')
    .pluck(),
  fields: db.prepare<[], FieldRow>('SELECT * FROM jraq_fields ORDER BY tc_xxxlx, tn_xxxplsx'),
  fieldOfForm: db
    .prepare<[number, string], number>('SELECT 1 FROM jraq_fields WHERE tn_pgjbxxbid = ? AND tc_xxxlx = ?')
    .pluck(),
  items: db.prepare<[], ItemRow>('SELECT * FROM jraq_items ORDER BY tc_pglx, tn_jc, tn_xssx'),
  /** A valid content item of a form. */
  itemOfForm: db
    .prepare<[number, string], number>(
      'SELECT 1 FROM jraq_items WHERE tn_pgnrszbid = ? AND tc_pglx = ? AND tn_sfyx = 1',
    )
    .pluck(),
  problems: db.prepare<[], ProblemRow>('SELECT * FROM jraq_problems ORDER BY tn_wtfzbid'),
}));
