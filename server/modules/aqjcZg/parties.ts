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
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import { type Caller, onCheckingSide, onInspectedSide, STEP_RIGHT } from '../aqjc/parties';
import { checks, type PlanView } from '../aqjc/tables';
import { hasRight, type UserRow } from '../userlogin/tables';
import { type NoticeView, type ReplyView, rectification } from './tables';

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

/** A notice of the family whose plan's checking side the caller is on. */
export function noticeFor(db: Db, caller: Caller, id: number): { notice: NoticeView; plan: PlanView } {
  const notice = rectification(db).notice.get(id);
  if (!notice) throw badRequest('隐患整改通知不存在');
  const plan = checks(db).plan.get(notice.tn_aqjcfaid);
  if (!plan) throw badRequest('检查方案不存在');
  if (!onCheckingSide(db, caller, plan)) throw forbidden();
  return { notice, plan };
}

export type ReplyRole = 'read' | 'holder' | 'checking' | 'inspected';

/** A reply with its plan, when the caller may act on it in that role; "-2" when there is none, "-1" otherwise. */
export function replyFor(
  db: Db,
  caller: Caller,
  id: number,
  role: ReplyRole,
): { reply: ReplyView; plan: PlanView } {
  const reply = rectification(db).reply.get(id);
  if (!reply) throw badRequest('整改回复不存在');
  const plan = checks(db).plan.get(reply.tn_aqjcfaid);
  if (!plan) throw badRequest('检查方案不存在');
  const checking = () => onCheckingSide(db, caller, plan);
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
