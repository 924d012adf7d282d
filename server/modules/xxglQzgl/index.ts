/**
 * `xxglQzgl/`: unit groups and the unit tree of the multiple-selection trees.
 * `getQzglTreeByAsync` answers one level below the caller's unit, each unit
 * with the selection flags and counters of a saved choice (a group's members,
 * or a notice's receiving or copied units) when one is named; `getQzglList`
 * answers the caller's groups, all or a page at a time.
 */
import { forbidden } from '../../access';
import { apiPath } from '../../api';
import { code, int, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField, pageSizeField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { chosenUnits, levelCodes, sectorList, selectionOf, subtreeOf } from '../org/tree';
import { userId } from '../userlogin/tables';
import { GROUPS, LINKS, NOTICE_CHOICES } from './sample';
import { GROUPS_OF, linkOf, type QzglRow, qzgl, schema } from './tables';

const group = (g: QzglRow) => ({ tnQzglid: g.tn_qzglid, tcQzmc: g.tc_qzmc ?? '', tdCjsj: g.td_cjsj });

export default defineModule({
  name: 'xxglQzgl',
  schema,
  seed: ({ db, insert }) => {
    insert(
      'xxgl_qzgl',
      [...Object.values(GROUPS), ...Object.values(NOTICE_CHOICES)].map(({ account, ...g }) => ({
        ...g,
        yhid: userId(db, account),
      })),
    );
    insert('xxgl_qzgl_dw', LINKS);
  },
  paths: [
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
      handler: ({ form, access, user }, s) => {
        const level = form.tcDwbm ?? '';
        if (level !== '') access.checkUnit(level);
        let links: ReturnType<typeof linkOf>[] = [];
        if (form.tnQzglid) {
          const saved = qzgl(s.db).byId.get(form.tnQzglid);
          if (!saved) throw badRequest('记录不存在');
          if (saved.yhid !== user.yhid) throw forbidden();
          links = qzgl(s.db).links.all(saved.tn_qzglid, Number(form.tnLx)).map(linkOf);
        }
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

    apiPath({
      path: 'xxglQzgl/getQzglList',
      right: '000403',
      form: { pageNum: pageNumField, pageSize: pageSizeField },
      handler: ({ fields, form, user }, s) => {
        // Without a page number every group comes at once (the group dialog asks so).
        if (fields.pageNum === undefined || fields.pageNum === '') {
          const all = qzgl(s.db).groupsOf.all({ yhid: user.yhid }).map(group);
          return { ...ok(all, '查询成功'), total: all.length };
        }
        return paged(s.db, GROUPS_OF, { yhid: user.yhid }, { ...form, form: 'array', map: group });
      },
    }),
  ],
});
