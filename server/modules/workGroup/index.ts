/**
 * `workGroup/`: the work groups of the units (groups of staff who carry out
 * assessments together, kept with the unit tree in `org`), and the check
 * groups of the earlier check plans (`tables.ts`). The home page keeps a copy
 * of the work groups for the unit pickers to use without network.
 */
import { apiPath } from '../../api';
import type { WorkGroupRow } from '../../core/units/tables';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { statements } from '../../store';
import { CHECK_GROUP_UNITS, CHECK_GROUPS } from './sample';
import { checkGroupRow, checkGroups, schema } from './tables';

const groups = statements((db) => ({
  /** The first-level groups of the units of `reach`, with whether groups lie below each. */
  ofUnits: db.prepare<{ reach: string }, WorkGroupRow & { below: number }>(
    `SELECT g.*, EXISTS (SELECT 1 FROM org_work_groups c WHERE c.tn_sjgzzid = g.tn_gzzid) AS below
     FROM org_work_groups g
     WHERE g.tn_sjgzzid IS NULL AND g.tc_dwdm IN (SELECT value FROM json_each(@reach))
     ORDER BY g.tc_dwdm, g.px, g.tn_gzzid`,
  ),
}));

export default defineModule({
  name: 'workGroup',
  schema,
  seed: ({ insert }) => {
    insert('workgroup_check_groups', Object.values(CHECK_GROUPS));
    insert('workgroup_check_group_units', CHECK_GROUP_UNITS);
  },
  paths: [
    // The check groups of the caller's own unit, for a new check plan.
    apiPath({
      path: 'workGroup/getAqjcGzz1',
      right: '00040601',
      unit: 'own',
      handler: ({ access }, s) => ok(checkGroups(s.db).ofUnit.all(access.unit).map(checkGroupRow)),
    }),
    // The groups of the user's unit and of the units below it, as nodes of the unit pickers' trees.
    apiPath({
      path: 'workGroup/getWorkGroupListByApp',
      unit: 'ownOrBelow',
      handler: ({ access }, s) =>
        ok(
          groups(s.db)
            .ofUnits.all(access.params)
            .map((g) => ({
              id: String(g.tn_gzzid),
              name: g.tc_gzzmc,
              hasChild: g.below === 1,
              tcDwdm: g.tc_dwdm,
            })),
        ),
    }),
  ],
});
