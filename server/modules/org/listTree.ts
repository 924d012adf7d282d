/**
 * `org/getOrgListTreeByAsync`: the direct subordinates of one unit, for the
 * unit pickers that walk the tree a level at a time. The unit asked for must
 * be the caller's own unit or one below it; only units of the sectors named
 * in `bkdm` are answered (all sectors when it names none).
 */
import { apiPath } from '../../api';
import { text } from '../../fields';
import { ok } from '../../protocol';
import type { Db } from '../../store';
import { type UnitRow, units } from './tables';

export const unitCodeField = (label: string) => text({ max: 20, pattern: /^\d{1,20}$/, label });
export const sectorsField = text({ max: 200, pattern: /^[\d,]*$/, label: '板块' });
export const moduleField = text({ max: 20, pattern: /^\d*$/, label: '业务功能' });

/** Sector codes as a request joins them with ","; blanks dropped. */
export const sectorsOf = (bkdm: string | undefined): string[] =>
  (bkdm ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** The subordinates of a unit that belong to the sectors (every sector when none are named). */
export function subordinates(db: Db, dwdm: string, sectors: readonly string[]): UnitRow[] {
  const all = units(db).children.all(dwdm);
  return sectors.length === 0 ? all : all.filter((u) => sectors.includes(u.tc_bkdm));
}

/** A unit as the tree paths answer it. */
export const treeNode = (db: Db, u: UnitRow, sectors: readonly string[]) => ({
  id: u.dwdm,
  name: u.dwmc,
  hasChild: subordinates(db, u.dwdm, sectors).length > 0,
});

export const listTreePaths = [
  apiPath({
    path: 'org/getOrgListTreeByAsync',
    unit: 'ownOrBelow',
    form: {
      tcDwbm: unitCodeField('上级单位').required('上级单位不能为空'),
      tcYwgnbm: moduleField,
      bkdm: sectorsField,
    },
    handler: ({ form, access }, s) => {
      const parent = access.checkUnit(form.tcDwbm);
      const sectors = sectorsOf(form.bkdm);
      return ok(subordinates(s.db, parent, sectors).map((u) => treeNode(s.db, u, sectors)));
    },
  }),
];
