/**
 * Who may touch a notice or a reply. Notices belong to the checking side of
 * their plan. A reply is read by both sides of its plan and by the units it
 * passes through (its problem's unit and the unit holding it, or a unit above
 * them); it is answered and forwarded only by the unit that holds it,
 * reviewed by the plan's checking side and approved or returned by the
 * plan's inspected unit (its users, not those of the units above it, which
 * include the checking unit). Rights and units are the signed-in user's, from the
 * store.
 */
import { forbidden } from '../../access';
import { hasRight, type UserRow } from '../../core/accounts/tables';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import {
  type Caller,
  checks,
  onCheckingSide,
  onInspectedSide,
  type PlanView,
  STEP_RIGHT,
} from '../aqjc/public';
import { ROUTINE_CHECK_RIGHT, type RoundView, routine } from '../lxjc/public';
import { NOTICE_STATE, type NoticeView, type ReplyView, rectification } from './tables';

/** The menu rights of rectification (the menu's tiles). */
export const RECTIFICATION_RIGHT = {
  /** Any of the four below. */
  any: '00040610',
  /** 查看隐患整改通知: the checking unit's finished plans. */
  notices: '0004061001',
  /** 回复审核: the inspected side's approval. */
  approval: '0004061002',
  /** 整改回复: the replies a unit holds. */
  answer: '0004061003',
  /** 复查核销: the checker's review. */
  review: '0004061004',
  /** 例行检查回复: the routine replies a unit holds (the routine block's tile). */
  routineAnswer: '0004061004',
} as const;

/** Notices are made and issued from the checker's and the checking unit's plan lists. */
export const NOTICE_EDIT_RIGHTS = [STEP_RIGHT.checker, STEP_RIGHT.checkingUnit] as const;
/** …and read there and from the complete-state lists. */
export const NOTICE_READ_RIGHTS = [
  ...NOTICE_EDIT_RIGHTS,
  RECTIFICATION_RIGHT.notices,
  RECTIFICATION_RIGHT.review,
] as const;
/** The review is given from the checker's list and the checking unit's finished plans. */
export const REVIEW_RIGHTS = [RECTIFICATION_RIGHT.review, RECTIFICATION_RIGHT.notices] as const;

/** "-1" unless the user holds one of the rights (or a right below one). */
export function needAnyRight(db: Db, user: UserRow, codes: readonly string[]): void {
  if (!codes.some((code) => hasRight(db, user.yhid, code))) throw forbidden();
}

/** A safety notice whose plan's checking side the caller is on. */
export function noticeFor(db: Db, caller: Caller, id: number): { notice: NoticeView; plan: PlanView } {
  const notice = rectification(db).notice.get(id);
  if (notice?.tn_lx !== '1') throw badRequest('隐患整改通知不存在');
  const plan = checks(db).plan.get(notice.tn_aqjcfaid);
  if (!plan) throw badRequest('检查方案不存在');
  if (!onCheckingSide(db, caller, plan)) throw forbidden();
  return { notice, plan };
}

/**
 * A routine round whose plan's checking unit is the caller's own unit (as on
 * the rounds page), for a user of the routine checks; "-2" when there is
 * none, "-1" otherwise.
 */
export function routineRoundFor(db: Db, caller: Caller, roundId: number): RoundView {
  const round = routine(db).round.get(roundId);
  if (!round) throw badRequest('检查频次不存在');
  needAnyRight(db, caller.user, [ROUTINE_CHECK_RIGHT]);
  if (caller.access.unit !== round.tc_jcdwbm) throw forbidden();
  return round;
}

/** A routine notice with its round, for the round's checking unit. */
export function routineNoticeOfRound(
  db: Db,
  caller: Caller,
  id: number,
): { notice: NoticeView; round: RoundView } {
  const notice = rectification(db).notice.get(id);
  if (notice?.tn_lx !== '2' || notice.tn_jcyjsid === null) throw badRequest('隐患整改通知不存在');
  return { notice, round: routineRoundFor(db, caller, notice.tn_jcyjsid) };
}

/** The family ("1", "2") of a notice, or undefined when there is none. */
export const familyOfNotice = (db: Db, id: number): string | undefined =>
  rectification(db).notice.get(id)?.tn_lx;

/** An issued routine notice whose round's inspected unit is the caller's own; "-2" when there is none, "-1" otherwise. */
export function routineNoticeFor(db: Db, caller: Caller, id: number): NoticeView {
  const notice = rectification(db).notice.get(id);
  if (notice?.tn_lx !== '2' || notice.tn_zt !== NOTICE_STATE.issued || notice.tn_jcyjsid === null)
    throw badRequest('隐患整改通知不存在');
  const round = routine(db).round.get(notice.tn_jcyjsid);
  if (!round) throw badRequest('检查批次不存在');
  if (caller.access.unit !== round.tc_bjcdwbm) throw forbidden();
  return notice;
}

export type ReplyRole = 'read' | 'holder' | 'checking' | 'inspected';

/**
 * What a reply's notice belongs to: a safety plan, or for a routine reply
 * (`tn_lx` "2") the check round, with its plan's two units and the round's state.
 */
export interface ReplyOwner {
  tn_aqjcfaid: number;
  tn_zt: number;
  tc_jcdwbm: string;
  tc_bjcdwbm: string;
}

/** The reply's owner, and whether the caller is on its checking side. */
function ownerOf(db: Db, caller: Caller, reply: ReplyView): { plan: ReplyOwner; checking: () => boolean } {
  if (reply.tn_lx === '2') {
    const round = reply.tn_jcyjsid === null ? undefined : routine(db).round.get(reply.tn_jcyjsid);
    if (!round) throw badRequest('检查批次不存在');
    const plan = {
      tn_aqjcfaid: round.tn_lxjcpcid,
      tn_zt: round.tn_zt,
      tc_jcdwbm: round.tc_jcdwbm,
      tc_bjcdwbm: round.tc_bjcdwbm,
    };
    // A round has no inspectors of its own: its checking side is the plan's checking unit, as on the rounds page.
    return { plan, checking: () => caller.access.unit === round.tc_jcdwbm };
  }
  const plan = checks(db).plan.get(reply.tn_aqjcfaid);
  if (!plan) throw badRequest('检查方案不存在');
  return { plan, checking: () => onCheckingSide(db, caller, plan) };
}

/** A reply with its plan, when the caller may act on it in that role; "-2" when there is none, "-1" otherwise. */
export function replyFor(
  db: Db,
  caller: Caller,
  id: number,
  role: ReplyRole,
): { reply: ReplyView; plan: ReplyOwner } {
  const reply = rectification(db).reply.get(id);
  if (!reply) throw badRequest('整改回复不存在');
  const { plan, checking } = ownerOf(db, caller, reply);
  const inspected = () => onInspectedSide(caller, plan.tc_bjcdwbm);
  // The superior who approves is the plan's inspected unit itself: a unit above it checks.
  const allowed =
    role === 'holder'
      ? caller.access.unit === reply.tc_zpdwbm
      : role === 'checking'
        ? checking()
        : role === 'inspected'
          ? caller.access.unit === plan.tc_bjcdwbm
          : checking() ||
            inspected() ||
            caller.access.reaches(reply.tc_zpdwbm) ||
            caller.access.reaches(reply.tc_bjcdwbm);
  if (!allowed) throw forbidden();
  return { reply, plan };
}
