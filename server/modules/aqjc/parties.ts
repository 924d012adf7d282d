/**
 * Who takes part in a check. A plan has two sides: the checking side (the
 * plan's inspectors, and the users of its checking unit or of a unit above
 * it) and the inspected side (the users of its inspected unit or above it;
 * for one entered table, of that table's unit or above it). Reads are open to
 * both sides; each write names the side it needs. The caller's unit and
 * account are always the signed-in user's own, from the store.
 */
import type { Access } from '../../access';
import { forbidden } from '../../access';
import type { UserRow } from '../../core/accounts/tables';
import { id } from '../../fields';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import { checks, type PlanView, type TableView } from './tables';

export const SAFETY_CHECK_RIGHT = '000406';

/** The plan a request names by `tnAqjcfaid`. */
export const planIdField = { tnAqjcfaid: id({ label: '检查方案' }).required('检查方案不能为空') };
/** The rights of the four run-state steps (the menu's tiles). */
export const STEP_RIGHT = {
  /** 检查结果录入及签字: the checker's lists, tables and signature. */
  checker: '000406010307',
  /** 本单位检查方案确认及提交: the checking unit's submission and its letter part. */
  checkingUnit: '000406010323',
  /** 被检查单位检查结果签字确认: the inspected unit's confirmation of tables. */
  inspectedTables: '000406010305',
  /** 被检查单位意见书签字: the inspected unit's letter part. */
  inspectedLetter: '000406010324',
} as const;

/** What a party check needs of the call; paths that use it declare `unit: 'ownOrBelow'`. */
export interface Caller {
  access: Access;
  user: UserRow;
}

export const inspectsAs = (db: Db, planId: number, account: string) =>
  checks(db).isInspector.get(planId, account) === 1;

/** The checking side of a plan: an inspector, or a user of the checking unit or above it. */
export const onCheckingSide = (db: Db, caller: Caller, plan: PlanView) =>
  inspectsAs(db, plan.tn_aqjcfaid, caller.user.yhzh) || caller.access.reaches(plan.tc_jcdwbm);

/** The inspected side of a plan (or of one of its tables): a user of that unit or above it. */
export const onInspectedSide = (caller: Caller, unit: string) => caller.access.reaches(unit);

export type SideNeeded = 'checking' | 'inspected' | 'either';

/** The plan of an id, when the caller is on the side needed; "-2" when there is none, "-1" otherwise. */
export function planFor(db: Db, caller: Caller, id: number, side: SideNeeded): PlanView {
  const plan = checks(db).plan.get(id);
  if (!plan) throw badRequest('检查方案不存在');
  const checking = side !== 'inspected' && onCheckingSide(db, caller, plan);
  const inspected = side !== 'checking' && onInspectedSide(caller, plan.tc_bjcdwbm);
  if (!checking && !inspected) throw forbidden();
  return plan;
}

/** An entered table of an id, when the caller is on the side needed of it. */
export function tableFor(db: Db, caller: Caller, id: number, side: SideNeeded): TableView {
  const table = checks(db).table.get(id);
  if (!table) throw badRequest('检查表不存在');
  const plan = checks(db).plan.get(table.tn_aqjcfaid) as PlanView;
  const checking = side !== 'inspected' && onCheckingSide(db, caller, plan);
  const inspected =
    side !== 'checking' &&
    (onInspectedSide(caller, table.tc_bjcdwbm) || onInspectedSide(caller, plan.tc_bjcdwbm));
  if (!checking && !inspected) throw forbidden();
  return table;
}
