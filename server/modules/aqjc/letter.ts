/**
 * The opinion letter of a plan and what the check book shows of it: the
 * letter's two parts, and the problems found in the plan's tables with their
 * headers and library entries, which both sides of the plan read. Then the
 * steps that move the plan on: the checking unit previews and submits the
 * results (1 → 3, which opens the letter) and writes its part (3 → 4), the
 * inspected unit writes its part (4 → 5). Each step starts only from its own
 * state; the heads come from the plan, the signing time is the server's, and
 * the drawing must be the caller's upload.
 */
import { forbidden } from '../../access';
import { apiPath, type StandIn } from '../../api';
import { attachFiles } from '../../core/files/access';
import { id, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { type Caller, planFor, planIdField, SAFETY_CHECK_RIGHT, STEP_RIGHT } from './parties';
import { ownUpload } from './signatures';
import {
  checks,
  entriesOfProblems,
  FILL_STATE,
  FILL_STATE_TEXT,
  LETTER_FILES,
  type LetterRow,
  PLAN_STATE,
  type PlanView,
} from './tables';

/** The letter as the pages read it; a part not signed yet has no date and no drawing. */
export const letterRecord = (l: LetterRow) =>
  replyOf(
    l,
    `tnJcyjsid tnAqjcfaid tcJcdwyj tcBjdwyj tdJcdwqzrq tdBjdwqzrq tnJccdwfzrqzfjid
      tnBjcdwfzrqzfjid`,
  );

export const letterReadPaths = [
  apiPath({
    path: 'aqjc/jcyjs/queryByFaId',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'either');
      const letter = checks(s.db).letter.get(plan.tn_aqjcfaid);
      return ok(letter ? letterRecord(letter) : {});
    },
  }),

  apiPath({
    path: 'aqjc/aqjclrti/listByFaid',
    right: SAFETY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const st = checks(s.db);
      const plan = planFor(s.db, call, call.data.tnAqjcfaid, 'either');
      const problems = st.problemsOfPlan.all(plan.tn_aqjcfaid);
      return ok({
        aqjclrtiList: problems.map((r) =>
          replyOf(r, 'tnAqjclrtiid tnAqjclrtoid tnJcxnrkid tnJcjg tcWtzrr tcBz'),
        ),
        aqjclrtoList: st.tablesOfPlan
          .all(plan.tn_aqjcfaid)
          .map((t) => replyOf(t, 'tnAqjclrtoid tcBjcdwbm tcBjcdwmc tdCjsj')),
        jcxnrkList: entriesOfProblems(s.db, problems),
      });
    },
  }),
];

/** The checking unit's steps: a user of the plan's checking unit or of a unit above it. */
function checkingUnitPlan(db: Db, call: Caller, planId: number): PlanView {
  const plan = planFor(db, call, planId, 'checking');
  if (!call.access.reaches(plan.tc_jcdwbm)) throw forbidden();
  return plan;
}

const refuseUnless = (plan: PlanView, state: number, text: string) => {
  if (plan.tn_zt !== state) throw badRequest(text);
};

/** The plan whose results the checking unit previews or submits, published and not submitted yet, with its tables. */
function planToSubmit(db: Db, call: Caller, planId: number) {
  const plan = checkingUnitPlan(db, call, planId);
  refuseUnless(plan, PLAN_STATE.published, '只能提交已发布未提交的检查方案');
  return { plan, tables: checks(db).tablesOfPlan.all(plan.tn_aqjcfaid) };
}

/** The letter a signature edit names, with its plan. */
function letterOf(db: Db, call: Caller, letterId: number, side: 'checking' | 'inspected') {
  const letter = checks(db).letterById.get(letterId);
  if (!letter) throw badRequest('检查意见书不存在');
  const plan = planFor(db, call, letter.tn_aqjcfaid, side);
  return { letter, plan };
}

type SignLetter = ReturnType<typeof checks>['signLetterChecking'];

/**
 * One side's part of the letter: the caller's uploaded drawing linked to the
 * plan, the opinion signed at the server's time in the name of the plan's
 * head of that side, and the plan moved on from the state it was checked in.
 */
function signPart(
  s: StandIn,
  call: Caller & { data: { tcXwjmc: string } },
  letter: LetterRow,
  plan: PlanView,
  part: { sign: SignLetter; opinion: string; head: { name: string; account: string }; to: number },
): void {
  const file = ownUpload(s.db, call.user, call.data.tcXwjmc, '签名');
  s.db.transaction(() => {
    attachFiles(s, call.user, LETTER_FILES, plan.tn_aqjcfaid, [file.stored_path]);
    part.sign.run({
      id: letter.tn_jcyjsid,
      opinion: part.opinion,
      at: localDateTime(s.now()),
      file: file.id,
      ...part.head,
    });
    checks(s.db).movePlan.run({ id: plan.tn_aqjcfaid, from: plan.tn_zt, to: part.to });
  })();
}

const signatureOf = {
  tnJcyjsid: id({ label: '检查意见书' }).required('检查意见书未加载，请重新打开'),
  tcXwjmc: text({ max: 400, label: '签名' }).required('请签名后再提交！'),
  tcYwjmc: text({ max: 200, label: '签名文件名' }),
};

export const letterEditPaths = [
  apiPath({
    path: 'aqjc/jcfa/submitTest',
    right: STEP_RIGHT.checkingUnit,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const { plan, tables } = planToSubmit(s.db, call, call.data.tnAqjcfaid);
      const units = [...new Map(tables.map((t) => [t.tc_bjcdwbm, t.tc_bjcdwmc])).entries()];
      return ok({
        bjcdwList: units.map(([tcBjcdwbm, tcBjcdwmc]) => ({ tcBjcdwbm, tcBjcdwmc })),
        yjclrList: tables.map((t) => ({
          tcBjcdwbm: t.tc_bjcdwbm,
          tnAqjcbtoid: t.tn_aqjcbtoid,
          tnTbztDesc: FILL_STATE_TEXT[t.tn_tbzt] ?? '',
        })),
        jcbList: checks(s.db)
          .templatesOfPlan.all(plan.tn_aqjcfaid)
          .map((t) => ({ tnAqjcbtoid: t.tn_aqjcbtoid, tcAqjcbmc: t.tc_aqjcbmc })),
      });
    },
  }),

  apiPath({
    path: 'aqjc/jcfa/submit',
    right: STEP_RIGHT.checkingUnit,
    unit: 'ownOrBelow',
    data: planIdField,
    handler: (call, s) => {
      const { plan, tables } = planToSubmit(s.db, call, call.data.tnAqjcfaid);
      if (tables.length === 0) throw badRequest('无已填写检查表,不能提交');
      if (tables.some((t) => t.tn_tbzt === FILL_STATE.saved))
        throw badRequest('存在未提交的检查表，不能提交');
      const st = checks(s.db);
      s.db.transaction(() => {
        st.movePlan.run({ id: plan.tn_aqjcfaid, from: PLAN_STATE.published, to: PLAN_STATE.submitted });
        st.openLetter.run(plan.tn_aqjcfaid);
      })();
      return ok(null, '提交成功');
    },
  }),

  apiPath({
    path: 'aqjc/jcyjs/editByJcdw',
    right: STEP_RIGHT.checkingUnit,
    unit: 'ownOrBelow',
    data: {
      ...signatureOf,
      tcJcdwyj: text({ max: 80, label: '检查单位意见' }).required('请填写检查单位意见后再提交！'),
    },
    handler: (call, s) => {
      const { letter } = letterOf(s.db, call, call.data.tnJcyjsid, 'checking');
      const plan = checkingUnitPlan(s.db, call, letter.tn_aqjcfaid);
      refuseUnless(plan, PLAN_STATE.submitted, '检查方案当前状态不能填写检查单位意见');
      signPart(s, call, letter, plan, {
        sign: checks(s.db).signLetterChecking,
        opinion: call.data.tcJcdwyj,
        head: { name: plan.tc_jcdwfzrmc, account: plan.tc_jcdwfzrzh },
        to: PLAN_STATE.checkingSigned,
      });
      return ok(null, '提交成功');
    },
  }),

  apiPath({
    path: 'aqjc/jcyjs/editByBjdw',
    right: STEP_RIGHT.inspectedLetter,
    unit: 'ownOrBelow',
    data: {
      ...signatureOf,
      tcBjdwyj: text({ max: 80, label: '被检查单位意见' }).required('请填写被检查单位意见后再提交！'),
    },
    handler: (call, s) => {
      const { letter, plan } = letterOf(s.db, call, call.data.tnJcyjsid, 'inspected');
      // Only the inspected unit itself writes its part, not a unit above it.
      if (plan.tc_bjcdwbm !== call.access.unit) throw forbidden();
      refuseUnless(plan, PLAN_STATE.checkingSigned, '检查方案当前状态不能填写被检查单位意见');
      signPart(s, call, letter, plan, {
        sign: checks(s.db).signLetterInspected,
        opinion: call.data.tcBjdwyj,
        head: { name: plan.tc_bjcdwfzrmc, account: plan.tc_bjcdwfzrzh },
        to: PLAN_STATE.letterDone,
      });
      return ok(null, '提交成功');
    },
  }),
];
