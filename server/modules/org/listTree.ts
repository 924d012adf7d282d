/**
 * `org/getOrgListTreeByAsync`: the direct subordinates of one unit, for the
 * unit pickers that walk the tree a level at a time. The unit asked for must
 * be the caller's own unit or one below it; only units of the sectors named
 * in `bkdm` are answered (all sectors when it names none).
 */
import { apiPath } from '../../api';
import { levelCodes, sectorList, subtreeOf } from '../../core/units/tree';
import { text, unitCode } from '../../fields';
import { ok } from '../../protocol';
import type { Db } from '../../store';

/** The form of a request for a unit's subordinates in the tree: the unit, the page's business function and sectors. */
export const subordinatesForm = {
  tcDwbm: unitCode('上级单位').required('上级单位不能为空'),
  tcYwgnbm: text({ max: 20, pattern: /^\d*$/, label: '业务功能' }),
  bkdm: text({ max: 200, pattern: /^[\d,]*$/, label: '板块' }),
};

/** The subordinates of `parent` within the caller's part of the tree, as the tree paths answer them. */
export function subordinateNodes(db: Db, callerUnit: string, parent: string, bkdm: string | undefined) {
  const tree = subtreeOf(db, callerUnit, sectorList(bkdm));
  return levelCodes(tree, parent).map((dwdm) => ({
    id: dwdm,
    name: tree.unit.get(dwdm)?.dwmc ?? '',
    hasChild: (tree.children.get(dwdm) ?? []).length > 0,
  }));
}

export const listTreePaths = [
  apiPath({
    path: 'org/getOrgListTreeByAsync',
    unit: 'ownOrBelow',
    form: subordinatesForm,
    handler: ({ form, access }, s) =>
      ok(subordinateNodes(s.db, access.unit, access.checkUnit(form.tcDwbm), form.bkdm)),
  }),
];
