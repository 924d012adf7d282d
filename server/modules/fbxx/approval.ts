/**
 * Approval of work notices: the notices awaiting an approver above their
 * sender's unit, and the approver's one decision.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { code, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import { localDateTime } from '../../time';
import { APPROVE_RIGHT, approves } from './parties';
import { blank, day, noticeId, noticeRow, pageNumField, pageOf, title, typeCode } from './records';
import { APPROVAL, APPROVAL_LIST, notices } from './tables';

/**
 * Lists the notices for approvers and records their decision on one. The decision path loads the
 * notice, checks that this user may approve it and that it is still undecided, and only then
 * stores the result. Passing a notice matters beyond this list: received and sees let a receiving
 * unit in only once the state is approved.
 */
export const approvalPaths = [
  apiPath({
    path: 'fbxx/queryXxspList',
    right: APPROVE_RIGHT,
    unit: 'below',
    form: {
      pageNum: pageNumField,
      tcDwmc: text({ max: 50, label: '单位' }),
      tcXxbt: title,
      tcLx: typeCode,
      tcXxzt: code([APPROVAL.unapproved, APPROVAL.approved, APPROVAL.refused], { label: '审批状态' }),
      startDate: day('开始时间'),
      endDate: day('结束时间'),
    },
    // The statement's named parameters all need a value, so blank turns each omitted filter into
    // an empty string.
    handler: ({ form, access }, s) =>
      pageOf(
        s.db,
        APPROVAL_LIST,
        {
          ...access.params,
          tcDwmc: blank(form.tcDwmc),
          tcXxbt: blank(form.tcXxbt),
          tcLx: blank(form.tcLx),
          tcXxzt: blank(form.tcXxzt),
          startDate: blank(form.startDate),
          endDate: blank(form.endDate),
        },
        form.pageNum,
        noticeRow,
      ),
  }),

  // One decision per notice, by an approver above the sender's unit.
  apiPath({
    path: 'fbxx/updateSpzt',
    right: APPROVE_RIGHT,
    unit: 'below',
    form: {
      tnXxid: noticeId,
      tcSpzt: code([APPROVAL.approved, APPROVAL.refused], { label: '审批状态' }).required('审批状态不能为空'),
      tcSpztmc: text({ max: 10, label: '审批状态名称' }),
    },
    handler: (call, s) => {
      const n = notices(s.db).byId.get(call.form.tnXxid);
      if (!n) throw badRequest('记录不存在');
      // This also turns away drafts and notices of other types than work notices, so the state
      // check below meets only notices that were sent in.
      if (!approves(s.db, call.user, n)) throw forbidden();
      // Both outcomes are final here: a refused notice can be decided again only after its state
      // has been set back to unapproved.
      if (n.tc_spzt !== APPROVAL.unapproved) throw badRequest('该信息已审批，不能重复审批');
      const pass = call.form.tcSpzt === APPROVAL.approved;
      // The stored name follows from the code. A client may leave its name out, but one that
      // contradicts the code, such as approved with "拒批", is rejected before anything is written.
      const name = pass ? '已审批' : '拒批';
      if (call.form.tcSpztmc !== undefined && call.form.tcSpztmc !== name)
        throw badRequest('审批状态名称无效');
      notices(s.db).decide.run(call.form.tcSpzt, name, call.user.yhid, localDateTime(s.now()), n.tn_xxid);
      return ok(null, pass ? '审批通过' : '已拒批');
    },
  }),
];
