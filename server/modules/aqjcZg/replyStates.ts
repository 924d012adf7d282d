/**
 * The state machine of a rectification reply, and the plan states it moves.
 *
 * A reply has two codes: `tn_hfzt` (the answer: "0" 未回复, "1" 已回复,
 * "2" 不通过, "3" 待审核) and `tn_fchxzt` (the review: "0" 未核销, "1" 通过,
 * "2" 不通过). In the safety check the checking side reviews an answer first
 * and the inspected side's superior approves what the review passed:
 *
 *   step      who                               from (hfzt+fchxzt)      plan  to
 *   answer    the holding unit                  0+any, 2+any            5, 6  1+0
 *   forward   the holding unit, for a problem   0+0                     5, 6  (holder: one unit down)
 *             of a unit below it
 *   pass      the plan's checking side          1+0, 3+1, 2+2           6     3+1
 *   fail      the plan's checking side          1+0, 3+1, 2+2           6     2+2
 *   approve   the plan's inspected side         3+1                     6     1+1 (final)
 *   return    the plan's inspected side         3+1                     6     2+0
 *
 * So 1+0 waits for the review, 3+1 for the approval, 2+2 and 2+0 for a new
 * answer (failed by the review, returned by the superior), 1+1 is done. A
 * reply that is done, returned or not answered is not reviewed.
 *
 * The plan: 5 (已生成检查意见书) → 6 (已提交复盘) once every inspected unit with
 * problems has an issued notice, no notice is a draft and every reply is
 * answered; 6 → 7 (已核销) once every reply is approved.
 *
 * The routine check (`ROUTINE` below) takes the other order, approval before
 * the write-off, in the states of the reply's round (`refreshRound`).
 *
 * Every step writes an entry into the reply's log (`LOG_KIND`); forward and
 * return carry the user's opinion.
 */

import type { UserRow } from '../../core/accounts/tables';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { PLAN_STATE } from '../aqjc/public';
import { ROUND_STATE, routine } from '../lxjc/public';
import { NOTICE_STATE, type ReplyRow, rectification } from './tables';

export const HFZT = { unanswered: '0', answered: '1', failed: '2', awaitingApproval: '3' } as const;
export const FCHXZT = { none: '0', passed: '1', failed: '2' } as const;
export const HFZT_TEXT: Record<string, string> = {
  '0': '未回复',
  '1': '已回复',
  '2': '不通过',
  '3': '待审核',
};
/** A routine reply's "3" is its superior's approval, waiting for the write-off. */
export const ROUTINE_HFZT_TEXT: Record<string, string> = { ...HFZT_TEXT, '3': '已审核' };
export const FCHXZT_TEXT: Record<string, string> = { '0': '未核销', '1': '通过', '2': '不通过' };

/** The kinds of log entries (`tnLx` of `hfzprz`) and their texts. */
export const LOG_KIND = {
  forward: { code: '1', text: '下发' },
  answer: { code: '2', text: '回复' },
  pass: { code: '3', text: '复查通过' },
  fail: { code: '4', text: '复查不通过' },
  approve: { code: '5', text: '同意' },
  return: { code: '6', text: '不同意' },
} as const;
export const LOG_KIND_TEXT: Record<string, string> = Object.fromEntries(
  Object.values(LOG_KIND).map((k) => [k.code, k.text]),
);

export type Step = keyof typeof LOG_KIND;

/** One step: the states it starts from, the plan states it is taken in, where it leads. */
export interface Transition {
  /** The (hfzt, fchxzt) pairs the step starts from; "*" for any review code. */
  from: readonly string[];
  planStates: readonly number[];
  /** The codes after the step; the forward keeps them. */
  to?: { hfzt: string; fchxzt: string };
  /** Why a reply in another state is refused (by its two codes, where the reasons differ). */
  refusal: string | ((hfzt: string, fchxzt: string) => string);
}

const pair = (hfzt: string, fchxzt: string) => `${hfzt}+${fchxzt}`;
const REVIEWABLE = [
  pair(HFZT.answered, FCHXZT.none),
  pair(HFZT.awaitingApproval, FCHXZT.passed),
  pair(HFZT.failed, FCHXZT.failed),
];

/** The safety check's steps (`tn_lx` "1"). */
const SAFETY: Record<Step, Transition> = {
  answer: {
    from: [pair(HFZT.unanswered, '*'), pair(HFZT.failed, '*')],
    planStates: [PLAN_STATE.letterDone, PLAN_STATE.reviewSubmitted],
    to: { hfzt: HFZT.answered, fchxzt: FCHXZT.none },
    refusal: '该整改回复不需要回复',
  },
  forward: {
    from: [pair(HFZT.unanswered, FCHXZT.none)],
    planStates: [PLAN_STATE.letterDone, PLAN_STATE.reviewSubmitted],
    refusal: '已回复的整改回复不能下发',
  },
  pass: {
    from: REVIEWABLE,
    planStates: [PLAN_STATE.reviewSubmitted],
    to: { hfzt: HFZT.awaitingApproval, fchxzt: FCHXZT.passed },
    refusal: '该整改回复未回复或已审核，不能复查',
  },
  fail: {
    from: REVIEWABLE,
    planStates: [PLAN_STATE.reviewSubmitted],
    to: { hfzt: HFZT.failed, fchxzt: FCHXZT.failed },
    refusal: '该整改回复未回复或已审核，不能复查',
  },
  approve: {
    from: [pair(HFZT.awaitingApproval, FCHXZT.passed)],
    planStates: [PLAN_STATE.reviewSubmitted],
    to: { hfzt: HFZT.answered, fchxzt: FCHXZT.passed },
    refusal: '该整改回复尚未复查通过，不能审核',
  },
  return: {
    from: [pair(HFZT.awaitingApproval, FCHXZT.passed)],
    planStates: [PLAN_STATE.reviewSubmitted],
    to: { hfzt: HFZT.failed, fchxzt: FCHXZT.none },
    refusal: '该整改回复尚未复查通过，不能审核',
  },
};

/** A routine round's states while its notices' replies are answered (notices issued, replies coming in). */
export const ROUTINE_ANSWER_STATES = [ROUND_STATE.notices, ROUND_STATE.replies] as const;

/** Why a routine write-off is refused, by the reply's codes. */
function writeOffRefusal(hfzt: string, fchxzt: string): string {
  if (hfzt === HFZT.answered && fchxzt === FCHXZT.passed) return '该整改回复已核销';
  if (hfzt === HFZT.answered) return '该整改回复尚未审核同意，不能核销';
  return '该整改回复未回复，不能核销';
}

const WRITE_OFF: Omit<Transition, 'to'> = {
  from: [pair(HFZT.awaitingApproval, FCHXZT.none)],
  planStates: [ROUND_STATE.replies],
  refusal: writeOffRefusal,
};

/**
 * The routine check's steps (`tn_lx` "2"), approval before the write-off:
 * the holding unit answers (nothing is forwarded down), the round's
 * inspected unit approves an answer (1+0 → 3+0, waiting for the write-off)
 * or returns it (→ 2+0, to be answered again), and the round's checking unit
 * writes an approved reply off, passed (→ 1+1, done) or failed (→ 2+2, to be
 * answered and approved again), once the round has every reply answered (5):
 *
 *   step      who                          from (hfzt+fchxzt)   round  to
 *   answer    the holding unit             0+any, 2+any         4, 5   1+0
 *   approve   the round's inspected unit   1+0                  4, 5   3+0
 *   return    the round's inspected unit   1+0                  4, 5   2+0
 *   pass      the round's checking unit    3+0                  5      1+1 (final)
 *   fail      the round's checking unit    3+0                  5      2+2
 */
const ROUTINE: Partial<Record<Step, Transition>> = {
  answer: { ...SAFETY.answer, planStates: ROUTINE_ANSWER_STATES },
  approve: {
    from: [pair(HFZT.answered, FCHXZT.none)],
    planStates: ROUTINE_ANSWER_STATES,
    to: { hfzt: HFZT.awaitingApproval, fchxzt: FCHXZT.none },
    refusal: '该整改回复未回复或已审核，不能审核',
  },
  return: {
    from: [pair(HFZT.answered, FCHXZT.none)],
    planStates: ROUTINE_ANSWER_STATES,
    to: { hfzt: HFZT.failed, fchxzt: FCHXZT.none },
    refusal: '该整改回复未回复或已审核，不能审核',
  },
  pass: { ...WRITE_OFF, to: { hfzt: HFZT.answered, fchxzt: FCHXZT.passed } },
  fail: { ...WRITE_OFF, to: { hfzt: HFZT.failed, fchxzt: FCHXZT.failed } },
};

/** The steps of each family by `tn_lx`; a family without a step refuses it. */
export const REPLY_STEPS: Record<string, Partial<Record<Step, Transition>>> = { '1': SAFETY, '2': ROUTINE };

/** Why a step is refused in the state of the reply's plan (a safety reply) or round (a routine one). */
function planRefusal(family: string, planState: number): string {
  if (family === '2') {
    if (planState === ROUND_STATE.writtenOff) return '该频次已核销';
    if (planState === ROUND_STATE.notices) return '该频次尚有整改回复未回复，不能核销';
    return '该频次当前状态不能进行此操作';
  }
  if (planState === PLAN_STATE.writtenOff) return '检查方案已核销';
  if (planState === PLAN_STATE.letterDone) return '检查方案尚未提交复盘';
  return '检查方案当前状态不能进行此操作';
}

/** The transition of a step for a reply in its plan's state, or the refusal ("-2"). */
export function transitionOf(reply: ReplyRow, planState: number, step: Step): Transition {
  const t = REPLY_STEPS[reply.tn_lx]?.[step];
  if (!t) throw badRequest('该整改回复不能进行此操作');
  if (!t.planStates.includes(planState)) throw badRequest(planRefusal(reply.tn_lx, planState));
  const ok = t.from.some((f) => f === pair(reply.tn_hfzt, reply.tn_fchxzt) || f === pair(reply.tn_hfzt, '*'));
  if (!ok) {
    throw badRequest(typeof t.refusal === 'string' ? t.refusal : t.refusal(reply.tn_hfzt, reply.tn_fchxzt));
  }
  return t;
}

/** Write a step's log entry. */
export function logStep(
  db: Db,
  user: UserRow,
  replyId: number,
  step: Step,
  opinion: string,
  now: number,
): void {
  rectification(db).insertLog.run({
    tn_zghfid: replyId,
    tn_lx: LOG_KIND[step].code,
    tc_yjnr: opinion,
    tc_cjrmc: user.yhmc,
    tc_cjrzh: user.yhzh,
    td_cjsj: localDateTime(now),
  });
}

/** Take a step that changes the codes (not the forward), with its log entry. */
export function takeStep(
  db: Db,
  user: UserRow,
  reply: ReplyRow,
  planState: number,
  step: Exclude<Step, 'forward' | 'answer'>,
  opinion: string,
  now: number,
): void {
  const t = transitionOf(reply, planState, step);
  const to = t.to as { hfzt: string; fchxzt: string };
  rectification(db).setStates.run({ id: reply.tn_zghfid, hfzt: to.hfzt, fchxzt: to.fchxzt });
  logStep(db, user, reply.tn_zghfid, step, opinion, now);
}

/**
 * Move a safety plan on when its replies allow it: 5 → 6 once every unit with
 * problems has an issued notice and every reply is answered, 6 → 7 once
 * every reply is approved.
 */
export function advancePlan(db: Db, planId: number, planState: number, family = '1'): void {
  // A routine reply's owner is its round, which moves by its own rule.
  if (family !== '1') {
    refreshRound(db, planId);
    return;
  }
  const st = rectification(db);
  const replies = st.repliesOfPlan.all(planId, '1');
  if (replies.length === 0) return;
  if (planState === PLAN_STATE.letterDone) {
    const units = st.candidates.all({ plan: planId, tnLx: '1' }).filter((c) => c.problems > 0);
    const notices = st.noticesOfPlan.all(planId, '1');
    const covered = units.every((u) =>
      notices.some((n) => n.tc_ssdwbm === u.tc_dwbm && n.tn_zt === NOTICE_STATE.issued),
    );
    const drafts = notices.some((n) => n.tn_zt === NOTICE_STATE.draft);
    if (covered && !drafts && replies.every((r) => r.tn_hfzt === HFZT.answered)) {
      st.setPlanState.run({ plan: planId, from: planState, to: PLAN_STATE.reviewSubmitted });
    }
  } else if (planState === PLAN_STATE.reviewSubmitted) {
    if (replies.every((r) => r.tn_hfzt === HFZT.answered && r.tn_fchxzt === FCHXZT.passed)) {
      st.setPlanState.run({ plan: planId, from: planState, to: PLAN_STATE.writtenOff });
    }
  }
}

/**
 * Keep a routine round up to date with its notices and replies: how many
 * replies wait for the write-off (`tn_dshsl`), and its state, 3 → 4 once
 * every unit of its tables with problems has an issued notice and no notice
 * is a draft, 4 → 5 once every reply is answered (answered or approved),
 * 5 → 6 once every reply is written off as passed.
 */
export function refreshRound(db: Db, roundId: number): void {
  const lx = routine(db);
  const round = lx.round.get(roundId);
  if (!round) return;
  const st = rectification(db);
  const replies = st.repliesOfRound.all(roundId);
  const waiting = replies.filter((r) => r.tn_hfzt === HFZT.awaitingApproval && r.tn_fchxzt === FCHXZT.none);
  lx.setAwaitingReview.run(waiting.length, roundId);
  let state = round.tn_zt;
  if (state === ROUND_STATE.letter) {
    const notices = st.noticesOfRound.all(roundId);
    const units = st.routineCandidates.all({ round: roundId }).filter((c) => c.problems > 0);
    const covered = units.every((u) =>
      notices.some((n) => n.tc_ssdwbm === u.tc_dwbm && n.tn_zt === NOTICE_STATE.issued),
    );
    if (units.length > 0 && covered && !notices.some((n) => n.tn_zt === NOTICE_STATE.draft)) {
      state = ROUND_STATE.notices;
    }
  }
  const answered = (r: ReplyRow) => r.tn_hfzt === HFZT.answered || r.tn_hfzt === HFZT.awaitingApproval;
  if (state === ROUND_STATE.notices && replies.length > 0 && replies.every(answered)) {
    state = ROUND_STATE.replies;
  }
  const done = (r: ReplyRow) => r.tn_hfzt === HFZT.answered && r.tn_fchxzt === FCHXZT.passed;
  if (state === ROUND_STATE.replies && replies.length > 0 && replies.every(done)) {
    state = ROUND_STATE.writtenOff;
  }
  if (state !== round.tn_zt) lx.setRoundState.run(state, roundId);
}

/**
 * The plan's rectification progress (`tnShzt`), from its notices and
 * replies: 0 未下发 (no notice issued), 1 整改中 (a reply waits for an answer),
 * 2 复查审核中 (every reply answered, not all approved), 3 已审核 (all approved).
 */
export const PROGRESS_TEXT: Record<number, string> = {
  0: '未下发',
  1: '整改中',
  2: '复查审核中',
  3: '已审核',
};

export function planProgress(db: Db, planId: number): number {
  const replies = rectification(db).repliesOfPlan.all(planId, '1');
  if (replies.length === 0) return 0;
  if (replies.some((r) => r.tn_hfzt === HFZT.unanswered || r.tn_hfzt === HFZT.failed)) return 1;
  if (replies.every((r) => r.tn_hfzt === HFZT.answered && r.tn_fchxzt === FCHXZT.passed)) return 3;
  return 2;
}
