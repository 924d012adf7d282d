/**
 * The inbox of a receiving unit: its notices, a notice's detail (which marks
 * it read), the mark of a work notice (to do or done) and the reply where a
 * notice asks for one.
 */
import { apiPath } from '../../api';
import { code, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import { localDateTime } from '../../time';
import { INBOX_RIGHT, received } from './parties';
import {
  blank,
  day,
  detail,
  noticeId,
  OWN_FLAG,
  pageNumField,
  pageOf,
  receivedRow,
  title,
  typeCode,
} from './records';
import { notices, RECEIVED, RECEIVED_LIST, WORK_NOTICE } from './tables';

export const inboxPaths = [
  apiPath({
    path: 'fbxx/queryXxcxList',
    right: INBOX_RIGHT,
    unit: 'own',
    form: {
      pageNum: pageNumField,
      tcXxbt: title,
      tcLx: typeCode,
      tnDqbz: code(['0', '1'], { label: '阅读状态' }),
      tnBlbz: code(['0', '1'], { label: '办理状态' }),
      startDate: day('开始时间'),
      endDate: day('结束时间'),
    },
    handler: ({ form, access }, s) =>
      pageOf(
        s.db,
        RECEIVED_LIST,
        {
          unit: access.unit,
          tcXxbt: blank(form.tcXxbt),
          tcLx: blank(form.tcLx),
          tnDqbz: blank(form.tnDqbz),
          tnBlbz: blank(form.tnBlbz),
          startDate: blank(form.startDate),
          endDate: blank(form.endDate),
        },
        form.pageNum,
        receivedRow,
      ),
  }),

  // Opening a received notice marks it read for the unit. The inbox detail reads the own-unit flag its own way.
  apiPath({
    path: 'fbxx/getXxcxDetail',
    right: INBOX_RIGHT,
    unit: 'own',
    form: { tnXxid: noticeId },
    handler: (call, s) => {
      const { notice, delivery } = received(call, s.db, call.form.tnXxid);
      notices(s.db).markRead.run(delivery.tn_xxfsid);
      return ok([detail(s.db, notice, call.access.unit, OWN_FLAG.inboxReading)]);
    },
  }),

  // A work notice's mark: to do, or done (after which it no longer changes).
  apiPath({
    path: 'fbxx/updateXxzt',
    right: INBOX_RIGHT,
    unit: 'own',
    form: {
      tnXxid: noticeId,
      tnBlbz: code(['0', '1'], { label: '办理状态' }).required('办理状态不能为空'),
    },
    handler: (call, s) => {
      const { notice, delivery } = received(call, s.db, call.form.tnXxid, true);
      if (notice.tc_lx !== WORK_NOTICE) throw badRequest('此类信息无需办理');
      if (delivery.tc_xxzt === RECEIVED.done) throw badRequest('该信息已办理');
      const done = call.form.tnBlbz === '1';
      if (!done && delivery.tc_xxzt === RECEIVED.todo) throw badRequest('该信息已是待办');
      notices(s.db).setDone.run(done ? 1 : 0, done ? RECEIVED.done : RECEIVED.todo, delivery.tn_xxfsid);
      return ok(null, done ? '已标记为已办' : '已标记为待办');
    },
  }),

  // A reply where the notice asks for one: one per user of a receiving unit, stored as typed.
  apiPath({
    path: 'fbxx/qrhfXxfb',
    right: INBOX_RIGHT,
    unit: 'own',
    form: {
      tnXxid: noticeId,
      tcHfnr: text({ max: 500, label: '回复内容' }).required('回复内容不能为空'),
    },
    handler: (call, s) => {
      const { notice, delivery } = received(call, s.db, call.form.tnXxid, true);
      if (notice.tn_sfhf !== 1) throw badRequest('该信息无需回复');
      const st = notices(s.db);
      if (st.replyOf.get(delivery.tn_xxfsid, call.user.yhid)) throw badRequest('您已回复过该信息');
      // The text exactly as it came, blanks and line breaks included.
      st.addReply.run(delivery.tn_xxfsid, call.user.yhid, call.form.tcHfnr, localDateTime(s.now()));
      return ok(null, '回复成功');
    },
  }),
];
