/**
 * Which records a caller may touch, by unit. A path declares how its record's
 * unit must relate to the caller's unit (`unit`), and, for records that name a
 * checking and an inspected unit, which of the two counts (`side`). The
 * caller's unit is always the signed-in user's own, read from the store; a
 * unit code that the request carries is only ever checked against it.
 */
import { ApiError, badRequest, PERMISSION_TEXT, Status } from './protocol';
import type { Db } from './store';

/**
 * How a record's unit must relate to the caller's unit: the caller's own unit,
 * a unit below it (not the own unit), or either.
 */
export type Reach = 'own' | 'below' | 'ownOrBelow';

/** Which unit of a checking record counts: the checking unit's, the inspected unit's, or either. */
export type Side = 'checking' | 'inspected' | 'either';

/** The two units of a record of a check. */
export interface Sides {
  checking: string | null | undefined;
  inspected: string | null | undefined;
}

/** The unit tree as the access checks need it; the unit module provides it. */
export type UnitsBelow = (db: Db, dwdm: string) => string[];

/** In a list query: `WHERE t.tc_ssdwbm ${IN_REACH}`, bound with `...call.access.params`. */
export const IN_REACH = 'IN (SELECT value FROM json_each(@reach))';

export interface Access {
  /** The caller's unit code, from the store. */
  readonly unit: string;
  /** The unit codes that the path's relation reaches. */
  readonly reach: readonly string[];
  /** Bind values of `IN_REACH`. */
  readonly params: { reach: string };
  reaches(dwdm: string | null | undefined): boolean;
  /** A unit code that the request names (the unit of a list, say): refused with "-1" unless within reach. */
  checkUnit(dwdm: string | null | undefined): string;
  /**
   * The record a path touches: "-2" when there is none, "-1" unless its unit
   * is within reach. `unitOf` gives the record's unit code; the codes of a
   * record that belongs to several units (its receiving units, say), of which
   * one must be within reach; or, for a record of a check, both units, of
   * which the path's side counts.
   */
  record<R>(row: R | undefined, unitOf: (row: R) => string | readonly string[] | Sides): R;
}

const isSides = (units: readonly string[] | Sides): units is Sides => !Array.isArray(units);

export const forbidden = () => new ApiError(Status.forbidden, PERMISSION_TEXT);

export function accessFor(
  db: Db,
  unitsBelow: UnitsBelow,
  callerUnit: string,
  reach: Reach | undefined,
  side: Side | undefined,
): Access {
  const declared = () => {
    if (!reach) throw new Error('this path declares no unit relation (`unit`) for its records');
    return reach;
  };
  let codes: string[] | undefined;
  const within = () => {
    if (!codes) {
      const relation = declared();
      const tree = relation === 'own' ? [callerUnit] : unitsBelow(db, callerUnit);
      codes = relation === 'below' ? tree.filter((c) => c !== callerUnit) : tree;
    }
    return codes;
  };
  const reaches = (dwdm: string | null | undefined) => typeof dwdm === 'string' && within().includes(dwdm);
  return {
    unit: callerUnit,
    get reach() {
      return within();
    },
    get params() {
      return { reach: JSON.stringify(within()) };
    },
    reaches,
    checkUnit(dwdm) {
      if (!reaches(dwdm)) throw forbidden();
      return dwdm as string;
    },
    record(row, unitOf) {
      declared();
      if (row === undefined || row === null) throw badRequest('记录不存在');
      const units = unitOf(row);
      if (typeof units === 'string' || !isSides(units)) {
        if (!(typeof units === 'string' ? [units] : units).some(reaches)) throw forbidden();
        return row;
      }
      if (!side) throw new Error('this path declares no side (`side`) for records of a check');
      const ok =
        (side !== 'inspected' && reaches(units.checking)) ||
        (side !== 'checking' && reaches(units.inspected));
      if (!ok) throw forbidden();
      return row;
    },
  };
}
