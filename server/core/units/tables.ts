/**
 * The unit tree: province, cities, branches and outlets. Every module's
 * records name their units by these codes, and the access checks walk the
 * tree to find the units below a caller's unit.
 */
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS units (
  dwdm TEXT PRIMARY KEY,
  dwmc TEXT NOT NULL,
  sjdwdm TEXT REFERENCES units(dwdm),
  -- level: 1 province, 2 city, 3 branch, 4 outlet
  dwjb INTEGER NOT NULL,
  -- sector code (dictionary 0003): 000301 own, 000302 financial, 000303 delivery
  tc_bkdm TEXT NOT NULL,
  tc_jd TEXT NOT NULL,
  tc_wd TEXT NOT NULL,
  px INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS units_by_parent ON units(sjdwdm, px);

-- Work groups of a unit (the safety assessment's), each maybe with groups below it.
CREATE TABLE IF NOT EXISTS org_work_groups (
  tn_gzzid INTEGER PRIMARY KEY,
  tc_gzzmc TEXT NOT NULL,
  -- the unit the group belongs to
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  -- the group above, null on the first level
  tn_sjgzzid INTEGER REFERENCES org_work_groups(tn_gzzid),
  px INTEGER NOT NULL DEFAULT 0
);
`;

export interface UnitRow {
  dwdm: string;
  dwmc: string;
  sjdwdm: string | null;
  dwjb: number;
  tc_bkdm: string;
  tc_jd: string;
  tc_wd: string;
  px: number;
}

export interface WorkGroupRow {
  tn_gzzid: number;
  tc_gzzmc: string;
  tc_dwdm: string;
  tn_sjgzzid: number | null;
  px: number;
}

export const workGroups = statements((db) => ({
  byId: db.prepare<[number], WorkGroupRow>('SELECT * FROM org_work_groups WHERE tn_gzzid = ?'),
  /** The first-level groups of a unit. */
  firstOf: db.prepare<[string], WorkGroupRow>(
    'SELECT * FROM org_work_groups WHERE tc_dwdm = ? AND tn_sjgzzid IS NULL ORDER BY px, tn_gzzid',
  ),
  below: db.prepare<[number], WorkGroupRow>(
    'SELECT * FROM org_work_groups WHERE tn_sjgzzid = ? ORDER BY px, tn_gzzid',
  ),
  hasBelow: db
    .prepare<[number], number>('SELECT EXISTS (SELECT 1 FROM org_work_groups WHERE tn_sjgzzid = ?)')
    .pluck(),
}));

export const units = statements((db) => ({
  byCode: db.prepare<[string], UnitRow>('SELECT * FROM units WHERE dwdm = ?'),
  children: db.prepare<[string], UnitRow>('SELECT * FROM units WHERE sjdwdm = ? ORDER BY px, dwdm'),
  /** A unit and every unit below it, the unit first. */
  subtree: db
    .prepare<[string], string>(
      `WITH RECURSIVE below(dwdm) AS (
         SELECT dwdm FROM units WHERE dwdm = ?
         UNION ALL SELECT u.dwdm FROM units u JOIN below b ON u.sjdwdm = b.dwdm)
       SELECT dwdm FROM below`,
    )
    .pluck(),
}));

/** A unit's code and the codes of every unit below it. */
export const unitsBelow = (db: Db, dwdm: string): string[] => units(db).subtree.all(dwdm);

/** The unit of a code, or undefined. */
export const unitOf = (db: Db, dwdm: string): UnitRow | undefined => units(db).byCode.get(dwdm);

/** A unit's name, the empty text for a code the tree does not hold. */
export const unitName = (db: Db, dwdm: string): string => unitOf(db, dwdm)?.dwmc ?? '';
