/**
 * What other modules use of the unit groups: a group of the caller's unit and
 * its stored member links, as a saved choice of the unit trees.
 */
import { forbidden } from '../../access';
import type { AnyCall } from '../../api';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import { type QzglRow, qzgl } from './tables';

export { linkOf, MEMBERS, qzgl } from './tables';

/** A group of the caller's unit, else "-2" (none) or "-1". */
export function ownGroup(call: AnyCall, db: Db, tnQzglid: number): QzglRow {
  const group = qzgl(db).byId.get(tnQzglid);
  if (group?.tn_sfqz !== 1) throw badRequest('记录不存在');
  if (group.tc_dwdm !== call.access.unit) throw forbidden();
  return group;
}
