/**
 * `jkzx/`: the monitoring centre. `bmxx/current` answers the signed-in user's
 * department, or null when the user belongs to none; the sign-in at a
 * sign-in point (`sign.ts`), the internal patrol with its fault and problem
 * records (`patrol.ts`) and the shift handovers (`handover.ts`) work on the
 * records of that department only. Every path needs a right below 000410.
 */
import { apiPath } from '../../api';
import { userId } from '../../core/accounts/tables';
import { unitName } from '../../core/units/tables';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { linkSampleFile } from '../fileUploadDown/sample';
import { RIGHT } from './department';
import { handoverPaths } from './handover';
import { FAULT_FILES, PATROL_FILES, patrolFileAccess, patrolPaths } from './patrol';
import {
  ACCOUNT_MEMBERS,
  DEPARTMENTS,
  EARLIER_HANDOVERS,
  EARLIER_PATROLS,
  FAULTS,
  HANDOVERS,
  ITEMS,
  MEMBERS,
  PATROL_POINTS,
  PATROLS,
  RESULTS,
  ROTA,
  SIGN_POINTS,
  SLOTS,
  TEAM_MEMBERS,
  TEAMS,
} from './sample';
import { signPaths } from './sign';
import { jkzx, schema } from './tables';

export { DEPARTMENTS } from './sample';
export type { DepartmentRow } from './tables';

export default defineModule({
  name: 'jkzx',
  schema,
  // Rows that others point to go in first: departments before their members, teams before team
  // members, patrols before results. Keep that order when adding a table.
  seed: ({ db, insert }) => {
    insert('jkzx_departments', Object.values(DEPARTMENTS));
    // `MEMBERS` maps an account to a key of `DEPARTMENTS`, which is resolved here to the
    // department's id.
    insert(
      'jkzx_members',
      Object.entries(MEMBERS).map(([account, d]) => ({
        yhid: userId(db, account),
        tn_bmid: DEPARTMENTS[d].tn_bmid,
      })),
    );
    insert('jkzx_sign_points', Object.values(SIGN_POINTS));
    insert('jkzx_time_slots', Object.values(SLOTS));
    insert('jkzx_teams', Object.values(TEAMS));
    // Turns account-to-member into member-to-account for the lookup below. Were two accounts to
    // name one member, the later would win.
    const accountOf = new Map(Object.entries(ACCOUNT_MEMBERS).map(([account, m]) => [m, account]));
    insert(
      'jkzx_team_members',
      Object.entries(TEAM_MEMBERS).map(([name, m]) => {
        const account = accountOf.get(name as keyof typeof TEAM_MEMBERS);
        // A member without an account gets a null `yhid`. Such a member still appears in the team,
        // but never matches a caller when a handover looks for the caller's role.
        return { ...m, yhid: account ? userId(db, account) : null };
      }),
    );
    insert('jkzx_rota', ROTA);
    insert('jkzx_patrol_points', Object.values(PATROL_POINTS));
    insert('jkzx_items', Object.values(ITEMS));
    insert('jkzx_patrols', [...Object.values(PATROLS), ...EARLIER_PATROLS]);
    insert('jkzx_patrol_results', RESULTS);
    insert('jkzx_faults', Object.values(FAULTS));
    insert('jkzx_handovers', [...Object.values(HANDOVERS), ...EARLIER_HANDOVERS]);
    // Photos are linked under the fault's own id, because `patrolFileAccess` finds the department
    // allowed to read them by looking up that record.
    for (const f of Object.values(FAULTS))
      if (f.tc_xwjmc) linkSampleFile(db, f.tc_xwjmc, FAULT_FILES, f.tn_wtgzid);
    // The link takes the patrol's id, not the item's: the access rule for this family looks up a
    // patrol.
    for (const r of RESULTS) if (r.tc_xwjmc) linkSampleFile(db, r.tc_xwjmc, PATROL_FILES, r.tn_rcxjtoid);
  },
  fileAccess: patrolFileAccess,
  paths: [
    apiPath({
      path: 'jkzx/bmxx/current',
      right: RIGHT,
      data: {},
      handler: ({ user }, s) => {
        // Asks the store directly instead of through `ownDepartment`, which would throw for a user
        // without a department; here that case is a normal answer.
        const department = jkzx(s.db).departmentOfUser.get(user.yhid);
        if (!department) return ok(null);
        // The unit code is passed by hand because its column is `dwdm`, without the prefix of the
        // reply's `tcDwdm`; the unit's name comes from `unitName`.
        return ok(
          replyOf(department, 'tnBmid tcJgmc tcDwdm tcDwmc tcJd tcWd', {
            tcDwdm: department.dwdm,
            tcDwmc: unitName(s.db, department.dwdm),
          }),
        );
      },
    }),
    ...signPaths,
    ...patrolPaths,
    ...handoverPaths,
  ],
});
