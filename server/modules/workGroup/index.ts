/**
 * `workGroup/`: the work groups of a unit (groups of staff who carry out
 * assessments together). The home page keeps a copy of the list for the
 * unit pickers to use without network.
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { statements } from '../../store';
import { UNITS } from '../org/sample';

const schema = `
CREATE TABLE IF NOT EXISTS work_groups (
  tn_gzzid INTEGER PRIMARY KEY,
  tc_gzzmc TEXT NOT NULL,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm)
);
`;

export interface WorkGroupRow {
  tn_gzzid: number;
  tc_gzzmc: string;
  tc_dwdm: string;
}

export const WORK_GROUPS = {
  provinceAssessment: { tn_gzzid: 1, tc_gzzmc: '省分公司安全评估一组', tc_dwdm: UNITS.province.dwdm },
  donglingAssessment: { tn_gzzid: 2, tc_gzzmc: '东岭市分公司评估组', tc_dwdm: UNITS.dongling.dwdm },
  xichuanAssessment: { tn_gzzid: 3, tc_gzzmc: '西川市分公司评估组', tc_dwdm: UNITS.xichuan.dwdm },
} satisfies Record<string, WorkGroupRow>;

const groups = statements((db) => ({
  ofUnits: db.prepare<{ reach: string }, WorkGroupRow>(
    'SELECT * FROM work_groups WHERE tc_dwdm IN (SELECT value FROM json_each(@reach)) ORDER BY tn_gzzid',
  ),
}));

export default defineModule({
  name: 'workGroup',
  schema,
  seed: ({ insert }) => insert('work_groups', Object.values(WORK_GROUPS)),
  paths: [
    // The groups of the user's unit and of the units below it, as nodes of the unit pickers' trees.
    apiPath({
      path: 'workGroup/getWorkGroupListByApp',
      unit: 'ownOrBelow',
      handler: ({ access }, s) =>
        ok(
          groups(s.db)
            .ofUnits.all(access.params)
            .map((g) => ({ id: String(g.tn_gzzid), name: g.tc_gzzmc, hasChild: false, tcDwdm: g.tc_dwdm })),
        ),
    }),
  ],
});
