/**
 * `fbxx/`: published information. The paths of the home page and the
 * workbench: the unread notices of the user's unit (the messages), one
 * notice's detail, the counters of the information menu and the work notices
 * still to be done (a to-do step).
 */
import { apiPath } from '../../api';
import { id } from '../../fields';
import { defineModule } from '../../module';
import { type Envelope, ok } from '../../protocol';
import { type Db, statements } from '../../store';
import { hasRight, userId } from '../userlogin/tables';
import { DELIVERIES, NOTICES } from './sample';
import { APPROVAL, type NoticeView, notices, type ReceivedRow, schema } from './tables';

/** The menu rights of the family: information management, and approving notices below it. */
export const INFO_RIGHT = '000403';
const APPROVE_RIGHT = '0004030103';
/** The type text of a work notice in the to-do list (the workbench routes "报表" rows to the information menu). */
export const TODO_TYPE = '信息报表-待办';

const messageRow = (n: ReceivedRow) => ({
  tnXxid: n.tn_xxid,
  tcXxbt: n.tc_xxbt,
  tcLx: n.tc_lx,
  tcLxmc: n.tc_lxmc,
  tdCjsj: n.td_fbsj ?? n.td_cjsj,
});

const marks = statements((db) => ({
  read: db.prepare<[number, string]>(
    `UPDATE fbxx_deliveries SET tn_dqbz = 1 WHERE tn_xxid = ? AND tc_dwdm = ?`,
  ),
  creatorName: db.prepare<[number], string>('SELECT yhmc FROM users WHERE yhid = ?').pluck(),
}));

/** The detail answer of a notice as the unit `viewer` sees it. */
function detail(db: Db, n: NoticeView, viewer: string) {
  const rows = notices(db).deliveries.all(n.tn_xxid);
  const receiving = rows.filter((r) => r.tn_lx !== '7');
  const own = rows.find((r) => r.tc_dwdm === viewer && r.tn_lx !== '7');
  return {
    tnXxid: n.tn_xxid,
    tcXxbt: n.tc_xxbt,
    tcLx: n.tc_lx,
    tcLxmc: n.tc_lxmc,
    tcZw: n.tc_zw,
    tcDwmc: n.tc_dwmc,
    tcCjrmc: n.tn_cjr === null ? '' : (marks(db).creatorName.get(n.tn_cjr) ?? ''),
    tdFbsj: n.td_fbsj ?? '',
    tcSpzt: n.tc_spzt,
    tcSpztmc: n.tc_spztmc,
    tnSfhf: n.tn_sfhf,
    sfdxx: n.sfdxx,
    jsdwlx: '0',
    csdwlx: rows.some((r) => r.tn_lx === '7') ? '0' : '',
    jsQzglid: '',
    jsQzglMc: '',
    csQzglid: '',
    csQzglMc: '',
    jsdwzs: receiving.length,
    dwyhfNum: 0,
    dwwhfNum: receiving.length,
    ...(own ? { tnDqbz: own.tn_dqbz, tnBlbz: own.tn_blbz } : {}),
    xtFjList: [],
    xxglXxgldwpzDto: rows.map((r) => ({
      tnLx: r.tn_lx,
      tcDwdm: r.tc_dwdm,
      tcDwmc: r.tc_dwmc,
      tnBjxzbz: r.tn_bjxzbz,
      tnXjxzbz: r.tn_xjxzbz,
    })),
  };
}

export default defineModule({
  name: 'fbxx',
  schema,
  seed: ({ db, insert }) => {
    insert(
      'fbxx_notices',
      Object.values(NOTICES).map(({ creator, ...n }) => ({ ...n, tn_cjr: userId(db, creator) })),
    );
    insert('fbxx_deliveries', DELIVERIES);
  },
  paths: [
    // Every user of a unit receives its notices, whatever the user's menu rights.
    apiPath({
      path: 'fbxx/getSYXxfbWyxxByUserApp',
      unit: 'own',
      handler: ({ access }, s): Envelope => {
        const rows = notices(s.db).unread.all({ unit: access.unit });
        return { ...ok(rows.map(messageRow)), total: rows.length };
      },
    }),

    // A notice that reached the user's unit, or one of a unit within the information manager's reach.
    apiPath({
      path: 'fbxx/getXxfbDetail',
      unit: 'ownOrBelow',
      form: { tnXxid: id({ label: '信息' }).required('信息不能为空') },
      handler: ({ form, access, user }, s) => {
        const st = notices(s.db);
        const notice = st.byId.get(form.tnXxid);
        const received =
          notice?.tc_spzt === APPROVAL.approved &&
          st.deliveries.all(notice.tn_xxid).some((d) => d.tc_dwdm === access.unit);
        const managed = (n: NoticeView) => (hasRight(s.db, user.yhid, INFO_RIGHT) ? n.tc_dwdm : []);
        const record = received ? notice : access.record(notice, managed);
        if (received) marks(s.db).read.run(record.tn_xxid, access.unit);
        return ok([detail(s.db, record, access.unit)]);
      },
    }),

    // The counters answer 0 for what the user's rights do not cover.
    apiPath({
      path: 'fbxx/getXxjsCount',
      unit: 'ownOrBelow',
      handler: ({ access, user }, s) => {
        const st = notices(s.db);
        const informed = hasRight(s.db, user.yhid, INFO_RIGHT);
        return ok({
          jsxxCount: informed ? st.unread.all({ unit: access.unit }).length : 0,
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
        return ok(
          notices(s.db)
            .undone.all({ unit: access.unit })
            .map((n) => ({
              tnXxid: n.tn_xxid,
              mc: n.tc_xxbt,
              tcLxmc: TODO_TYPE,
              sj: (n.td_fbsj ?? n.td_cjsj).slice(0, 10),
            })),
        );
      },
    }),
  ],
});
