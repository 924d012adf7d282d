/**
 * `jcsj/bbsm/`: release notes. With `sfzjzs` true the latest notes; with false
 * only the notes the user has not been shown yet, which then count as shown.
 */
import type { FastifyInstance } from 'fastify';
import { api, type StandIn, userOf } from '../api';
import { dataObject, ok } from '../protocol';

export function jcsjRoutes(app: FastifyInstance, s: StandIn): void {
  api(app, s, {
    path: 'jcsj/bbsm/getList',
    handler: (call) => {
      const user = userOf(call);
      const flag = dataObject(call.fields).sfzjzs;
      const all = flag === true || flag === 'true' || flag === '1' || flag === 1;
      const rows = s.store.notes(all ? undefined : user.notes_seen);
      if (rows.length > 0 && rows[0].id > user.notes_seen) s.store.setNotesSeen(user.yhid, rows[0].id);
      if (rows.length === 0) return ok(null);
      return ok(rows.map((r) => ({ tdSjsj: r.td_sjsj, tcWzsm: r.tc_wzsm })));
    },
  });
}
