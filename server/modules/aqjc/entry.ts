/**
 * The checker's entry of tables: a plan, its template tables and their items,
 * the entered tables of a plan with their results, the save of a table
 * (temporarily, or submitted for confirmation), its withdrawal and deletion,
 * and the earlier problems of a unit. Reads are open to both sides of the
 * plan; every write is one of the plan's inspectors', while the plan is
 * published (status 1) and the table has not been submitted (or, for a
 * withdrawal, not been signed by the inspected unit).
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { attachFiles, detachFiles, removeWithFiles } from '../../core/files/access';
import { unitsBelow } from '../../core/units/tables';
import { code, id, list, object, text, unitCode } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { localDateTime } from '../../time';
import { inspectors } from './jcfarygj';
import {
  type Caller,
  inspectsAs,
  planFor,
  planIdField,
  SAFETY_CHECK_RIGHT,
  STEP_RIGHT,
  tableFor,
} from './parties';
import { answerPhoto, freshUploads } from './signatures';
import {
  checks,
  FILL_STATE,
  PLAN_STATE,
  PROBLEMS_OF_UNIT,
  photosOf,
  planRecord,
  type ResultRow,
  resultRecord,
  SIGN_STATE,
  TABLE_FILES,
  type TableView,
  tableRecord,
  templateItemRecord,
} from './tables';

const names = (label: string) => text({ max: 400, label });

/** A change of a table needs one of the plan's inspectors, while the plan is published. */
function checkerOf(db: Parameters<typeof planFor>[0], call: Caller, planId: number) {
  // The 'checking' side is wider than the inspectors, since a user of the checking unit or of a
  // unit above it may also pass, so the inspector test below is still needed for a write.
  const plan = planFor(db, call, planId, 'checking');
  if (!inspectsAs(db, plan.tn_aqjcfaid, call.user.yhzh)) throw forbidden();
  // Once the plan's results are submitted the plan leaves the published state, and from then on no
  // table of it can be saved, withdrawn or deleted through this check.
  if (plan.tn_zt !== PLAN_STATE.published) throw badRequest('检查方案当前状态不能修改检查表');
  return plan;
}

/** The result "是" (conforms), which the page does not send. */
const YES = '1';

/**
 * One signature of either side makes this false. Deletion relies on it, while a withdrawal looks
 * only at the inspected unit's signature.
 */
const unsigned = (t: TableView) => t.tn_bjdwqzfjid === null && t.tn_jcrqzfjid === null;

/**
 * One answered item as the page sends it. The remark, the responsible people and the photos may be
 * absent, and the save then fills in null, empty text or an empty list.
 */
const result = object({
  tnAqjcbtiid: id({ label: '检查项' }).required('检查项不能为空'),
  tnJcjg: code(['0', '1', '2'], { label: '检查结果' }).required('请将检查结果填写完整'),
  tcBz: text({ max: 200, label: '备注' }),
  tcWtzrr: names('责任人'),
  tcWtzrrzh: names('责任人账号'),
  fjList: list(answerPhoto, { max: 20, label: '附件' }),
});

/**
 * The table's own id, tnAqjclrtoid, is optional: without it the save looks the table up by plan,
 * template and unit. tcJcryzh holds several accounts separated by commas.
 */
const header = object({
  tnAqjcfaid: id({ label: '检查方案' }).required('检查方案不能为空'),
  tnAqjcbtoid: id({ label: '检查表' }).required('请先选择检查表'),
  tcBjcdwbm: unitCode('被检查单位').required('请选择被检查机构'),
  tnAqjclrtoid: id({ label: '检查表' }),
  tcBjcdwfzrmc: names('被检查机构负责人').required('请选择被检查机构负责人'),
  tcBjcdwfzrzh: names('被检查机构负责人').required('请选择被检查机构负责人'),
  tcJcryzh: names('检查人员').required('请选择检查人员'),
  tnTbzt: code(['0', '1'], { label: '填报状态' }).required('填报状态不能为空'),
});

export const entryPaths = [
  apiPath({
    path: 'aqjc/jcfa/queryById',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: { id: id({ label: '检查方案' }).required('检查方案不能为空') },
    handler: (call, s) => ok(planRecord(planFor(s.db, call, call.data.id, 'either'))),
  }),

  apiPath({
    path: 'aqjc/jcfajcbgj/listByAqjcfaid',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      // The id used for the query is taken from the plan that planFor returned, so the party check
      // comes before any template is read.
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'either');
      return ok(
        checks(s.db)
          .templatesOfPlan.all(plan.tn_aqjcfaid)
          .map((t) => ({ tnAqjcfaid: t.tn_aqjcfaid, tnAqjcbtoid: t.tn_aqjcbtoid, tcAqjcbmc: t.tc_aqjcbmc })),
      );
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrto/page',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'either');
      const records = checks(s.db).tablesOfPlan.all(plan.tn_aqjcfaid).map(tableRecord);
      // Every table of the plan in one answer.
      return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 });
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrto/queryById',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: { id: id({ label: '检查表' }).required('检查表不能为空') },
    handler: (call, s) => ok(tableRecord(tableFor(s.db, call, call.data.id, 'either'))),
  }),

  apiPath({
    path: 'aqjc/aqjclrto/getByFaidAndBjcdwbmAndBToid',
    right: STEP_RIGHT.checker,
    unit: 'ownOrBelow',
    data: {
      tnAqjcfaid: id({ label: '检查方案' }).required('检查方案不能为空'),
      tnAqjcbtoid: id({ label: '检查表' }).required('请先选择检查表'),
      tcBjcdwbm: unitCode('被检查单位').required('请选择被检查机构'),
    },
    handler: (call, s) => {
      // Only the checking side may look a table up this way, unlike the reads by table id, which
      // admit either side.
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'checking');
      const table = checks(s.db).tableOf.get(plan.tn_aqjcfaid, call.data.tnAqjcbtoid, call.data.tcBjcdwbm);
      // A unit without a table for this template is a normal case and gets an empty object, not an
      // error.
      return ok(table ? tableRecord(table) : {});
    },
  }),

  apiPath({
    path: 'aqjc/aqjcbti/listByToid',
    right: SAFETY_CHECK_RIGHT,
    data: { tnAqjcbtoid: id({ label: '检查表' }).required('检查表不能为空') },
    handler: ({ data }, s) => {
      // Without this test an unknown template id would give the same empty list as a template that
      // has no items.
      if (!checks(s.db).template.get(data.tnAqjcbtoid)) throw badRequest('检查表不存在');
      return ok(checks(s.db).templateItems.all(data.tnAqjcbtoid).map(templateItemRecord));
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrti/listByToid',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: { tnAqjclrtoid: id({ label: '检查表' }).required('检查表不能为空') },
    handler: (call, s) => {
      const table = tableFor(s.db, call, call.data.tnAqjclrtoid, 'either');
      return ok(checks(s.db).results.all(table.tn_aqjclrtoid).map(resultRecord));
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrti/editList',
    right: STEP_RIGHT.checker,
    unit: 'ownOrBelow',
    data: {
      aqjcAqjclrto: header.required('检查表不能为空'),
      // The items answered "否" or "不涉及": an item not sent is answered "是".
      aqjclrtiList: list(result, { max: 500, label: '检查项' }).default([]),
    },
    // Everything is checked before the transaction opens, so a refused request writes nothing. The
    // order matters: the plan is settled first, because the template, unit, inspector and table
    // checks all compare with it.
    handler: (call, s) => {
      const h = call.data.aqjcAqjclrto;
      const st = checks(s.db);
      const plan = checkerOf(s.db, call, h.tnAqjcfaid);
      if (!st.templatesOfPlan.all(plan.tn_aqjcfaid).some((t) => t.tn_aqjcbtoid === h.tnAqjcbtoid)) {
        throw badRequest('检查表不属于该检查方案');
      }
      // The plan names one inspected unit, but a table may be for another unit of its range, so
      // the requested code is looked up in the list derived from the plan's unit.
      if (!unitsBelow(s.db, plan.tc_bjcdwbm).includes(h.tcBjcdwbm))
        throw badRequest('被检查机构不在检查范围内');

      // The inspectors are the plan's own, named as the plan names them.
      const planInspectors = inspectors(s.db).ofPlan.all(plan.tn_aqjcfaid);
      // Accounts are trimmed before the Set sees them, so spacing cannot hide a repeat: "a, b,,a"
      // splits into four parts and ends as a and b, in the order first named.
      const chosen = [...new Set(h.tcJcryzh.split(',').map((a) => a.trim()))].filter((a) => a !== '');
      const inspectorRows = chosen.map((account) => {
        const row = planInspectors.find((r) => r.tc_jcryzh === account);
        if (!row) throw badRequest('检查人员不是该检查方案的检查人员');
        return row;
      });
      // A value such as "," is not empty text but leaves no account after the filter, so it is
      // caught here.
      if (inspectorRows.length === 0) throw badRequest('请选择检查人员');

      // One table per plan, template and unit: a table asked for by its id must be that one.
      const existing = h.tnAqjclrtoid
        ? st.table.get(h.tnAqjclrtoid)
        : st.tableOf.get(plan.tn_aqjcfaid, h.tnAqjcbtoid, h.tcBjcdwbm);
      // Without this an unknown id would fall through to the insert below and create a new table
      // instead of reporting the wrong id.
      if (h.tnAqjclrtoid && !existing) throw badRequest('检查表不存在');
      // A row found by plan, template and unit matches by itself; the comparison matters for a row
      // fetched by id. The inspector check above covered only the plan named in the request, so a
      // table of another plan must not be changed under it.
      if (
        existing &&
        (existing.tn_aqjcfaid !== plan.tn_aqjcfaid ||
          existing.tn_aqjcbtoid !== h.tnAqjcbtoid ||
          existing.tc_bjcdwbm !== h.tcBjcdwbm)
      ) {
        throw badRequest('检查表与检查方案、被检查机构不符');
      }
      // Submitted and confirmed tables are both refused; only a temporarily saved one may be
      // overwritten.
      if (existing && existing.tn_tbzt !== FILL_STATE.saved) throw badRequest('检查表已提交，不能修改');

      const items = st.templateItems.all(h.tnAqjcbtoid);
      // Keyed by template item, so the map both reveals a repeated answer and lets the write loop
      // find the answer of each item.
      const answered = new Map<number, (typeof call.data.aqjclrtiList)[number]>();
      for (const r of call.data.aqjclrtiList) {
        if (!items.some((i) => i.tn_aqjcbtiid === r.tnAqjcbtiid)) throw badRequest('检查项不属于该检查表');
        if (answered.has(r.tnAqjcbtiid)) throw badRequest('检查项重复');
        answered.set(r.tnAqjcbtiid, r);
      }
      const submitted = h.tnTbzt === '1';

      // Photos: the caller's own uploads, or those the table already holds.
      const kept = new Set(
        existing
          ? st.results.all(existing.tn_aqjclrtoid).flatMap((r) => photosOf(r).map((p) => p.tcXwjmc))
          : [],
      );
      // The photos already held are read from the old result rows, so this has to run before the
      // transaction deletes those rows.
      const fresh = freshUploads(s.db, call.user, kept, [...answered.values()]);

      // Columns that a new and an existing table share. Names and accounts are joined from the
      // same rows, so the nth name belongs to the nth account.
      const fields = {
        tc_bjcdwfzrmc: h.tcBjcdwfzrmc,
        tc_bjcdwfzrzh: h.tcBjcdwfzrzh,
        tc_jcrymc: inspectorRows.map((r) => r.tc_jcrymc).join(','),
        tc_jcryzh: inspectorRows.map((r) => r.tc_jcryzh).join(','),
        tn_tbzt: submitted ? FILL_STATE.submitted : FILL_STATE.saved,
      };
      // The header, the results and the photo links are written together: an error in any step
      // undoes them all, and the old results survive.
      const tableId = s.db.transaction(() => {
        let tid: number;
        if (existing) {
          tid = existing.tn_aqjclrtoid;
          // Plan, template, unit, creator and creation time are not passed here; a later save by
          // another inspector hands over only the shared columns.
          st.updateTable.run({ tn_aqjclrtoid: tid, ...fields });
        } else {
          // The creator recorded here counts as a checker of the table when it is withdrawn, even
          // if not among the named inspectors.
          tid = Number(
            st.insertTable.run({
              tn_aqjcfaid: plan.tn_aqjcfaid,
              tn_aqjcbtoid: h.tnAqjcbtoid,
              tc_bjcdwbm: h.tcBjcdwbm,
              tn_lylx: 1,
              tn_xxzt: SIGN_STATE.none,
              tn_bjdwqzfjid: null,
              tn_jcrqzfjid: null,
              tc_cjrzh: call.user.yhzh,
              td_cjsj: localDateTime(s.now()),
              ...fields,
            }).lastInsertRowid,
          );
        }
        // Every item of the template gets its result: the one sent, or "是" for an item not sent.
        st.deleteResults.run(tid);
        // The loop follows the template, not the request. With three items and one answer sent for
        // the second, three rows are written, the first and third with result '1'.
        for (const item of items) {
          const r = answered.get(item.tn_aqjcbtiid);
          // The item's text and library id are copied into the result row, so the row can be shown
          // without reading the template.
          st.insertResult.run({
            tn_aqjclrtoid: tid,
            tn_aqjcbtiid: item.tn_aqjcbtiid,
            tn_jcxnrkid: item.tn_jcxnrkid,
            tc_jcnr: item.tc_jcnr,
            tn_jcjg: r?.tnJcjg ?? YES,
            tc_bz: r?.tcBz ?? null,
            tc_wtzrr: r?.tcWtzrr ?? '',
            tc_wtzrrzh: r?.tcWtzrrzh ?? '',
            tc_fjlist: JSON.stringify(
              (r?.fjList ?? []).map((p) => ({ tcYwjmc: p.tcYwjmc ?? '', tcXwjmc: p.tcXwjmc })),
            ),
          });
        }
        // Photos need the table's id, which a new table has only after its insert. Those the table
        // already holds are not in this list.
        if (fresh.length > 0) attachFiles(s, call.user, TABLE_FILES, tid, fresh);
        return tid;
      })();
      return ok({ tnAqjclrtoid: tableId }, submitted ? '提交成功' : '保存成功');
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrto/revoke',
    right: STEP_RIGHT.checker,
    unit: 'ownOrBelow',
    data: { tnAqjclrtoid: id({ label: '检查表' }).required('检查表不能为空') },
    handler: (call, s) => {
      const table = tableFor(s.db, call, call.data.tnAqjclrtoid, 'checking');
      // The plan comes from the stored table, not from the request, so the inspector check applies
      // to the plan the table really belongs to.
      checkerOf(s.db, call, table.tn_aqjcfaid);
      // Only a checker of this table withdraws it.
      const own = table.tc_cjrzh === call.user.yhzh || table.tc_jcryzh.split(',').includes(call.user.yhzh);
      // Being an inspector of the plan is not enough: the caller must have created the table or be
      // named in it. Accounts are compared whole after the split, so "li" does not match "li2".
      if (!own) throw forbidden();
      if (table.tn_tbzt !== FILL_STATE.submitted) throw badRequest('只能撤回已提交未确认的检查表');
      if (table.tn_bjdwqzfjid !== null) throw badRequest('被检查单位已签字，不能撤回');
      s.db.transaction(() => {
        // The checker may have signed before the inspected unit did; that drawing is unlinked as
        // part of the withdrawal.
        if (table.tn_jcrqzfjid !== null) {
          // The table keeps the signature's file id, while detachFiles takes stored paths, so the
          // path is looked up first. With pluck the query gives the bare path instead of a row.
          const signature = s.db
            .prepare<[number], string>('SELECT stored_path FROM files WHERE id = ?')
            .pluck()
            .get(table.tn_jcrqzfjid);
          if (signature) detachFiles(s, TABLE_FILES, table.tn_aqjclrtoid, [signature]);
        }
        checks(s.db).revoke.run(table.tn_aqjclrtoid);
      })();
      return ok(null, '撤回成功');
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrto/remove',
    right: STEP_RIGHT.checker,
    unit: 'ownOrBelow',
    data: {
      ids: list(id({ label: '检查表' }), { max: 100, label: '检查表' }).required(
        '请先勾选需要删除的检查表！',
      ),
    },
    handler: (call, s) => {
      const st = checks(s.db);
      // Repeated ids are dropped, and all tables are checked before the first deletion, so one
      // table that may not be deleted stops the whole request.
      const tables = [...new Set(call.data.ids)].map((tid) => {
        const table = tableFor(s.db, call, tid, 'checking');
        checkerOf(s.db, call, table.tn_aqjcfaid);
        // A submitted table can still be deleted as long as neither side has signed it.
        if (table.tn_tbzt === FILL_STATE.confirmed || !unsigned(table)) {
          throw badRequest(`${table.tc_aqjcbmc}已签字或已确认，不能删除`);
        }
        return table;
      });
      removeWithFiles(
        s,
        TABLE_FILES,
        tables.map((t) => t.tn_aqjclrtoid),
        (tid) => {
          // Result rows carry the table's id, so they are removed before the table itself.
          st.deleteResults.run(tid);
          st.deleteTable.run(tid);
        },
      );
      return ok(null, '删除成功');
    },
  }),

  apiPath({
    path: 'aqjc/zghf/historyListByDwbm',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: {
      pageNum: pageNumField,
      tcBjcdwbm: unitCode('被检查单位').required('请先选择被检查机构！'),
    },
    // The unit goes through the caller's access check, and the query uses what that check returns
    // rather than the raw request value.
    handler: ({ data, access }, s) =>
      paged(
        s.db,
        PROBLEMS_OF_UNIT,
        { unit: access.checkUnit(data.tcBjcdwbm) },
        {
          pageNum: data.pageNum,
          pageSize: 10,
          // The problem's text is the checker's remark, or the item's own text when the remark is
          // null or empty. Any tn_sfzg other than 1, null included, is shown as not rectified.
          map: (r: ResultRow & { tc_jcfamc: string; td_cjsj: string }) => ({
            tcJcfamc: r.tc_jcfamc,
            tcCtnr: r.tc_bz && r.tc_bz !== '' ? r.tc_bz : r.tc_jcnr,
            tcWtzrr: r.tc_wtzrr,
            tdJcsj: r.td_cjsj,
            tnSfzg: r.tn_sfzg,
            tnSfzgDesc: r.tn_sfzg === 1 ? '已整改' : '未整改',
          }),
        },
      ),
  }),
];
