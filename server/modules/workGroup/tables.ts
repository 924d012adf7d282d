/**
 * The check groups of the earlier check plans: groups of a unit's checkers,
 * each with the units it checks. A plan names its groups, and its check
 * tasks are the units of those groups.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS workgroup_check_groups (
  tn_gzzszbid INTEGER PRIMARY KEY,
  tc_jczmc TEXT NOT NULL,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),     -- the unit the group belongs to
  px INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS workgroup_check_group_units (
  tn_gzzszbid INTEGER NOT NULL REFERENCES workgroup_check_groups(tn_gzzszbid),
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),     -- a unit the group checks
  PRIMARY KEY (tn_gzzszbid, tc_dwdm)
);
`;

export interface CheckGroupRow {
  tn_gzzszbid: number;
  tc_jczmc: string;
  tc_dwdm: string;
  px: number;
}

/** A check group as the plan pages show it. */
export const checkGroupRow = (g: CheckGroupRow) => ({ tnGzzszbid: g.tn_gzzszbid, tcJczmc: g.tc_jczmc });

export const checkGroups = statements((db) => ({
  ofUnit: db.prepare<[string], CheckGroupRow>(
    'SELECT * FROM workgroup_check_groups WHERE tc_dwdm = ? ORDER BY px, tn_gzzszbid',
  ),
  byId: db.prepare<[number], CheckGroupRow>('SELECT * FROM workgroup_check_groups WHERE tn_gzzszbid = ?'),
  units: db
    .prepare<[number], string>(
      'SELECT tc_dwdm FROM workgroup_check_group_units WHERE tn_gzzszbid = ? ORDER BY tc_dwdm',
    )
    .pluck(),
}));
