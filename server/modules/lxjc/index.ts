/**
 * `lxjc/`: financial routine checks: plans, their rounds and the tables
 * entered in a round; and the workbench's to-do step, the rounds of the
 * user's unit whose replies wait for review.
 */
import { apiPath } from '../../api';
import { recordRule } from '../../core/files/access';
import { defineModule } from '../../module';
import { epochOf, ok } from '../../protocol';
import { entryPaths } from './entries';
import { planPaths } from './plans';
import { ROUTINE_CHECK_RIGHT, routineUser } from './records';
import { roundPaths } from './rounds';
import {
  PLACES,
  PLAN_TEMPLATES,
  PROBLEMS,
  ROUNDS,
  ROUTINE_PLANS,
  TABLES,
  TEMPLATE_ITEMS,
  TEMPLATES,
} from './sample';
import { routine, schema, TABLE_FILES } from './tables';

export default defineModule({
  name: 'lxjc',
  schema,
  // Rows go in so that what a row refers to is already there: plans and templates before the links
  // between them, rounds and places before the tables entered for them, and problems last, as each
  // names a table and a template item.
  seed: ({ insert }) => {
    insert('lxjc_plans', Object.values(ROUTINE_PLANS));
    insert('lxjc_templates', Object.values(TEMPLATES));
    insert('lxjc_template_items', Object.values(TEMPLATE_ITEMS));
    insert('lxjc_plan_templates', PLAN_TEMPLATES);
    insert('lxjc_rounds', Object.values(ROUNDS));
    insert('lxjc_places', Object.values(PLACES));
    insert('lxjc_tables', Object.values(TABLES));
    insert('lxjc_problems', Object.values(PROBLEMS));
  },
  fileAccess: {
    [TABLE_FILES]: recordRule({
      right: ROUTINE_CHECK_RIGHT,
      unit: 'own',
      side: 'checking',
      // The file's record id is turned into a number to look up the table; an id with no table
      // yields undefined instead of a pair of units. The inspected side is `tc_plan_bjcdwbm`, not
      // the `tc_bjcdwbm` that `saveTable` fills with the place's own unit, which can lie below the
      // round's inspected unit.
      units: (db, id) => {
        const t = routine(db).table.get(Number(id));
        return t && { checking: t.tc_jcdwbm, inspected: t.tc_plan_bjcdwbm };
      },
    }),
  },
  paths: [
    apiPath({
      path: 'lxjc/jcpc/getDBListToJcyjs',
      unit: 'own',
      data: {},
      // This path names no right, so a user whom `routineUser` turns down gets an empty list, not
      // an error.
      handler: ({ access, user }, s) => {
        if (!routineUser(s.db, user.yhid)) return ok([]);
        return ok(
          routine(s.db)
            .awaitingReview.all({ unit: access.unit })
            .map((r) => ({
              tnLxjcpcid: r.tn_lxjcpcid,
              tnLxjcjhid: r.tn_lxjcjhid,
              mc: `${r.tc_lxjcjhmc}（第${r.tn_pc}轮）`,
              tcBjcdwmc: r.tc_bjcdwmc,
              tdCjsj: epochOf(r.td_cjsj),
            })),
        );
      },
    }),
    ...planPaths,
    ...roundPaths,
    ...entryPaths,
  ],
});
