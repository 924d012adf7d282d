/**
 * `aqjc/`: safety checks. The paths of the home page and the workbench: the
 * four counters of the safety-check menu and the four to-do steps that list
 * what they count. Each answers from the signed-in user's own unit and
 * account; a user without a safety-check right has nothing waiting.
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { epochOf, ok } from '../../protocol';
import type { Db } from '../../store';
import { hasRight } from '../userlogin/tables';
import { INSPECTORS, jcfarygjPaths, jcfarygjSchema } from './jcfarygj';
import { PLANS, TABLES } from './sample';
import { checks, type PlanView, schema, type TableView } from './tables';

export const SAFETY_CHECK_RIGHT = '000406';

// To-do rows carry a title and the creation time; the client adds the step's type text.
const tableTodo = (t: TableView) => ({
  tnAqjclrtoid: t.tn_aqjclrtoid,
  tnAqjcfaid: t.tn_aqjcfaid,
  mc: `${t.tc_jcfamc}-${t.tc_aqjcbmc}`,
  tcBjcdwmc: t.tc_bjcdwmc,
  tdCjsj: epochOf(t.td_cjsj),
});
const planTodo = (p: PlanView) => ({
  tnAqjcfaid: p.tn_aqjcfaid,
  mc: p.tc_jcfamc,
  tcJcdwmc: p.tc_jcdwmc,
  tcBjcdwmc: p.tc_bjcdwmc,
  tdCjsj: epochOf(p.td_cjsj),
});

/** A path that lists what waits for the user, or nothing without a safety-check right. */
const todo = <R>(path: string, rows: (unit: string, account: string, db: Db) => R[]) =>
  apiPath({
    path,
    unit: 'own',
    data: {},
    handler: ({ access, user }, s) =>
      ok(hasRight(s.db, user.yhid, SAFETY_CHECK_RIGHT) ? rows(access.unit, user.yhzh, s.db) : []),
  });

export default defineModule({
  name: 'aqjc',
  schema: schema + jcfarygjSchema,
  seed: ({ insert }) => {
    insert('aqjc_jcfa', Object.values(PLANS));
    insert('aqjc_lrto', Object.values(TABLES));
    insert('aqjc_jcfarygj', INSPECTORS);
  },
  paths: [
    ...jcfarygjPaths,
    apiPath({
      path: 'aqjc/jcfa/getCountToApp',
      unit: 'own',
      data: {},
      handler: ({ access, user }, s) => {
        if (!hasRight(s.db, user.yhid, SAFETY_CHECK_RIGHT)) {
          return ok({ tnBdwyjs: 0, tnBjcdwyjs: 0, tnBjcqz: 0, tnJcrqz: 0 });
        }
        const st = checks(s.db);
        const unit = { unit: access.unit };
        return ok({
          tnBdwyjs: st.awaitingCheckingUnit.all(unit).length,
          tnBjcdwyjs: st.awaitingInspectedUnit.all(unit).length,
          tnBjcqz: st.awaitingInspected.all(unit).length,
          tnJcrqz: st.awaitingChecker.all({ account: user.yhzh }).length,
        });
      },
    }),
    todo('aqjc/aqjclrto/getDBListToBjcdw', (unit, _a, db) =>
      checks(db).awaitingInspected.all({ unit }).map(tableTodo),
    ),
    todo('aqjc/aqjclrto/getDBListToJcr', (_u, account, db) =>
      checks(db).awaitingChecker.all({ account }).map(tableTodo),
    ),
    todo('aqjc/jcfa/getDBListToJcdw', (unit, _a, db) =>
      checks(db).awaitingCheckingUnit.all({ unit }).map(planTodo),
    ),
    todo('aqjc/jcfa/getDBListToBjcdw', (unit, _a, db) =>
      checks(db).awaitingInspectedUnit.all({ unit }).map(planTodo),
    ),
  ],
});
