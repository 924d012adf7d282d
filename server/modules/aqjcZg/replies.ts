/**
 * The reply family (`aqjc/zghf/`, `aqjc/hfzprz/`): the replies a unit holds
 * and those of a plan, one reply with its log, and the steps of the state
 * machine (`replyStates.ts`): answer, forward down, review, approve, return.
 * Each step checks who the caller is for the reply (`parties.ts`), the
 * reply's state and its plan's state; the answer takes only its own fields
 * (photos are added to the stored ones, and must be the caller's uploads).
 */
import { apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { attachFiles } from '../../core/files/access';
import { unitOf } from '../../core/units/tables';
import { code, dateTime, id, list, object, text, unitCode } from '../../fields';
import { paged, pageFields, pageNumField } from '../../paging';
import { badRequest, epochOf, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { planFor, planIdField } from '../aqjc/public';
import { photosOf, ROUTINE_CHECK_RIGHT } from '../lxjc/public';
import {
  needAnyRight,
  RECTIFICATION_RIGHT,
  REVIEW_RIGHTS,
  type ReplyOwner,
  replyFor,
  routineNoticeFor,
  routineRoundFor,
} from './parties';
import {
  advancePlan,
  FCHXZT_TEXT,
  HFZT_TEXT,
  LOG_KIND_TEXT,
  logStep,
  ROUTINE_HFZT_TEXT,
  takeStep,
  transitionOf,
} from './replyStates';
import {
  REPLIES_AWAITING_APPROVAL,
  REPLIES_HELD,
  REPLIES_OF_NOTICE,
  REPLIES_OF_PLAN,
  REPLIES_OF_ROUND,
  type ReplyView,
  rectification,
  replyPhotos,
} from './tables';

/** The record family of a reply's photos. */
export const REPLY_FILES = 'aqjcZg/reply';

const replyId = id({ label: '整改回复' }).required('整改回复不能为空');
const familyField = code(['1'], { label: '类型' }).default('1');
/** The reply list serves both families; the routine list is the routine tile's. */
const listFamilyField = code(['1', '2'], { label: '类型' }).default('1');
const LIST_RIGHT: Record<string, string> = {
  '1': RECTIFICATION_RIGHT.answer,
  '2': RECTIFICATION_RIGHT.routineAnswer,
};
const opinion = (label: string) => object({ tcYjnr: text({ max: 80, label }) });
const ZGHF_SFSH_TEXT: Record<number, string> = { 1: '是', 0: '否' };

/** A reply as the pages read it. */
export const replyRecord = (r: ReplyView) => ({
  ...replyOf(r, 'tnZghfid tnLx tnYhzgtzid tnAqjcfaid tcJcfamc'),
  // A routine reply's notice carries the routine plan's name.
  ...(r.tn_lx === '2' ? { tcLxjcjhmc: r.tc_jcfamc } : {}),
  ...replyOf(
    r,
    `tcCtnr tcBjcdwbm tcBjcdwmc tcZpdwbm tcZpdwmc tcWtzrr tdJcsj tnHfzt tnHfztDesc tnFchxzt
      tnFchxztDesc tnSfzg tnSfzgDesc tdZgwcsj tcYzgqk tcWzgqk tcBz fjList`,
    {
      tnHfztDesc: (r.tn_lx === '2' ? ROUTINE_HFZT_TEXT : HFZT_TEXT)[r.tn_hfzt] ?? '',
      tnFchxztDesc: FCHXZT_TEXT[r.tn_fchxzt] ?? '',
      tnSfzgDesc: r.tn_sfzg === null ? '' : (ZGHF_SFSH_TEXT[r.tn_sfzg] ?? ''),
      tdZgwcsj: r.td_zgwcsj ?? '',
      fjList: replyPhotos(r),
    },
  ),
});

/** A page of one list's replies, ten to a page unless the request names its size. */
const replyPage = (db: Db, list: string, params: Record<string, unknown>, pageNum: number, pageSize = 10) =>
  paged(db, list, params, { pageNum, pageSize, map: replyRecord });

/** The photos of a routine reply's problem (the round's entered problem); a safety reply's are none. */
function problemPhotos(db: Db, reply: ReplyView): { tcYwjmc: string; tcXwjmc: string }[] {
  if (reply.tn_lx !== '2') return [];
  const st = rectification(db);
  const link = st.problemLink.get(reply.tn_yhtzwtgjid);
  const problem = link ? st.routineProblem.get(link.tn_aqjclrtiid) : undefined;
  return problem ? photosOf(problem) : [];
}

/** The unit one step down from `holder` towards `target`; undefined unless `target` lies below `holder`. */
function nextUnitDown(db: Db, holder: string, target: string): string | undefined {
  for (let unit = unitOf(db, target); unit?.sjdwdm; unit = unitOf(db, unit.sjdwdm)) {
    if (unit.sjdwdm === holder) return unit.dwdm;
  }
  return undefined;
}

const distinct = <T extends { tnZghfid: number }>(entries: T[]): T[] =>
  entries.filter((e, i) => entries.findIndex((x) => x.tnZghfid === e.tnZghfid) === i);

/** The review's rights by family: the safety check's review tiles, the routine rounds page. */
const REVIEW_RIGHTS_OF: Record<string, readonly string[]> = {
  '1': REVIEW_RIGHTS,
  '2': [ROUTINE_CHECK_RIGHT],
};

/** Move on the plans (or rounds) of the replies that took a step, each once. */
function advanceOwners(db: Db, steps: { reply: ReplyView; plan: ReplyOwner }[]): void {
  const seen = new Set<string>();
  for (const { reply, plan } of steps) {
    const key = `${reply.tn_lx}:${plan.tn_aqjcfaid}`;
    if (seen.has(key)) continue;
    seen.add(key);
    advancePlan(db, plan.tn_aqjcfaid, plan.tn_zt, reply.tn_lx);
  }
}

/** A path that reads one reply by its `id`, with what the path adds to the record. */
const readReply = (path: string, more: (db: Db, reply: ReplyView) => object) =>
  apiPath({
    path,
    right: RECTIFICATION_RIGHT.any,
    unit: 'ownOrBelow',
    data: { id: replyId },
    handler: (call, s) => {
      const { reply } = replyFor(s.db, call, call.data.id, 'read');
      return ok({ ...replyRecord(reply), ...more(s.db, reply) });
    },
  });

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
    right: RECTIFICATION_RIGHT.any,
    unit: 'own',
    data: {
      pageNum: pageNumField,
      tcZpdwbm: unitCode('单位').required('单位不能为空'),
      tnLx: listFamilyField,
      tcJcfamc: text({ max: 100, label: '检查方案名称' }),
      tcBjcdwmc: text({ max: 100, label: '被检查单位名称' }),
      tnHfzt: code(['0', '1', '2', '3'], { label: '回复状态' }),
      tnFchxzt: code(['0', '1', '2'], { label: '核销状态' }),
    },
    handler: ({ data, access, user }, s) => {
      needAnyRight(s.db, user, [LIST_RIGHT[data.tnLx]]);
      return replyPage(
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
        data.pageNum,
      );
    },
  }),

  // The replies of one routine notice, for the round's inspected unit to approve.
  apiPath({
    path: 'aqjc/zghf/pageByYhzgtzid',
    right: RECTIFICATION_RIGHT.approval,
    unit: 'own',
    data: {
      ...pageFields,
      tnYhzgtzid: id({ label: '隐患整改通知' }).required('隐患整改通知不能为空'),
      tnLx: code(['2'], { label: '类型' }).default('2'),
    },
    handler: ({ data, ...call }, s) =>
      replyPage(
        s.db,
        REPLIES_OF_NOTICE,
        { notice: routineNoticeFor(s.db, call, data.tnYhzgtzid).tn_yhzgtzid },
        data.pageNum,
        data.pageSize,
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
      return replyPage(
        s.db,
        REPLIES_OF_PLAN,
        { plan: plan.tn_aqjcfaid, tnLx: call.data.tnLx },
        call.data.pageNum,
      );
    },
  }),

  // The replies of a routine round's notices, for the round's checking unit to write off.
  apiPath({
    path: 'aqjc/zghf/pageByPcid',
    right: ROUTINE_CHECK_RIGHT,
    unit: 'own',
    data: {
      pageNum: pageNumField,
      tnJcyjsid: id({ label: '检查频次' }).required('检查频次不能为空'),
      tnLx: code(['2'], { label: '类型' }).default('2'),
    },
    handler: ({ data, ...call }, s) =>
      replyPage(
        s.db,
        REPLIES_OF_ROUND,
        { round: routineRoundFor(s.db, call, data.tnJcyjsid).tn_lxjcpcid },
        data.pageNum,
      ),
  }),

  readReply('aqjc/zghf/queryById', () => ({})),
  // The routine approval's view of a reply: the reply with the photos of its problem.
  readReply('aqjc/zghf/getFjListById', (db, reply) => ({ wtfjList: problemPhotos(db, reply) })),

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
          .map((l) =>
            replyOf(l, 'tnHfzprzid tnZghfid tcYjnr tcCjrmc tnLx tnLxDesc tdCjsj', {
              tnLxDesc: LOG_KIND_TEXT[l.tn_lx] ?? '',
            }),
          ),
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
        advancePlan(s.db, plan.tn_aqjcfaid, plan.tn_zt, reply.tn_lx);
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
      // The safety check's review of a plan, or the write-off of a routine round (approved replies only).
      const steps = distinct(call.form.data).map((entry) => {
        const found = replyFor(s.db, call, entry.tnZghfid, 'checking');
        needAnyRight(s.db, call.user, REVIEW_RIGHTS_OF[found.reply.tn_lx] ?? REVIEW_RIGHTS);
        return { ...found, step: entry.tnFchxzt === '1' ? ('pass' as const) : ('fail' as const) };
      });
      s.db.transaction(() => {
        for (const { reply, plan, step } of steps) {
          takeStep(s.db, call.user, reply, plan.tn_zt, step, '', s.now());
        }
        advanceOwners(
          s.db,
          steps.filter((x) => x.reply.tn_lx === '2'),
        );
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
        advanceOwners(s.db, steps);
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
      s.db.transaction(() => {
        takeStep(s.db, call.user, reply, plan.tn_zt, 'return', call.data.aqjcHfzprz.tcYjnr, s.now());
        if (reply.tn_lx === '2') advanceOwners(s.db, [{ reply, plan }]);
      })();
      return ok(null, '操作成功');
    },
  }),
];
