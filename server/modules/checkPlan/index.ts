/**
 * `checkPlan/`: the earlier check plans of the caller's unit and the units
 * below it. A new plan is the caller's unit's: it copies its template's items
 * and hazard entries, and has one check task per unit that its check groups
 * check. The plan's unit, creator, state and type are the server's.
 */
import { apiPath } from '../../api';
import { code, date, id, int, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { dayRange } from '../../time';
import { PLAN_UNDER_WAY, type PlanRow, plans } from '../aqjcto/public';
import { templates } from '../safeCheck/public';
import { checkGroups } from '../workGroup/public';
import { PLANS_IN_REACH, planGroups, schema } from './tables';

/**
 * Serves the earlier check plans: a filtered list, one plan with its check groups, and the saving
 * of a new plan. The list and the detail both shape a plan through planRecord, which answers 0 for
 * tbzt when the row carries none. Saving resolves the template, the groups and their units first
 * and writes only afterwards, in one transaction, so a rejected request leaves no rows behind. The
 * plan row comes first in it, because the items, tasks and group links carry its new id.
 */
const RIGHT = '00040601';
/** Plans a page unless the caller asks otherwise. */
export const PLAN_PAGE_SIZE = 20;

/** A plan (`aqjcjh`) as the plan pages show it. */
const planRecord = (p: PlanRow & { tbzt?: number }) =>
  replyOf(p, 'tnAqjcjhid tcJhmc tnAqjcbid tcAqjcbmc tcJhsm tcJhjzsj tnTxts tnJhzt tnJhlx tbzt tdCjsj', {
    tbzt: p.tbzt ?? 0,
  });

/** Which check groups the sample plans name. */
const SAMPLE_PLAN_GROUPS: [number, number][] = [
  [101, 701],
  [101, 702],
  [102, 703],
  [104, 704],
];

export default defineModule({
  name: 'checkPlan',
  schema,
  // Every pair refers to a row of aqjc_plans, so with foreign keys enforced the plans 101, 102 and
  // 104 have to exist before this insert runs.
  seed: ({ insert }) =>
    insert(
      'checkplan_groups',
      SAMPLE_PLAN_GROUPS.map(([tn_aqjcjhid, tn_gzzszbid]) => ({ tn_aqjcjhid, tn_gzzszbid })),
    ),
  paths: [
    apiPath({
      path: 'checkPlan/getPublishedCheckPlanList',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        pageNum: pageNumField,
        rows: int({ min: 1, max: 100, label: '每页条数' }).default(PLAN_PAGE_SIZE),
        tcJhmc: text({ max: 50, label: '计划名称' }),
        tnJhzt: code(['0', '1', '2'], { label: '计划状态' }),
        begintime: date({ label: '开始时间' }),
        endTime: date({ label: '结束时间' }),
      },
      // An omitted state goes in as null, which switches that condition of PLANS_IN_REACH off,
      // whereas "0" becomes the number 0 and still filters. The query reads tbzt as 0 for a plan
      // without tasks, and for one with two of three tasks filled in.
      handler: ({ form, access }, s) =>
        paged<PlanRow & { tbzt: number }, ReturnType<typeof planRecord>>(
          s.db,
          PLANS_IN_REACH,
          {
            ...access.params,
            name: form.tcJhmc ?? '',
            state: form.tnJhzt === undefined ? null : Number(form.tnJhzt),
            ...dayRange(form.begintime, form.endTime),
          },
          { pageNum: form.pageNum, pageSize: form.rows, form: 'array', map: planRecord },
        ),
    }),

    apiPath({
      path: 'checkPlan/getSafeCheckPlanDetail',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: { tnAqjcjhid: id({ label: '检查计划' }).required('检查计划不能为空') },
      handler: ({ form, access }, s) => {
        // The plan is judged by its own tc_dwdm, the column PLANS_IN_REACH filters on, so the list
        // and the detail go by the same owning unit.
        const plan = access.record(plans(s.db).byId.get(form.tnAqjcjhid), (p) => p.tc_dwdm);
        // The query joins the groups themselves, so a link whose group no longer exists drops out.
        // The order is px, then the group id.
        const gzz = planGroups(s.db)
          .ofPlan.all(plan.tn_aqjcjhid)
          .map((g) => ({ tnGzzszbid: g.tn_gzzszbid, tcJczmc: g.tc_jczmc }));
        return ok({ aqjcjh: planRecord(plan), gzz });
      },
    }),

    apiPath({
      path: 'checkPlan/saveCheckPlan',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        tcJhmc: text({ max: 20, label: '计划名称' }).required('安全计划名称不能为空'),
        tnAqjcbid: id({ label: '检查内容' }).required('安全检查内容不能为空'),
        tcJhsm: text({ max: 80, label: '计划说明' }),
        tcJhjzsj: date({ label: '截止时间' }).required('截止时间不能为空'),
        tnTxts: int({ min: 1, max: 365, invalid: '提醒天数输入有误' }).required('提醒天数不能为空'),
        gzzidSub: text({ max: 200, pattern: /^\d+(,\d+)*$/, invalid: '工作组取值无效' }).required(
          '工作组不能为空',
        ),
      },
      handler: ({ form, access, user }, s) => {
        const template = templates(s.db).byId.get(form.tnAqjcbid);
        if (!template) throw badRequest('检查内容不存在');
        // Duplicates go after the conversion to numbers, so "701,0701,702" gives 701 and 702.
        const groupIds = [...new Set(form.gzzidSub.split(',').map(Number))];
        // A set, because two groups may check the same unit, which then still gets a single task
        // in the plan.
        const units = new Set<string>();
        for (const gid of groupIds) {
          const group = checkGroups(s.db).byId.get(gid);
          // The group has to belong to exactly the caller's unit; one of a unit below is refused
          // too, with the same answer as an unknown id.
          if (!group || group.tc_dwdm !== access.unit) throw badRequest('工作组不存在');
          for (const unit of checkGroups(s.db).units.all(gid)) units.add(access.checkUnit(unit));
        }
        const st = plans(s.db);
        // Read once, so that the plan and its hazard entries carry the same creation time.
        const now = s.now();
        // A throw anywhere inside rolls back the plan with its items, hazards, tasks and links.
        // The call at the end of the block is what runs it, since transaction() merely returns a
        // function.
        s.db.transaction(() => {
          const plan = Number(
            st.insertPlan.run({
              tc_jhmc: form.tcJhmc,
              tc_jhsm: form.tcJhsm ?? '',
              tc_jhjzsj: form.tcJhjzsj,
              tn_jhzt: PLAN_UNDER_WAY,
              tn_jhlx: 0,
              td_cjsj: now,
              tc_dwdm: access.unit,
              tc_cjrzh: user.yhzh,
              tc_cjrmc: user.yhmc,
              tn_aqjcbid: template.tn_aqjcbid,
              tc_aqjcbmc: template.tc_aqjcbmc,
              tn_txts: form.tnTxts,
            }).lastInsertRowid,
          );
          // The items are copied into rows of the plan: the spread takes over the template item's
          // columns and tn_aqjcjhid ties the copy to this plan. The new item id is needed at once,
          // as the hazard entries hang on it.
          for (const item of templates(s.db).items.all(template.tn_aqjcbid)) {
            const itemId = Number(st.insertItem.run({ ...item, tn_aqjcjhid: plan }).lastInsertRowid);
            // tc_yhct holds a JSON array of strings, and each string becomes one hazard entry; an
            // empty array adds none.
            for (const hazard of JSON.parse(item.tc_yhct) as string[])
              st.insertHazard.run({
                tn_aqjczjid: itemId,
                tc_ctnr: hazard,
                tc_cjrmc: user.yhmc,
                td_cjsj: now,
              });
          }
          for (const unit of units) st.insertEntry.run(plan, unit);
          for (const gid of groupIds) planGroups(s.db).link.run(plan, gid);
        })();
        return ok(null, '操作成功');
      },
    }),
  ],
});
