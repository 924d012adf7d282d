/**
 * What the home page and the workbench read of the notices: the unread
 * notices, a notice's detail, the counters, the work notices still to be
 * done, and the dictionaries of the notice types and states.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { dictionary } from '../../core/dictionary/tables';
import { badRequest, type Envelope, ok } from '../../protocol';
import type { Db } from '../../store';
import { APPROVE_RIGHT, INFO_RIGHT, sees } from './parties';
import { detail, messageRow, noticeId, OWN_FLAG } from './records';
import { APPROVAL, NO_FILTER, notices } from './tables';

/** The type text of a work notice in the to-do list (the workbench routes "报表" rows to the information menu). */
export const TODO_TYPE = '信息报表-待办';

const dictionaryEntries = (db: Db, root: string) =>
  dictionary(db)
    .of.all(root)
    .map((e) => ({ tcSjubm: e.tc_sjubm, tcSjnr: e.tc_sjnr }));

export const homePaths = [
  // Every user of a unit receives its notices, whatever the user's menu rights.
  apiPath({
    path: 'fbxx/getSYXxfbWyxxByUserApp',
    unit: 'own',
    handler: ({ access }, s): Envelope => {
      const rows = notices(s.db).unread.all({ ...NO_FILTER, unit: access.unit });
      return { ...ok(rows.map(messageRow)), total: rows.length };
    },
  }),

  // The sender's unit, an approver above it, or a unit the sent notice reached (which then has read it).
  // The own-unit flags go as stored, as the sender's detail and the edit page read them; the approval
  // detail, opened from this path too by the same request, reads them the other way round.
  apiPath({
    path: 'fbxx/getXxfbDetail',
    unit: 'ownOrBelow',
    form: { tnXxid: noticeId },
    handler: (call, s) => {
      const st = notices(s.db);
      const n = st.byId.get(call.form.tnXxid);
      if (!n) throw badRequest('记录不存在');
      if (!sees(s.db, call.user, n)) throw forbidden();
      const own = st.delivery.get(n.tn_xxid, call.access.unit);
      if (own && n.tc_spzt === APPROVAL.approved) st.markRead.run(own.tn_xxfsid);
      return ok([detail(s.db, n, call.access.unit, OWN_FLAG.asStored)]);
    },
  }),

  // The counters answer 0 for what the user's rights do not cover.
  apiPath({
    path: 'fbxx/getXxjsCount',
    unit: 'below',
    handler: ({ access, user }, s) => {
      const st = notices(s.db);
      return ok({
        jsxxCount: hasRight(s.db, user.yhid, INFO_RIGHT) ? st.unreadCount.get(access.unit) : 0,
        wspCount: hasRight(s.db, user.yhid, APPROVE_RIGHT) ? st.awaitingApproval.get(access.params) : 0,
      });
    },
  }),

  // To-do step: the work notices the user's unit has not marked done.
  apiPath({
    path: 'fbxx/getXxfbDbztBydwdm',
    unit: 'own',
    handler: ({ access, user }, s) => {
      if (!hasRight(s.db, user.yhid, INFO_RIGHT)) return ok([]);
      const rows = notices(s.db).undone.all({ ...NO_FILTER, unit: access.unit });
      return ok(
        rows.map((n) => ({
          tnXxid: n.tn_xxid,
          mc: n.tc_xxbt,
          tcLxmc: TODO_TYPE,
          sj: (n.td_fbsj ?? n.td_cjsj).slice(0, 10),
        })),
      );
    },
  }),

  apiPath({
    path: 'fbxx/getSjzdXxfblx',
    right: INFO_RIGHT,
    handler: (_call, s) => ok(dictionaryEntries(s.db, '040101')),
  }),

  apiPath({
    path: 'fbxx/getSjzdSpztlx',
    right: INFO_RIGHT,
    handler: (_call, s) => ok(dictionaryEntries(s.db, '0006')),
  }),
];
