/**
 * `org/`: the organisation's unit tree that every other module refers to, and
 * the whole tree below the user's unit for the unit pickers' offline copy.
 */
import { apiPath } from '../../api';
import { text } from '../../fields';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import type { Db } from '../../store';
import { UNITS } from './sample';
import { schema, type UnitRow, units } from './tables';

/** A unit of the pickers' tree, with every unit below it nested. */
export interface TreeNode {
  id: string;
  name: string;
  hasChild: boolean;
  children: TreeNode[];
}

function treeOf(db: Db, unit: UnitRow): TreeNode {
  const children = units(db)
    .children.all(unit.dwdm)
    .map((c) => treeOf(db, c));
  return { id: unit.dwdm, name: unit.dwmc, hasChild: children.length > 0, children };
}

export default defineModule({
  name: 'org',
  schema,
  seed: ({ insert }) => insert('units', Object.values(UNITS)),
  paths: [
    apiPath({
      path: 'org/getOrgListTreeBydw',
      unit: 'ownOrBelow',
      form: {
        tcDwbm: text({ max: 20, label: '单位' }).required('单位不能为空'),
        tcYwgnbm: text({ max: 20, pattern: /^\d+$/, label: '业务功能' }),
      },
      handler: ({ form, access }, s) => {
        const unit = units(s.db).byCode.get(access.checkUnit(form.tcDwbm));
        return ok(unit ? [treeOf(s.db, unit)] : []);
      },
    }),
  ],
});
