/**
 * The check-table templates of the earlier check plans (a plan copies its
 * template's items and their hazard entries) and the off-site checks: checks
 * of a unit made from its records rather than on its premises.
 */
import { IN_REACH } from '../../access';
import { statements } from '../../store';

/**
 * IF NOT EXISTS leaves a table that is already there as it stands, so a column added here doesn't
 * reach an existing database.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS safecheck_templates (
  tn_aqjcbid INTEGER PRIMARY KEY,
  tc_aqjcbmc TEXT NOT NULL,
  tn_zt INTEGER NOT NULL DEFAULT 1,                 -- 1 in use, 0 retired
  px INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS safecheck_template_items (
  tn_mbxid INTEGER PRIMARY KEY,
  tn_aqjcbid INTEGER NOT NULL REFERENCES safecheck_templates(tn_aqjcbid),
  tc_jcbxh TEXT NOT NULL,
  tc_jcqy TEXT NOT NULL,
  tc_jcnr TEXT NOT NULL,
  tc_jcfs TEXT NOT NULL,
  tc_sfxcjc TEXT NOT NULL,                          -- "1" on site, "2" off site
  tc_yhct TEXT NOT NULL DEFAULT '[]'                -- the hazard entries offered, JSON list of texts
);
CREATE TABLE IF NOT EXISTS safecheck_offsite (
  tn_fxcjcid INTEGER PRIMARY KEY,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),     -- inspected unit
  tc_jcsj TEXT NOT NULL,                            -- yyyy-MM-dd HH:mm:ss
  tc_jcmc TEXT NOT NULL,
  tc_jcnr TEXT NOT NULL
);
`;

export interface TemplateRow {
  tn_aqjcbid: number;
  tc_aqjcbmc: string;
  tn_zt: number;
  /**
   * Sorts the templates in use; equal values, such as the default 0, fall back to the order of
   * `tn_aqjcbid`.
   */
  px: number;
}

export interface TemplateItemRow {
  tn_mbxid: number;
  tn_aqjcbid: number;
  /**
   * Text, so sorting by it would put "10" before "2"; `templates.items` orders by `tn_mbxid`
   * instead.
   */
  tc_jcbxh: string;
  tc_jcqy: string;
  tc_jcnr: string;
  tc_jcfs: string;
  tc_sfxcjc: string;
  /**
   * Has to be parsed before use; an item without hazard entries holds "[]", not null.
   */
  tc_yhct: string;
}

export interface OffsiteRow {
  tn_fxcjcid: number;
  tc_dwdm: string;
  tc_jcsj: string;
  tc_jcmc: string;
  tc_jcnr: string;
}

/** The off-site checks of units in reach, of the days asked, newest first. */
export const OFFSITE_IN_REACH = `SELECT o.*, u.dwmc AS tc_dwmc FROM safecheck_offsite o JOIN units u ON u.dwdm = o.tc_dwdm
  WHERE o.tc_dwdm ${IN_REACH}
    AND (@from IS NULL OR substr(o.tc_jcsj, 1, 10) >= @from)
    AND (@until IS NULL OR substr(o.tc_jcsj, 1, 10) <= @until)
  ORDER BY o.tc_jcsj DESC, o.tn_fxcjcid DESC`;

/**
 * `inUse` and `byId` pass over retired templates, so `byId` with 3 finds no row in the sample
 * data. `items` doesn't look at `tn_zt`; look the template up through `byId` first where retired
 * ones must stay out.
 */
export const templates = statements((db) => ({
  inUse: db.prepare<[], TemplateRow>(
    'SELECT * FROM safecheck_templates WHERE tn_zt = 1 ORDER BY px, tn_aqjcbid',
  ),
  byId: db.prepare<[number], TemplateRow>(
    'SELECT * FROM safecheck_templates WHERE tn_aqjcbid = ? AND tn_zt = 1',
  ),
  items: db.prepare<[number], TemplateItemRow>(
    'SELECT * FROM safecheck_template_items WHERE tn_aqjcbid = ? ORDER BY tn_mbxid',
  ),
}));

/**
 * Matches the time to the second and applies no reach condition, unlike `OFFSITE_IN_REACH`. The
 * table doesn't make unit and time unique, so several rows can match.
 */
export const offsite = statements((db) => ({
  byUnitAndTime: db.prepare<[string, string], OffsiteRow & { tc_dwmc: string }>(
    `SELECT o.*, u.dwmc AS tc_dwmc FROM safecheck_offsite o JOIN units u ON u.dwdm = o.tc_dwdm
     WHERE o.tc_dwdm = ? AND o.tc_jcsj = ?`,
  ),
}));
