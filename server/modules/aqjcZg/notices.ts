/**
 * The notice family (`aqjc/yhzgtz/`, `aqjc/yhtzdwgj/`, `aqjc/yhtzwtgj/`) and
 * the problem source of the editor. A notice is made for one inspected unit
 * of a plan whose letter is done (state 5), by the plan's checking side; its
 * unit must have problems and no notice yet, and its problem links must be
 * that unit's problems in the plan (the server takes their fields from the
 * store, never from the request). A draft ("0") may be edited and issued; an
 * issued notice ("1") is not changed again. Issuing makes one reply per
 * problem link, held by the plan's inspected unit. A request with `tnLx` "2"
 * is the routine check's, for a check round (`routineNotices.ts`).
 */
import { apiPath } from '../../api';
import { code, dateTime, id, list, object, text, unitCode } from '../../fields';
import { paged, pageNumField, pageSizeField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import {
  type Caller,
  checks,
  entriesOfProblems,
  PLAN_STATE,
  type PlanView,
  planFor,
  planIdField,
  SAFETY_CHECK_RIGHT,
} from '../aqjc/public';
import {
  addDraft,
  candidateRecord,
  editDraft,
  issueReplies,
  linkedProblems,
  newNoticeUnit,
} from './noticeLinks';
import {
  familyOfNotice,
  NOTICE_EDIT_RIGHTS,
  NOTICE_READ_RIGHTS,
  needAnyRight,
  noticeFor,
  RECTIFICATION_RIGHT,
  routineNoticeOfRound,
  routineRoundFor,
} from './parties';
import { addRoutineNotice, editRoutineNotice, issueRoutineDraft } from './routineNotices';
import {
  NOTICE_STATE,
  type NoticeRow,
  type NoticeView,
  noticeRecord,
  ROUTINE_NOTICES_TO_APPROVE,
  rectification,
} from './tables';

const noticeIdField = { tnYhzgtzid: id({ label: '隐患整改通知' }).required('隐患整改通知不能为空') };
/** The family of a request: "1" the safety check's pages, "2" the routine check's (`routineNotices.ts`). */
const familyField = code(['1', '2'], { label: '类型' }).default('1');
/** The check round of a routine request. */
const roundIdField = id({ label: '检查频次' });

/** The fields of a notice that add and edit take. */
const noticeFields = {
  tnAqjcfaid: planIdField.tnAqjcfaid,
  tnLx: familyField,
  tnZt: code(['0', '1'], { label: '状态' }).required('状态不能为空'),
  tcBz: text({ max: 80, label: '备注' }),
  tcZgyj: text({ max: 80, label: '整改意见' }),
  tdZgsx: dateTime({ label: '整改时限' }),
  yhtzdwgjList: list(
    object({ tcBjcdwbm: unitCode('被检查单位').required('请选择单位'), tcBjcdwmc: text({ max: 100 }) }),
    { max: 5, label: '单位' },
  ),
  yhtzwtgjList: list(object({ tnAqjclrtiid: id({ label: '隐患问题' }).required('隐患问题不能为空') }), {
    max: 500,
    label: '隐患问题',
  }),
};

/** The plan of a notice request: the checking side's, its letter done. */
function editablePlan(db: Db, caller: Caller, planId: number): PlanView {
  needAnyRight(db, caller.user, NOTICE_EDIT_RIGHTS);
  const plan = planFor(db, caller, planId, 'checking');
  if (plan.tn_zt !== PLAN_STATE.letterDone) throw badRequest('检查方案当前状态不能下发隐患整改通知');
  return plan;
}

/** The problem links of a request, each a problem of the unit in the plan, taken from the store. */
const problemLinks = (db: Db, plan: PlanView, unit: string, sent: { tnAqjclrtiid: number }[]) =>
  linkedProblems(
    sent,
    (id) => rectification(db).problem.get(id),
    (p) => p.tn_aqjcfaid === plan.tn_aqjcfaid && p.tn_jcjg === '0' && p.tc_bjcdwbm === unit,
  );

/** The link of a problem. */
const linkOf = (p: ReturnType<typeof problemLinks>[number]) => ({
  tc_bjcdwbm: p.tc_bjcdwbm,
  tn_jcxnrkid: p.tn_jcxnrkid,
  tn_aqjclrtiid: p.tn_aqjclrtiid,
  tn_aqjclrtoid: p.tn_aqjclrtoid,
});

/** Issue a draft: its state "1", and one reply per problem link, held by the plan's inspected unit. */
export function issueNotice(db: Db, notice: Pick<NoticeRow, 'tn_yhzgtzid' | 'tn_lx'>, plan: PlanView): void {
  issueReplies(db, notice, plan.tc_bjcdwbm, (id) => rectification(db).problem.get(id));
}

/** The unit of a new notice: named by its one unit link, inspected under the plan, with problems and no notice. */
const planNoticeUnit = (db: Db, plan: PlanView, links: { tcBjcdwbm: string }[], family: string) =>
  newNoticeUnit(
    rectification(db).candidates.all({ plan: plan.tn_aqjcfaid, tnLx: family }),
    links,
    '该单位不是本方案的被检查单位',
  );

/** A notice of either family the caller may read the links of: the plan's or the round's checking side. */
function readableNotice(db: Db, caller: Caller, id: number): NoticeView {
  if (familyOfNotice(db, id) === '2') return routineNoticeOfRound(db, caller, id).notice;
  needAnyRight(db, caller.user, NOTICE_READ_RIGHTS);
  return noticeFor(db, caller, id).notice;
}

/** A path that lists one kind of a readable notice's links, each as `links` shows it. */
const linkList = (path: string, links: (db: Db, notice: number) => object[]) =>
  apiPath({
    path,
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: noticeIdField,
    handler: (call, s) => ok(links(s.db, readableNotice(s.db, call, call.data.tnYhzgtzid).tn_yhzgtzid)),
  });

export const noticePaths = [
  // The routine notices whose replies the caller's unit approves (the round's inspected unit).
  apiPath({
    path: 'aqjc/yhzgtz/pageByZbjcdw',
    right: RECTIFICATION_RIGHT.answer,
    unit: 'own',
    data: {
      pageNum: pageNumField,
      pageSize: pageSizeField,
      tcSsdwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
      tnLx: code(['2'], { label: '类型' }).default('2'),
    },
    handler: ({ data, access }, s) =>
      paged(
        s.db,
        ROUTINE_NOTICES_TO_APPROVE,
        { unit: access.checkUnit(data.tcSsdwbm) },
        { pageNum: data.pageNum, pageSize: data.pageSize, map: noticeRecord },
      ),
  }),

  apiPath({
    path: 'aqjc/yhzgtz/listByFaid',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: { ...planIdField, tnLx: familyField, tnJcyjsid: roundIdField },
    handler: (call, s) => {
      if (call.data.tnLx === '2') {
        // A round's notices: the round names its routine plan.
        if (call.data.tnJcyjsid === undefined) throw badRequest('检查频次不能为空');
        const round = routineRoundFor(s.db, call, call.data.tnJcyjsid);
        if (round.tn_lxjcjhid !== call.data.tnAqjcfaid) throw badRequest('检查频次不属于该例行检查方案');
        return ok(rectification(s.db).noticesOfRound.all(round.tn_lxjcpcid).map(noticeRecord));
      }
      needAnyRight(s.db, call.user, NOTICE_READ_RIGHTS);
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'checking');
      return ok(rectification(s.db).noticesOfPlan.all(plan.tn_aqjcfaid, call.data.tnLx).map(noticeRecord));
    },
  }),

  apiPath({
    path: 'aqjc/yhzgtz/getDwListById',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      needAnyRight(s.db, call.user, NOTICE_READ_RIGHTS);
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'checking');
      return ok(
        rectification(s.db).candidates.all({ plan: plan.tn_aqjcfaid, tnLx: '1' }).map(candidateRecord),
      );
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrti/listByFaidAndDwList',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: {
      ...planIdField,
      tcDwbm: list(unitCode('单位'), { max: 20, label: '单位' }).required('请选择单位'),
    },
    handler: (call, s) => {
      needAnyRight(s.db, call.user, NOTICE_READ_RIGHTS);
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'checking');
      const st = rectification(s.db);
      const units = [...new Set(call.data.tcDwbm)];
      const problems = units.flatMap((u) => st.problemsOfUnit.all(plan.tn_aqjcfaid, u));
      const tables = checks(s.db)
        .tablesOfPlan.all(plan.tn_aqjcfaid)
        .filter((t) => units.includes(t.tc_bjcdwbm));
      return ok({
        aqjclrtiList: problems.map((p) => replyOf(p, 'tnAqjclrtiid tnAqjclrtoid tnJcxnrkid tcWtzrr')),
        aqjclrtoList: tables.map((t) => replyOf(t, 'tnAqjclrtoid tcBjcdwbm tcBjcdwmc tdCjsj')),
        jcxnrkList: entriesOfProblems(s.db, problems),
      });
    },
  }),

  linkList('aqjc/yhtzdwgj/listByYhtzid', (db, notice) =>
    rectification(db)
      .unitLinks.all(notice)
      .map((l) => replyOf(l, 'tnYhtzdwgjid tnYhzgtzid tcBjcdwbm tcBjcdwmc')),
  ),

  linkList('aqjc/yhtzwtgj/listByYhtzid', (db, notice) =>
    rectification(db)
      .problemLinks.all(notice)
      .map((l) =>
        replyOf(l, 'tnYhtzwtgjid tnYhzgtzid tcBjcdwbm tnJcxnrkid tnAqjclrtiid tnAqjclrtoid tnYhctid'),
      ),
  ),

  apiPath({
    path: 'aqjc/yhzgtz/add',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: { ...noticeFields, tnJcyjsid: roundIdField },
    handler: (call, s) => {
      const { data } = call;
      if (data.tnLx === '2') return addRoutineNotice(s.db, call, data, s.now());
      const plan = editablePlan(s.db, call, data.tnAqjcfaid);
      const unit = planNoticeUnit(s.db, plan, data.yhtzdwgjList ?? [], data.tnLx);
      const problems = problemLinks(s.db, plan, unit, data.yhtzwtgjList ?? []);
      return addDraft(
        s.db,
        {
          tn_lx: data.tnLx,
          tn_aqjcfaid: plan.tn_aqjcfaid,
          tc_jcfamc: plan.tc_jcfamc,
          tn_jcyjsid: checks(s.db).letter.get(plan.tn_aqjcfaid)?.tn_jcyjsid ?? null,
          tc_ssdwbm: unit,
        },
        data,
        problems.map(linkOf),
        { user: call.user, now: s.now() },
        (noticeId) => issueNotice(s.db, { tn_yhzgtzid: noticeId, tn_lx: data.tnLx }, plan),
      );
    },
  }),

  apiPath({
    path: 'aqjc/yhzgtz/edit',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: { ...noticeIdField, ...noticeFields, tnJcyjsid: id({ label: '检查意见书' }) },
    handler: (call, s) => {
      const { data } = call;
      if (data.tnLx === '2') return editRoutineNotice(s.db, call, data);
      const { notice, plan } = noticeFor(s.db, call, data.tnYhzgtzid);
      editablePlan(s.db, call, plan.tn_aqjcfaid);
      if (notice.tn_aqjcfaid !== data.tnAqjcfaid || notice.tn_lx !== data.tnLx) {
        throw badRequest('隐患整改通知不属于该检查方案');
      }
      return editDraft(
        s.db,
        notice,
        data,
        (unit) => problemLinks(s.db, plan, unit, data.yhtzwtgjList ?? []).map(linkOf),
        () => issueNotice(s.db, notice, plan),
      );
    },
  }),

  apiPath({
    path: 'aqjc/yhzgtz/editZt',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: noticeIdField,
    handler: (call, s) => {
      if (familyOfNotice(s.db, call.data.tnYhzgtzid) === '2') {
        return issueRoutineDraft(s.db, call, call.data.tnYhzgtzid);
      }
      const { notice, plan } = noticeFor(s.db, call, call.data.tnYhzgtzid);
      editablePlan(s.db, call, plan.tn_aqjcfaid);
      if (notice.tn_zt !== NOTICE_STATE.draft) throw badRequest('隐患整改通知已下发');
      s.db.transaction(() => issueNotice(s.db, notice, plan))();
      return ok(null, '下发成功');
    },
  }),
];
