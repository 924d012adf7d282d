/**
 * `org/`: the paths of the organisation's unit tree that every other module
 * refers to, and the work groups of the units; their tables are the core's
 * (`server/core/units/`), which this module fills. `getJraqByTreeAsyncByApp` answers one level
 * of the tree of a unit's work groups and units, starting at the caller's unit;
 * `getOrgListTreeBydw` the whole tree below a unit, nested, for the unit
 * pickers' offline copy.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { schema, type WorkGroupRow, workGroups } from '../../core/units/tables';
import { levelCodes, type Subtree, sectorList, subtreeOf } from '../../core/units/tree';
import { text, unitCode } from '../../fields';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { listTreePaths } from './listTree';
import { UNITS, WORK_GROUPS } from './sample';

/** A unit of the pickers' tree, with every unit below it nested. */
export interface TreeNode {
  id: string;
  name: string;
  hasChild: boolean;
  children: TreeNode[];
}

function nested(tree: Subtree, dwdm: string): TreeNode {
  const children = (tree.children.get(dwdm) ?? []).map((c) => nested(tree, c));
  return { id: dwdm, name: tree.unit.get(dwdm)?.dwmc ?? '', hasChild: children.length > 0, children };
}

export default defineModule({
  name: 'org',
  schema,
  seed: ({ insert }) => {
    insert('units', Object.values(UNITS));
    insert('org_work_groups', Object.values(WORK_GROUPS));
  },
  paths: [
    ...listTreePaths,
    apiPath({
      path: 'org/getOrgListTreeBydw',
      unit: 'ownOrBelow',
      form: {
        tcDwbm: unitCode('单位').required('单位不能为空'),
        tcYwgnbm: text({ max: 20, pattern: /^\d*$/ }),
      },
      handler: ({ form, access }, s) =>
        ok([nested(subtreeOf(s.db, access.unit), access.checkUnit(form.tcDwbm))]),
    }),
    apiPath({
      path: 'org/getJraqByTreeAsyncByApp',
      unit: 'ownOrBelow',
      form: {
        tnGzzszbid: unitCode('上级节点'),
        tcDwbm: unitCode('上级单位'),
        tcYwgnbm: text({ max: 20 }),
        bkdm: text({ max: 200, pattern: /^[\d,]*$/, label: '板块' }),
      },
      handler: ({ form, access }, s) => {
        const tree = subtreeOf(s.db, access.unit, sectorList(form.bkdm));
        const unitNode = (dwdm: string) => ({
          id: dwdm,
          name: tree.unit.get(dwdm)?.dwmc ?? '',
          hasChild: (tree.children.get(dwdm) ?? []).length > 0,
        });
        const groupNode = (g: WorkGroupRow) => ({
          id: String(g.tn_gzzid),
          name: g.tc_gzzmc,
          hasChild: workGroups(s.db).hasBelow.get(g.tn_gzzid) === 1,
        });
        const parent = form.tnGzzszbid ?? form.tcDwbm;
        // The first level: the caller's unit, then its work groups.
        if (parent === undefined) {
          return ok([
            ...levelCodes(tree, '').map(unitNode),
            ...workGroups(s.db).firstOf.all(access.unit).map(groupNode),
          ]);
        }
        const group = form.tnGzzszbid === undefined ? undefined : workGroups(s.db).byId.get(Number(parent));
        if (group) {
          if (group.tc_dwdm !== access.unit) throw forbidden();
          return ok(workGroups(s.db).below.all(group.tn_gzzid).map(groupNode));
        }
        access.checkUnit(parent);
        return ok(levelCodes(tree, parent).map(unitNode));
      },
    }),
  ],
});
