/**
 * `lxjc/`: financial routine checks. The workbench's to-do step: the rounds
 * of the user's unit whose replies wait for review.
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { epochOf, ok } from '../../protocol';
import { hasRight } from '../userlogin/tables';
import { ROUNDS, ROUTINE_PLANS } from './sample';
import { routine, schema } from './tables';

export const ROUTINE_CHECK_RIGHT = '00040608';

export default defineModule({
  name: 'lxjc',
  schema,
  seed: ({ insert }) => {
    insert('lxjc_plans', Object.values(ROUTINE_PLANS));
    insert('lxjc_rounds', Object.values(ROUNDS));
  },
  paths: [
    apiPath({
      path: 'lxjc/jcpc/getDBListToJcyjs',
      unit: 'own',
      data: {},
      handler: ({ access, user }, s) => {
        if (!hasRight(s.db, user.yhid, ROUTINE_CHECK_RIGHT)) return ok([]);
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
  ],
});
