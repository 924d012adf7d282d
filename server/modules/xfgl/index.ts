/**
 * `xfgl/`: fire-safety management. The duty roster and the sign-in to a
 * shift by the fire-control room's QR code (`duty.ts`), the patrol task
 * templates and tasks with their stages (`patrol.ts`), and the inspection
 * records of a task's facilities with their problem entries (`records.ts`).
 * Every path needs a right below 000408 and works on the caller's own
 * roster and tasks, as the store names them.
 */

import { userId } from '../../core/accounts/tables';
import { defineModule } from '../../module';
import { dutyPaths } from './duty';
import { patrolPaths } from './patrol';
import { recordPaths } from './records';
import {
  ALL_TASKS,
  BUILDINGS,
  CATEGORIES,
  dutyPlans,
  ENTRIES,
  FACILITIES,
  RECORDS,
  ROOMS,
  SHIFTS,
  signedShifts,
  TEMPLATE_PEOPLE,
  TEMPLATES,
  XFGL_ACCOUNTS,
} from './sample';
import { schema } from './tables';

export default defineModule({
  name: 'xfgl',
  schema,
  accounts: XFGL_ACCOUNTS,
  seed: ({ db, insert, days }) => {
    insert('xfgl_rooms', Object.values(ROOMS));
    insert('xfgl_shifts', Object.values(SHIFTS));
    const plans = Object.values(dutyPlans(days));
    insert(
      'xfgl_duty_plans',
      plans.map(({ account, ...plan }) => ({ ...plan, yhid: userId(db, account) })),
    );
    const signed = Object.values(signedShifts(days));
    insert(
      'xfgl_rosters',
      signed.map((s) => s.entry),
    );
    const owner = new Map(plans.map((p) => [p.tn_xkspbszid, p.account]));
    insert(
      'xfgl_signins',
      signed.map((s) => ({
        ...s.signIn,
        tn_xkspbxqid: s.entry.tn_xkspbxqid,
        yhid: userId(db, owner.get(s.entry.tn_xkspbszid) ?? ''),
      })),
    );

    insert('xfgl_categories', CATEGORIES);
    insert('xfgl_buildings', Object.values(BUILDINGS));
    insert('xfgl_templates', Object.values(TEMPLATES));
    insert(
      'xfgl_template_people',
      TEMPLATE_PEOPLE.map(([tn_xcrwszid, account], px) => ({ tn_xcrwszid, yhid: userId(db, account), px })),
    );
    insert('xfgl_facilities', Object.values(FACILITIES).flat());
    insert(
      'xfgl_tasks',
      ALL_TASKS.map(({ account, facilities: _facilities, ...task }) => ({
        ...task,
        yhid: userId(db, account),
      })),
    );
    insert('xfgl_records', RECORDS);
    insert('xfgl_entries', Object.values(ENTRIES));
  },
  paths: [...dutyPaths, ...patrolPaths, ...recordPaths],
});
