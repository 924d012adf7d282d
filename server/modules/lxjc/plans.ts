/**
 * `lxjc/jcjh/`, `lxjc/jcjhjcbgj/`: the plans of the caller's unit as checking
 * unit, one plan, its templates, and the three actions on a plan: start a
 * round (published or expired plans), delay its end (to a later time) and
 * finish it (once).
 */
import { apiPath } from '../../api';
import { code, dateTime, id, text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { fromLocal, localDateTime } from '../../time';
import { planFor, planRecord, ROUTINE_CHECK_RIGHT } from './records';
import { PLAN_STATE, PLANS_OF_UNIT, type PlanView, ROUND_STATE, routine } from './tables';

/**
 * Spread into the actions that name a plan by `tnLxjcjhid`; `queryById` takes the same number as
 * `id`.
 */
const planId = { tnLxjcjhid: id({ label: '例行检查方案' }).required('例行检查方案不能为空') };
const OWN_CHECKING = { right: ROUTINE_CHECK_RIGHT, unit: 'own', side: 'checking' } as const;

/** A plan that is still running (published or expired). */
function running(plan: PlanView): PlanView {
  // Only the finished state is refused, so an expired plan passes. The plan is returned so that a
  // handler can wrap `planFor` in this check, and the throw comes before anything is written.
  if (plan.tn_zt === PLAN_STATE.finished) throw badRequest('例行检查方案已结束');
  return plan;
}

export const planPaths = [
  apiPath({
    path: 'lxjc/jcjh/page',
    ...OWN_CHECKING,
    data: {
      pageNum: pageNumField,
      tcJcdwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '检查单位' }),
      tcLxjcjhmc: text({ max: 100, label: '计划名称' }),
      tcBjcdwmc: text({ max: 100, label: '被检查单位名称' }),
      tnZt: code(['1', '2', '3'], { label: '状态' }),
    },
    // Without a unit the caller's own is used, and either one goes through `checkUnit`. Names left
    // out or blank are passed as an empty string, a state left out as null, and a state such as
    // '2' as the number 2.
    handler: ({ data, access }, s) =>
      paged(
        s.db,
        PLANS_OF_UNIT,
        {
          unit: access.checkUnit(data.tcJcdwbm ?? access.unit),
          name: data.tcLxjcjhmc?.trim() ?? '',
          inspected: data.tcBjcdwmc?.trim() ?? '',
          state: data.tnZt === undefined ? null : Number(data.tnZt),
        },
        { pageNum: data.pageNum, pageSize: 10, map: planRecord },
      ),
  }),

  apiPath({
    path: 'lxjc/jcjh/queryById',
    ...OWN_CHECKING,
    data: { id: id({ label: '例行检查方案' }).required('例行检查方案不能为空') },
    handler: (call, s) => ok(planRecord(planFor(s.db, call, call.data.id))),
  }),

  apiPath({
    path: 'lxjc/jcjhjcbgj/listByLxjcjhid',
    ...OWN_CHECKING,
    data: planId,
    handler: (call, s) => {
      const plan = planFor(s.db, call, call.data.tnLxjcjhid);
      return ok(
        routine(s.db)
          .templatesOfPlan.all(plan.tn_lxjcjhid)
          .map((t) => ({
            tnLxjcjhid: plan.tn_lxjcjhid,
            tnLxjcbtoid: t.tn_lxjcbtoid,
            tcLxjcbmc: t.tc_lxjcbmc,
          })),
      );
    },
  }),

  apiPath({
    path: 'lxjc/jcjh/startJcpc',
    ...OWN_CHECKING,
    data: planId,
    // The round number is the plan's last one plus 1: 4 after round 3, and 1 when the plan has no
    // round yet. Creation and start share one reading of the clock, and the end is copied from the
    // plan as it stands now. The started state lets `saveTable` accept entries; the first save
    // moves the round on to entering.
    handler: (call, s) => {
      const st = routine(s.db);
      const plan = running(planFor(s.db, call, call.data.tnLxjcjhid));
      const now = localDateTime(s.now());
      st.insertRound.run({
        tn_lxjcjhid: plan.tn_lxjcjhid,
        tn_pc: (st.lastRoundNumber.get(plan.tn_lxjcjhid)?.n ?? 0) + 1,
        tn_dshsl: 0,
        td_cjsj: now,
        tn_zt: ROUND_STATE.started,
        td_kssj: now,
        td_jssj: plan.td_jssj,
      });
      return ok(null, '启动成功');
    },
  }),

  apiPath({
    path: 'lxjc/jcjh/delay',
    ...OWN_CHECKING,
    data: {
      ...planId,
      tdJssj: dateTime({ label: '延期时间' }).required('请先选择整改时限！'),
    },
    // Ends are compared as times, and one equal to the present end is refused. The state returns
    // to published only if the new end is still ahead. For a plan that expired on day 1 and is
    // delayed on day 10, day 5 is accepted but leaves it expired, while day 20 publishes it again.
    handler: (call, s) => {
      const plan = running(planFor(s.db, call, call.data.tnLxjcjhid));
      const end = fromLocal(call.data.tdJssj);
      if (end <= fromLocal(plan.td_jssj)) throw badRequest('延期时间须晚于原结束时间');
      const state = end > s.now() ? PLAN_STATE.published : plan.tn_zt;
      routine(s.db).delayPlan.run(call.data.tdJssj, state, plan.tn_lxjcjhid);
      return ok(null, '延期成功');
    },
  }),

  apiPath({
    path: 'lxjc/jcjh/finish',
    ...OWN_CHECKING,
    data: planId,
    // Finishing is final for these actions: once the state is set, `running` throws for a second
    // finish as well as for a later start or delay.
    handler: (call, s) => {
      const plan = running(planFor(s.db, call, call.data.tnLxjcjhid));
      routine(s.db).setPlanState.run(PLAN_STATE.finished, plan.tn_lxjcjhid);
      return ok(null, '完结成功');
    },
  }),
];
