/**
 * `org/getOrgListTreeSafety`: the unit tree of the daily-check overview, one
 * level at a time from the caller's unit, each unit with the state of the
 * day's daily checks `jraqszt`, numbers and codes joined by "-":
 *
 * - a financial outlet, 11 fields: the checks not yet done, the current
 *   business phase, 0, for 营业前, 营业中 and 营业终了 the items to answer, the
 *   items the unit has at all, for the three phases the items answered in the
 *   day's check, and the number of its subordinates;
 * - any other unit, 3 fields: the checks not yet done of the outlets below
 *   it, 0, and the number of its subordinates.
 *
 * A phase is done once its two counts are equal; the checks not yet done are
 * the phases up to the current one that are not.
 */
import { apiPath } from '../../api';
import { type UnitRow, units } from '../../core/units/tables';
import { text } from '../../fields';
import { ok } from '../../protocol';
import type { Db } from '../../store';
import { localClock, localDay } from '../../time';
import { currentPhase, DAILY_CHECK_RIGHT, settings } from '../rcjcsz/public';
import { dailyChecks } from './tables';

/** The business phases in their order (dictionary 031103). */
export const PHASE_CODES = ['03110301', '03110302', '03110303'];
const FINANCIAL = '000302';

interface OutletState {
  undone: number;
  fields: (string | number)[];
}

/** The day's daily-check state of a financial outlet. */
function outletState(db: Db, unit: string, now: number): OutletState {
  const phases = settings(db).phasesOf.all(unit);
  const current = currentPhase(phases, localClock(now));
  const day = localDay(now);
  const answerable = (phase: string) =>
    settings(db)
      .itemsOf.all(unit, phase)
      .filter((i) => i.tn_sfkbjbz === 1);
  const toAnswer = PHASE_CODES.map((p) => answerable(p).length);
  const answered = PHASE_CODES.map((p) => {
    const head = dailyChecks(db).headOf.get(unit, day, p);
    if (!head) return 0;
    const items = new Set(answerable(p).map((i) => i.tn_rcaqjcszid));
    return dailyChecks(db)
      .results.all(head.tn_rcaqjctoid)
      .filter((r) => items.has(r.tn_rcaqjcszid)).length;
  });
  const upTo = current ? PHASE_CODES.indexOf(current.tc_lxbm) : -1;
  const all = toAnswer.reduce((a, b) => a + b, 0);
  const undone =
    all === 0 ? 0 : PHASE_CODES.filter((_, i) => i <= upTo && toAnswer[i] !== answered[i]).length;
  return { undone, fields: [undone, current?.tc_lxbm ?? '0', 0, ...toAnswer, all, ...answered] };
}

/** The checks not yet done below a unit (the unit included). */
function undoneBelow(db: Db, unit: UnitRow, now: number): number {
  if (unit.tc_bkdm === FINANCIAL) return outletState(db, unit.dwdm, now).undone;
  return units(db)
    .children.all(unit.dwdm)
    .reduce((sum, c) => sum + undoneBelow(db, c, now), 0);
}

/** The status text `jraqszt` of a unit. */
export function statusText(db: Db, unit: UnitRow, now: number): string {
  const subordinates = units(db).children.all(unit.dwdm).length;
  const fields =
    unit.tc_bkdm === FINANCIAL
      ? [...outletState(db, unit.dwdm, now).fields, subordinates]
      : [undoneBelow(db, unit, now), 0, subordinates];
  return fields.join('-');
}

const node = (db: Db, unit: UnitRow, now: number) => ({
  id: unit.dwdm,
  name: unit.dwmc,
  jraqszt: statusText(db, unit, now),
});

export const safetyTreePaths = [
  apiPath({
    path: 'org/getOrgListTreeSafety',
    right: DAILY_CHECK_RIGHT,
    unit: 'ownOrBelow',
    form: {
      tcDwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }),
      tcYwgnbm: text({ max: 20, label: '业务功能' }),
    },
    handler: ({ form, access }, s) => {
      const now = s.now();
      // Without a unit: the caller's unit; with one within reach: its direct subordinates.
      if (form.tcDwbm === undefined) {
        const own = units(s.db).byCode.get(access.unit);
        return ok(own ? [node(s.db, own, now)] : []);
      }
      const parent = access.checkUnit(form.tcDwbm);
      return ok(
        units(s.db)
          .children.all(parent)
          .map((u) => node(s.db, u, now)),
      );
    },
  }),
];
