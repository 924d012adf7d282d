/**
 * The replies to a notice as its sender's unit reads them: the receiving
 * units with their number of replies, and the replies of one unit.
 */
import { apiPath } from '../../api';
import { code, id, text } from '../../fields';
import { badRequest } from '../../protocol';
import { replyOf } from '../../replies';
import { ownNotice, PUBLISH_RIGHT } from './parties';
import { noticeId, pageNumField, pageOf } from './records';
import { notices, REPLIES_OF, UNIT_REPLIES } from './tables';

export const replyPaths = [
  // The receiving units with their number of replies: every one (`yhfNum` 0) or those that replied (1).
  apiPath({
    path: 'fbxx/getDwXxhfList',
    right: PUBLISH_RIGHT,
    unit: 'own',
    form: {
      pageNum: pageNumField,
      tnXxid: noticeId,
      yhfNum: code(['0', '1'], { label: '回复状态' }).default('0'),
    },
    handler: (call, s) => {
      const n = ownNotice(call, s.db, call.form.tnXxid);
      return pageOf<{ tn_xxfsid: number; tc_dwdm: string; tc_dwmc: string; yhf_num: number }>(
        s.db,
        UNIT_REPLIES,
        { tnXxid: n.tn_xxid, replied: Number(call.form.yhfNum) },
        call.form.pageNum,
        (r) => replyOf(r, 'tcDwmc tcDwdm tnXxfsid yhfNum'),
      );
    },
  }),

  apiPath({
    path: 'fbxx/getDwXxhfDetailList',
    right: PUBLISH_RIGHT,
    unit: 'own',
    form: {
      pageNum: pageNumField,
      tnXxfsid: id({ label: '发送记录' }).required('发送记录不能为空'),
      tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
    },
    handler: (call, s) => {
      const delivery = notices(s.db).deliveryById.get(call.form.tnXxfsid);
      if (!delivery || delivery.tc_dwdm !== call.form.tcDwdm) throw badRequest('记录不存在');
      ownNotice(call, s.db, delivery.tn_xxid);
      return pageOf<{ yhmc: string; td_hfsj: string; tc_hfnr: string }>(
        s.db,
        REPLIES_OF,
        { tnXxfsid: delivery.tn_xxfsid },
        call.form.pageNum,
        (r) => ({ tcJsrmc: r.yhmc, tdHfsj: r.td_hfsj, tcHfnr: r.tc_hfnr }),
      );
    },
  }),
];
