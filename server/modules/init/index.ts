/**
 * `init/`: `view/nextNode`, one level of the unit tree below the caller's
 * unit for the group member tree of a new group, each unit with the selection
 * flags and counters of an empty choice.
 */
import { apiPath } from '../../api';
import { levelCodes, selectionOf, subtreeOf } from '../../core/units/tree';
import { code, int, text } from '../../fields';
import { defineModule } from '../../module';
import { ok } from '../../protocol';

export default defineModule({
  name: 'init',
  paths: [
    apiPath({
      path: 'init/view/nextNode',
      right: '000403',
      unit: 'ownOrBelow',
      data: {
        tcDwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }),
        tnLx: code(['4'], { label: '树类型' }),
        tcYwgnbm: text({ max: 20 }),
        tcViewid: int({ min: 0, label: '视图' }),
      },
      handler: ({ data, access }, s) => {
        const level = data.tcDwdm ?? '';
        if (level !== '') access.checkUnit(level);
        const tree = subtreeOf(s.db, access.unit);
        const nothing = new Set<string>();
        return ok(
          levelCodes(tree, level).map((dwdm) => ({
            tcDwdm: dwdm,
            tcDwmc: tree.unit.get(dwdm)?.dwmc ?? '',
            hasNext: (tree.children.get(dwdm) ?? []).length > 0,
            ...selectionOf(tree, dwdm, nothing),
          })),
        );
      },
    }),
  ],
});
