/**
 * The reach of the delivery-safety paths: a caller touches the records of
 * its own unit and of the units directly below it, never further down.
 */

import { forbidden } from '../../access';
import type { UserRow } from '../../core/accounts/tables';
import { hasRight } from '../../core/accounts/tables';
import { units } from '../../core/units/tables';
import type { Db } from '../../store';

/** The caller's unit and its direct subordinates. */
export function nearUnits(db: Db, dwdm: string): string[] {
  return [
    dwdm,
    ...units(db)
      .children.all(dwdm)
      .map((u) => u.dwdm),
  ];
}

/** A unit code within the caller's reach, else "-1". */
export function checkNear(db: Db, user: UserRow, dwdm: string | null | undefined): string {
  if (typeof dwdm !== 'string' || !nearUnits(db, user.dwdm).includes(dwdm)) throw forbidden();
  return dwdm;
}

/** Whether a user may read files of a record of that unit: one of the rights, and the unit within reach. */
export const mayReadNear = (db: Db, user: UserRow, rights: readonly string[], dwdm: string | undefined) =>
  dwdm !== undefined &&
  rights.some((r) => hasRight(db, user.yhid, r)) &&
  nearUnits(db, user.dwdm).includes(dwdm);

/** The equipment records' rights: entry and change, and the two that read. */
export const EQUIPMENT_RIGHT = '00040701';
export const EQUIPMENT_READ = ['00040701', '00040702'] as const;

/** "-1" unless the user holds one of the rights (or one below it). */
export function needsOneOf(db: Db, user: UserRow, rights: readonly string[]): void {
  if (!rights.some((r) => hasRight(db, user.yhid, r))) throw forbidden();
}
