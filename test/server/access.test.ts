/*
 * Checks the rule that decides whether a caller working at one unit may touch a record, given the
 * relation a path declares and, for a record with two units, the side that counts. Accessors are
 * built by accessFor for one fixed caller over a shared in-memory store, and the tests themselves
 * write nothing to it. A refusal comes as a thrown ApiError, which statusOf turns into its status,
 * so allowed and refused cases can stand in one table.
 */
import { describe, expect, it } from 'vitest';
import { accessFor, IN_REACH, type Reach, type Side } from '../../server/access';
import { unitsBelow } from '../../server/core/units/tables';
import org from '../../server/modules/org';
import { UNITS } from '../../server/modules/org/sample';
import { ApiError } from '../../server/protocol';
import { openStore } from '../../server/store';

const db = openStore(':memory:', [org]);
// The caller works at a branch: its outlets are below it, its city above, the other branch beside.
const CALLER = UNITS.donglingEast.dwdm;
const access = (reach: Reach, side?: Side) => accessFor(db, unitsBelow, CALLER, reach, side);

/**
 * Only an ApiError counts as an answer. Any other error is thrown on, so a programming mistake
 * fails the test instead of passing as a refusal.
 */
const statusOf = (run: () => unknown) => {
  try {
    run();
    return 'allowed';
  } catch (error) {
    if (error instanceof ApiError) return error.status;
    throw error;
  }
};

describe('unit access', () => {
  const unitOf = (r: { dwdm: string }) => r.dwdm;
  it.each([
    // record unit,               own,       below,     ownOrBelow
    ['the own unit', UNITS.donglingEast, 'allowed', '-1', 'allowed'],
    ['an outlet below', UNITS.donglingEastBank, '-1', 'allowed', 'allowed'],
    ['the city above', UNITS.dongling, '-1', '-1', '-1'],
    ['the province at the top', UNITS.province, '-1', '-1', '-1'],
    ['the branch beside', UNITS.donglingWest, '-1', '-1', '-1'],
    ['an outlet of the branch beside', UNITS.donglingWestBank, '-1', '-1', '-1'],
    ['an outlet of another city', UNITS.xichuanEastBank, '-1', '-1', '-1'],
  ] as const)('a record of %s', (_name, unit, own, below, ownOrBelow) => {
    const record = { dwdm: unit.dwdm };
    // The three relations are tried in the order of the table's columns. The outlet below gives
    // ['-1', 'allowed', 'allowed'], which also shows that 'own' does not reach downwards; the
    // first row shows that 'below' leaves out the caller's own unit.
    expect([own, below, ownOrBelow]).toEqual(
      (['own', 'below', 'ownOrBelow'] as const).map((reach) =>
        statusOf(() => access(reach).record(record, unitOf)),
      ),
    );
  });

  it('lets a record of several units through when one of them is within reach', () => {
    const receivers = (codes: string[]) => ({ codes });
    const of = (r: { codes: string[] }) => r.codes;
    // One unit in reach is enough: the first code is foreign, the second is the caller's. An empty
    // list holds no match and is refused, not let through.
    expect(statusOf(() => access('own').record(receivers([UNITS.xichuan.dwdm, CALLER]), of))).toBe('allowed');
    expect(statusOf(() => access('ownOrBelow').record(receivers([UNITS.dongling.dwdm]), of))).toBe('-1');
    expect(statusOf(() => access('own').record(receivers([]), of))).toBe('-1');
  });

  it('answers "-2" for a record that is not there, and checks a unit the request names', () => {
    // The missing record must be noticed before its unit is asked for: unitOf(undefined) would
    // throw a TypeError, which statusOf does not turn into a status.
    expect(statusOf(() => access('own').record(undefined, unitOf))).toBe('-2');
    expect(access('ownOrBelow').checkUnit(UNITS.donglingEastOffice.dwdm)).toBe(UNITS.donglingEastOffice.dwdm);
    // An empty, absent or malformed code gets the same '-1' as an existing unit out of reach. The
    // text with quotes must fail to match as a whole, not act as SQL.
    for (const named of [UNITS.dongling.dwdm, '', undefined, "33010100' OR '1'='1"]) {
      expect(statusOf(() => access('ownOrBelow').checkUnit(named))).toBe('-1');
    }
  });

  it.each([
    // a check made by the city of the caller's branch, and one made by the caller's branch of an outlet
    ['inspected', { checking: UNITS.dongling.dwdm, inspected: CALLER }, 'allowed'],
    ['checking', { checking: UNITS.dongling.dwdm, inspected: CALLER }, '-1'],
    ['either', { checking: UNITS.dongling.dwdm, inspected: CALLER }, 'allowed'],
    ['checking', { checking: CALLER, inspected: UNITS.donglingEastBank.dwdm }, 'allowed'],
    ['inspected', { checking: CALLER, inspected: UNITS.donglingEastBank.dwdm }, '-1'],
    ['either', { checking: UNITS.dongling.dwdm, inspected: UNITS.donglingWest.dwdm }, '-1'],
  ] as const)('the %s side of a check %o', (side, units, expected) => {
    // The side picks which of the two units is compared with the caller's. 'either' still needs
    // one match: in the last row the city checks the other branch, so neither side is the
    // caller's.
    expect(statusOf(() => access('own', side).record(units, (u) => u))).toBe(expected);
  });

  it('limits a list query to the units within reach', () => {
    // IN_REACH completes the condition after the column name and takes its values from the params
    // of an access object, so the same prepared query serves both relations below.
    const query = db.prepare(`SELECT dwdm FROM units WHERE dwdm ${IN_REACH} ORDER BY dwdm`).pluck();
    expect(query.all(access('below').params)).toEqual([
      UNITS.donglingEastOffice.dwdm,
      UNITS.donglingEastBank.dwdm,
      UNITS.donglingEastDelivery.dwdm,
    ]);
    expect(query.all(access('own').params)).toEqual([CALLER]);
  });

  it('refuses to guess a relation that the path did not declare', () => {
    // The record is the caller's own, so a relation such as 'own' would let it through; the error
    // can come only from the undeclared relation.
    expect(() =>
      accessFor(db, unitsBelow, CALLER, undefined, undefined).record({ dwdm: CALLER }, unitOf),
    ).toThrow('declares no unit relation');
    // Both units are the caller's, yet without a side the check throws instead of choosing one.
    expect(() => access('own').record({ checking: CALLER, inspected: CALLER }, (u) => u)).toThrow(
      'declares no side',
    );
  });
});
