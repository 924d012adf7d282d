/**
 * The reply family (`aqjc/zghf/`, `aqjc/hfzprz/`): the replies a unit holds
 * and those of a plan, one reply with its log, and the steps of the state
 * machine (`replyStates.ts`): answer, forward down, review, approve, return.
 * Each step checks who the caller is for the reply (`parties.ts`), the
 * reply's state and its plan's state; the answer takes only its own fields
 * (photos are added to the stored ones, and must be the caller's uploads).
 */
import { apiPath } from '../../api';
import { code, dateTime, id, list, object, text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { badRequest, epochOf, ok } from '../../protocol';
import type { Db } from '../../store';
import { planFor, planIdField } from '../aqjc/parties';
import { attachFiles } from '../fileUploadDown';
import { unitOf } from '../org/tables';
import { hasRight } from '../userlogin/tables';
import { needAnyRight, RECTIFICATION_RIGHT, REVIEW_RIGHTS, replyFor } from './parties';
import {
  advancePlan,
  FCHXZT_TEXT,
  HFZT_TEXT,
  LOG_KIND_TEXT,
  logStep,
  takeStep,
  transitionOf,
} from './replyStates';
import {
  REPLIES_AWAITING_APPROVAL,
  REPLIES_HELD,
  REPLIES_OF_PLAN,
  type ReplyView,
  rectification,
  replyPhotos,
} from './tables';

/** The record family of a reply's photos. */
export const REPLY_FILES = 'aqjcZg/reply';

const unitCode = (label: string) => text({ max: 20, pattern: /^\d{1,20}$/, label });
const replyId = id({ label: '整改回复' }).required('整改回复不能为空');
const familyField = code(['1'], { label: '类型' }).default('1');
const opinion = (label: string) => object({ tcYjnr: text({ max: 80, label }) });
const ZGHF_SFSH_TEXT: Record<number, string> = { 1: '是', 0: '否' };

/** A reply as the pages read it. */
export const replyRecord = (r: ReplyView) => ({
  tnZghfid: r.tn_zghfid,
  tnLx: r.tn_lx,
  tnYhzgtzid: r.tn_yhzgtzid,
  tnAqjcfaid: r.tn_aqjcfaid,
  tcJcfamc: r.tc_jcfamc,
  tcCtnr: r.tc_ctnr,
  tcBjcdwbm: r.tc_bjcdwbm,
  tcBjcdwmc: r.tc_bjcdwmc,
  tcZpdwbm: r.tc_zpdwbm,
  tcZpdwmc: r.tc_zpdwmc,
  tcWtzrr: r.tc_wtzrr,
  tdJcsj: r.td_jcsj,
  tnHfzt: r.tn_hfzt,
  tnHfztDesc: HFZT_TEXT[r.tn_hfzt] ?? '',
  tnFchxzt: r.tn_fchxzt,
  tnFchxztDesc: FCHXZT_TEXT[r.tn_fchxzt] ?? '',
  tnSfzg: r.tn_sfzg,
  tnSfzgDesc: r.tn_sfzg === null ? '' : (ZGHF_SFSH_TEXT[r.tn_sfzg] ?? ''),
  tdZgwcsj: r.td_zgwcsj ?? '',
  tcYzgqk: r.tc_yzgqk,
  tcWzgqk: r.tc_wzgqk,
  tcBz: r.tc_bz,
  fjList: replyPhotos(r),
});

/** The unit one step down from `holder` towards `target`; undefined unless `target` lies below `holder`. */
function nextUnitDown(db: Db, holder: string, target: string): string | undefined {
  for (let unit = unitOf(db, target); unit?.sjdwdm; unit = unitOf(db, unit.sjdwdm)) {
    if (unit.sjdwdm === holder) return unit.dwdm;
  }
  return undefined;
}

const distinct = <T extends { tnZghfid: number }>(entries: T[]): T[] =>
  entries.filter((e, i) => entries.findIndex((x) => x.tnZghfid === e.tnZghfid) === i);

export const replyPaths = [
  // The home page's to-do step: the replies waiting for the caller's unit to approve them.
  apiPath({
    path: 'aqjc/zghf/getDBListToHfsh',
    unit: 'own',
    data: {},
    handler: ({ access, user }, s) =>
      ok(
        hasRight(s.db, user.yhid, RECTIFICATION_RIGHT.approval)
          ? s.db
              .prepare<{ unit: string }, ReplyView>(REPLIES_AWAITING_APPROVAL)
              .all({ unit: access.unit })
              .map((r) => ({
                tnZghfid: r.tn_zghfid,
                tnAqjcfaid: r.tn_aqjcfaid,
                mc: `${r.tc_jcfamc}-${r.tc_ctnr}`,
                tcBjcdwmc: r.tc_bjcdwmc,
                tdCjsj: epochOf(r.td_jcsj),
              }))
          : [],
      ),
  }),

  apiPath({
    path: 'aqjc/zghf/page',
    right: RECTIFICATION_RIGHT.answer,
    unit: 'own',
    data: {
      pageNum: pageNumField,
      tcZpdwbm: unitCode('单位').required('单位不能为空'),
      tnLx: familyField,
      tcJcfamc: text({ max: 100, label: '检查方案名称' }),
      tcBjcdwmc: text({ max: 100, label: '被检查单位名称' }),
      tnHfzt: code(['0', '1', '2', '3'], { label: '回复状态' }),
      tnFchxzt: code(['0', '1', '2'], { label: '核销状态' }),
    },
    handler: ({ data, access }, s) =>
      paged(
        s.db,
        REPLIES_HELD,
        {
          unit: access.checkUnit(data.tcZpdwbm),
          tnLx: data.tnLx,
          tcJcfamc: data.tcJcfamc ?? null,
          tcBjcdwmc: data.tcBjcdwmc ?? null,
          tnHfzt: data.tnHfzt ?? null,
          tnFchxzt: data.tnFchxzt ?? null,
        },
        { pageNum: data.pageNum, pageSize: 10, map: replyRecord },
      ),
  }),

  apiPath({
    path: 'aqjc/zghf/pageByFaid',
    right: RECTIFICATION_RIGHT.any,
    unit: 'ownOrBelow',
    data: { pageNum: pageNumField, ...planIdField, tnLx: familyField },
    handler: (call, s) => {
      // Both sides of the plan list its replies: the checking side reviews them, the inspected side approves.
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'either');
      return paged(
        s.db,
        REPLIES_OF_PLAN,
        { plan: plan.tn_aqjcfaid, tnLx: call.data.tnLx },
        { pageNum: call.data.pageNum, pageSize: 10, map: replyRecord },
      );
    },
  }),

  apiPath({
    path: 'aqjc/zghf/queryById',
    right: RECTIFICATION_RIGHT.any,
    unit: 'ownOrBelow',
    data: { id: replyId },
    handler: (call, s) => ok(replyRecord(replyFor(s.db, call, call.data.id, 'read').reply)),
  }),

  apiPath({
    path: 'aqjc/hfzprz/listByZghfid',
    right: RECTIFICATION_RIGHT.any,
    unit: 'ownOrBelow',
    data: { tnZghfid: replyId },
    handler: (call, s) => {
      const { reply } = replyFor(s.db, call, call.data.tnZghfid, 'read');
      return ok(
        rectification(s.db)
          .log.all(reply.tn_zghfid)
          .map((l) => ({
            tnHfzprzid: l.tn_hfzprzid,
            tnZghfid: l.tn_zghfid,
            tcYjnr: l.tc_yjnr,
            tcCjrmc: l.tc_cjrmc,
            tnLx: l.tn_lx,
            tnLxDesc: LOG_KIND_TEXT[l.tn_lx] ?? '',
            tdCjsj: l.td_cjsj,
          })),
      );
    },
  }),

  apiPath({
    path: 'aqjc/zghf/reply',
    right: RECTIFICATION_RIGHT.answer,
    unit: 'own',
    data: {
      tnZghfid: replyId,
      tnSfzg: code(['0', '1'], { label: '是否整改' }).required('请选择是否整改'),
      tdZgwcsj: dateTime({ label: '整改回复时限' }).required('请选择整改回复时限'),
      tcYzgqk: text({ max: 80, label: '已整改情况' }),
      tcWzgqk: text({ max: 80, label: '未整改情况' }),
      tcBz: text({ max: 80, label: '备注' }),
      fjList: list(
        object({
          tcYwjmc: text({ max: 200, label: '附件名称' }),
          tcXwjmc: text({ max: 400, label: '附件' }).required('附件未上传'),
        }),
        { max: 20, label: '附件' },
      ),
    },
    handler: (call, s) => {
      const { data } = call;
      const { reply, plan } = replyFor(s.db, call, data.tnZghfid, 'holder');
      const t = transitionOf(reply, plan.tn_zt, 'answer');
      if (data.tnSfzg === '1' && !data.tcYzgqk) throw badRequest('请填写已整改情况');
      if (data.tnSfzg === '0' && !data.tcWzgqk) throw badRequest('请填写未整改情况');
      // New photos are added to the stored ones; a photo must be the caller's upload (or already the reply's).
      const stored = replyPhotos(reply);
      const fresh = (data.fjList ?? []).filter(
        (f, i, all) =>
          !stored.some((p) => p.tcXwjmc === f.tcXwjmc) && all.findIndex((x) => x.tcXwjmc === f.tcXwjmc) === i,
      );
      const to = t.to as { hfzt: string; fchxzt: string };
      s.db.transaction(() => {
        attachFiles(
          s,
          call.user,
          REPLY_FILES,
          reply.tn_zghfid,
          fresh.map((f) => f.tcXwjmc),
        );
        rectification(s.db).answer.run({
          tn_zghfid: reply.tn_zghfid,
          tn_hfzt: to.hfzt,
          tn_fchxzt: to.fchxzt,
          tn_sfzg: Number(data.tnSfzg),
          td_zgwcsj: data.tdZgwcsj,
          tc_yzgqk: data.tcYzgqk ?? '',
          tc_wzgqk: data.tcWzgqk ?? '',
          tc_bz: data.tcBz ?? '',
          tc_fjlist: JSON.stringify([
            ...stored,
            ...fresh.map((f) => ({ tcYwjmc: f.tcYwjmc ?? '', tcXwjmc: f.tcXwjmc })),
          ]),
        });
        const said = data.tnSfzg === '1' ? data.tcYzgqk : data.tcWzgqk;
        logStep(s.db, call.user, reply.tn_zghfid, 'answer', said ?? '', s.now());
        advancePlan(s.db, plan.tn_aqjcfaid, plan.tn_zt);
      })();
      return ok(null, '回复成功');
    },
  }),

  apiPath({
    path: 'aqjc/zghf/zpxj',
    right: RECTIFICATION_RIGHT.answer,
    unit: 'own',
    form: {
      data: list(object({ tnZghfid: replyId, aqjcHfzprz: opinion('下发意见') }), {
        max: 20,
        label: '整改回复',
      }).required('整改回复不能为空'),
    },
    handler: (call, s) => {
      const st = rectification(s.db);
      const steps = distinct(call.form.data).map((entry) => {
        const { reply, plan } = replyFor(s.db, call, entry.tnZghfid, 'holder');
        transitionOf(reply, plan.tn_zt, 'forward');
        const next = nextUnitDown(s.db, reply.tc_zpdwbm, reply.tc_bjcdwbm);
        if (!next) throw badRequest('该问题属于本单位，不能下发');
        return { reply, next, opinion: entry.aqjcHfzprz?.tcYjnr ?? '' };
      });
      s.db.transaction(() => {
        for (const { reply, next, opinion: said } of steps) {
          st.setHolder.run({ id: reply.tn_zghfid, unit: next });
          logStep(s.db, call.user, reply.tn_zghfid, 'forward', said, s.now());
        }
      })();
      return ok(null, '下发成功');
    },
  }),

  apiPath({
    path: 'aqjc/zghf/review',
    right: RECTIFICATION_RIGHT.any,
    unit: 'ownOrBelow',
    form: {
      data: list(
        object({
          tnFchxzt: code(['1', '2'], { label: '复查结果' }).required('复查结果不能为空'),
          tnZghfid: replyId,
        }),
        { max: 200, label: '整改回复' },
      ).required('请勾选数据再进行操作！'),
    },
    handler: (call, s) => {
      needAnyRight(s.db, call.user, REVIEW_RIGHTS);
      const steps = distinct(call.form.data).map((entry) => ({
        ...replyFor(s.db, call, entry.tnZghfid, 'checking'),
        step: entry.tnFchxzt === '1' ? ('pass' as const) : ('fail' as const),
      }));
      s.db.transaction(() => {
        for (const { reply, plan, step } of steps) {
          takeStep(s.db, call.user, reply, plan.tn_zt, step, '', s.now());
        }
      })();
      return ok(null, '操作成功');
    },
  }),

  apiPath({
    path: 'aqjc/zghf/approved',
    right: RECTIFICATION_RIGHT.approval,
    unit: 'ownOrBelow',
    form: {
      data: list(object({ tnZghfid: replyId }), { max: 20, label: '整改回复' }).required('整改回复不能为空'),
    },
    handler: (call, s) => {
      const steps = distinct(call.form.data).map((entry) =>
        replyFor(s.db, call, entry.tnZghfid, 'inspected'),
      );
      s.db.transaction(() => {
        for (const { reply, plan } of steps) {
          takeStep(s.db, call.user, reply, plan.tn_zt, 'approve', '', s.now());
        }
        for (const planId of new Set(steps.map((x) => x.plan.tn_aqjcfaid))) {
          const plan = steps.find((x) => x.plan.tn_aqjcfaid === planId)?.plan;
          if (plan) advancePlan(s.db, planId, plan.tn_zt);
        }
      })();
      return ok(null, '审核成功');
    },
  }),

  apiPath({
    path: 'aqjc/zghf/repulse',
    right: RECTIFICATION_RIGHT.approval,
    unit: 'ownOrBelow',
    data: {
      tnZghfid: replyId,
      aqjcHfzprz: object({
        tcYjnr: text({ max: 80, label: '审批意见' }).required('请输入不同意审批意见！'),
      }).required('请输入不同意审批意见！'),
    },
    handler: (call, s) => {
      const { reply, plan } = replyFor(s.db, call, call.data.tnZghfid, 'inspected');
      s.db.transaction(() =>
        takeStep(s.db, call.user, reply, plan.tn_zt, 'return', call.data.aqjcHfzprz.tcYjnr, s.now()),
      )();
      return ok(null, '操作成功');
    },
  }),
];
