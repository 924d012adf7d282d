/**
 * Who may touch a notice: the menu rights of the family, the sender's unit
 * (its own notices), an approver above it (the work notices it sends in),
 * and the units a sent notice reached.
 */
import { forbidden } from '../../access';
import type { AnyCall } from '../../api';
import { hasRight, type UserRow } from '../../core/accounts/tables';
import { unitsBelow } from '../../core/units/tables';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import { APPROVAL, KIND, type NoticeView, notices, WORK_NOTICE } from './tables';

/** The menu rights of the family. */
export const INFO_RIGHT = '000403';
export const PUBLISH_RIGHT = '0004030101';
export const INBOX_RIGHT = '0004030102';
export const APPROVE_RIGHT = '0004030103';

/** The delivery of a sent notice to the caller's unit, else "-1" (or "-2" when there is no notice). */
export function received(call: AnyCall, db: Db, tnXxid: number, receivingOnly = false) {
  const n = notices(db).byId.get(tnXxid);
  if (!n) throw badRequest('记录不存在');
  const own = notices(db).delivery.get(tnXxid, call.access.unit);
  if (n.tc_spzt !== APPROVAL.approved || !own) throw forbidden();
  if (receivingOnly && own.tn_lx !== KIND.receiving) throw badRequest('抄送单位无需办理或回复');
  return { notice: n, delivery: own };
}

/** A notice of the caller's own unit (the sender's side), else "-1". */
export function ownNotice(call: AnyCall, db: Db, tnXxid: number): NoticeView {
  const n = notices(db).byId.get(tnXxid);
  if (!n) throw badRequest('记录不存在');
  if (n.tc_dwdm !== call.access.unit) throw forbidden();
  return n;
}

/** Whether the user approves the notice: the right, a unit above the sender's, a work notice sent in. */
export const approves = (db: Db, user: UserRow, n: NoticeView) =>
  hasRight(db, user.yhid, APPROVE_RIGHT) &&
  n.tc_dwdm !== user.dwdm &&
  unitsBelow(db, user.dwdm).includes(n.tc_dwdm) &&
  n.tc_lx === WORK_NOTICE &&
  n.tc_spzt !== APPROVAL.draft;

/** Whether the user sees the notice: its sender's unit, an approver above it, or a unit the sent notice reached. */
export function sees(db: Db, user: UserRow, n: NoticeView): boolean {
  const reached =
    n.tc_spzt === APPROVAL.approved && notices(db).delivery.get(n.tn_xxid, user.dwdm) !== undefined;
  const sender = n.tc_dwdm === user.dwdm && hasRight(db, user.yhid, INFO_RIGHT);
  return reached || sender || approves(db, user, n);
}

/** The record family of a notice's attachments; a record is named by the notice's id. */
export const NOTICE_FILES = 'fbxx/notice';
