/**
 * `jkzx/`: the monitoring centre. `bmxx/current` answers the signed-in user's
 * department, or null when the user belongs to none.
 */
import type { FastifyInstance } from 'fastify';
import { api, type StandIn, userOf } from '../api';
import { dataObject, ok } from '../protocol';

export function jkzxRoutes(app: FastifyInstance, s: StandIn): void {
  api(app, s, {
    path: 'jkzx/bmxx/current',
    right: '000410',
    handler: (call) => {
      dataObject(call.fields);
      const user = userOf(call);
      const department = user.jkzx_bmid === null ? undefined : s.store.department(user.jkzx_bmid);
      if (!department) return ok(null);
      return ok({
        tnBmid: department.tn_bmid,
        tcJgmc: department.tc_jgmc,
        tcDwdm: department.dwdm,
        tcDwmc: s.store.unit(department.dwdm)?.dwmc ?? '',
        tcJd: department.tc_jd,
        tcWd: department.tc_wd,
      });
    },
  });
}
