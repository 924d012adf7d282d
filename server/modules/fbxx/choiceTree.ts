/**
 * `xxglQzgl/getQzglTreeByAsync`, the unit tree of the multiple-selection
 * trees: one level below the caller's unit, each unit with the selection
 * flags and counters of a saved choice when one is named: a group's members
 * (type 4), or a notice's receiving (1) or copied (2) units.
 */
import { forbidden } from '../../access';
import { type AnyCall, apiPath } from '../../api';
import {
  chosenUnits,
  levelCodes,
  type SavedLink,
  sectorList,
  selectionOf,
  subtreeOf,
} from '../../core/units/tree';
import { code, int, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import { linkOf, MEMBERS, ownGroup, qzgl } from '../xxglQzgl/public';
import { chosenUnitsOf, noticeById } from './tables';

/** The saved choice a tree level marks: a group's members (type 4) or a notice's units (1 receiving, 2 copies). */
function savedLinks(call: AnyCall, db: Db, tnLx: string, saved: number): SavedLink[] {
  if (tnLx === '4')
    return qzgl(db)
      .links.all(ownGroup(call, db, saved).tn_qzglid, MEMBERS)
      .map(linkOf);
  const notice = noticeById(db, saved);
  if (!notice) throw badRequest('记录不存在');
  // Only the sender's unit reopens a notice's choice.
  if (notice.tc_dwdm !== call.access.unit) throw forbidden();
  return chosenUnitsOf(db, saved, tnLx === '1' ? '6' : '7').map((u) => ({
    dwdm: u.tc_dwdm,
    self: u.tn_bjxzbz === 0,
    mode: u.tn_xjxzbz === 1 || u.tn_xjxzbz === 2 ? u.tn_xjxzbz : null,
  }));
}

export const choiceTreePaths = [
  apiPath({
    path: 'xxglQzgl/getQzglTreeByAsync',
    right: '000403',
    unit: 'ownOrBelow',
    form: {
      tcDwbm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }),
      tnLx: code(['1', '2', '4'], { label: '树类型' }).required('树类型不能为空'),
      tcYwgnbm: text({ max: 20 }),
      bkdm: text({ max: 200, pattern: /^[\d,]*$/, label: '板块' }),
      tnQzglid: int({ min: 0, label: '群组' }),
    },
    handler: (call, s) => {
      const { form, access } = call;
      const level = form.tcDwbm ?? '';
      if (level !== '') access.checkUnit(level);
      const links = form.tnQzglid ? savedLinks(call, s.db, form.tnLx, form.tnQzglid) : [];
      const tree = subtreeOf(s.db, access.unit, sectorList(form.bkdm));
      const chosen = chosenUnits(tree, links);
      return ok(
        levelCodes(tree, level).map((dwdm) => {
          const hasChild = (tree.children.get(dwdm) ?? []).length > 0;
          return {
            id: dwdm,
            name: tree.unit.get(dwdm)?.dwmc ?? '',
            hasChild,
            inthaschild: hasChild,
            ...selectionOf(tree, dwdm, chosen),
          };
        }),
      );
    },
  }),
];
