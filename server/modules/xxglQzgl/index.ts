/**
 * `xxglQzgl/`: unit groups: the group paths list, show, make and delete the
 * groups of the caller's unit. (The unit tree of the multiple-selection
 * trees, `getQzglTreeByAsync`, which marks a group's members or a notice's
 * units, is served by `fbxx`, the notices' module: `fbxx/choiceTree.ts`.)
 */
import { apiPath } from '../../api';
import { userId } from '../../core/accounts/tables';
import { code, flag, id, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField, pageSizeField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import { localDateTime } from '../../time';
import { ownGroup } from './public';
import { GROUPS, LINKS } from './sample';
import { GROUPS_OF, MEMBERS, type QzglRow, qzgl, schema } from './tables';

const GROUP_RIGHT = '0004030111';
/** The own-unit flag of a group member that is itself chosen, in the list rows. */
export const CHOSEN_ITSELF = 'XUAN_ZE';

/** The group's short name on its round picture: its first two characters. */
const shortName = (name: string) => [...name].slice(0, 2).join('');

/** A group's id and name (the group dialog), or its list row (the group list). */
function groupRow(db: Db, g: QzglRow) {
  const name = g.tc_qzmc ?? '';
  return {
    tnQzglid: g.tn_qzglid,
    tcQzmc: name,
    tcQzsm: g.tc_qzsm,
    tcQzjc: shortName(name),
    tdCjsj: g.td_cjsj,
    viewList: qzgl(db)
      .members.all(g.tn_qzglid)
      .map((m) => ({ tcDwmc: m.tc_dwmc, tcBjxzbz: m.tn_bjxzbz === 0 ? CHOSEN_ITSELF : '' })),
  };
}

export default defineModule({
  name: 'xxglQzgl',
  schema,
  seed: ({ db, insert }) => {
    insert(
      'xxgl_qzgl',
      Object.values(GROUPS).map(({ account, ...g }) => ({ ...g, yhid: userId(db, account) })),
    );
    insert('xxgl_qzgl_dw', LINKS);
  },
  paths: [
    apiPath({
      path: 'xxglQzgl/getQzglList',
      right: '000403',
      unit: 'own',
      form: { pageNum: pageNumField, pageSize: pageSizeField },
      handler: ({ fields, form, access }, s) => {
        // Without a page number every group comes at once (the group dialog asks so).
        if (fields.pageNum === undefined || fields.pageNum === '') {
          const all = qzgl(s.db)
            .groupsOf.all({ unit: access.unit })
            .map((g) => groupRow(s.db, g));
          return { ...ok(all, '查询成功'), total: all.length };
        }
        return paged(
          s.db,
          GROUPS_OF,
          { unit: access.unit },
          { ...form, form: 'array', map: (g: QzglRow) => groupRow(s.db, g) },
        );
      },
    }),

    apiPath({
      path: 'xxglQzgl/getQzglDetail',
      right: GROUP_RIGHT,
      unit: 'own',
      form: { tnQzglid: id({ label: '群组' }).required('群组不能为空') },
      handler: (call, s) => {
        const group = ownGroup(call, s.db, call.form.tnQzglid);
        return ok({
          tnQzglid: group.tn_qzglid,
          tcQzmc: group.tc_qzmc ?? '',
          tcQzsm: group.tc_qzsm,
          dwpzList: qzgl(s.db)
            .members.all(group.tn_qzglid)
            .map((m) => ({
              tcDwdm: m.tc_dwdm,
              tcDwmc: m.tc_dwmc,
              tnBjxzbz: m.tn_bjxzbz,
              tnXjxzbz: m.tn_xjxzbz ?? '',
            })),
        });
      },
    }),

    // A group of the caller's unit, of units within its reach, each once.
    apiPath({
      path: 'xxglQzgl/addQzgl',
      right: GROUP_RIGHT,
      unit: 'ownOrBelow',
      form: {
        tcQzmc: text({ max: 20, label: '群组名称' }).required('请输入群组名称'),
        tcQzsm: text({ max: 20, label: '群组说明' }),
        dwpzList: list(
          object({
            dwdm: text({ max: 20, pattern: /^\d{1,20}$/, label: '单位' }).required('单位不能为空'),
            selected: flag({ label: '本单位' }),
            mode: code(['1', '2'], { label: '下级范围' }),
          }),
          { max: 500, label: '群组单位' },
        ).required('请选择机构'),
      },
      handler: (call, s) => {
        const { form, access, user } = call;
        if (form.dwpzList.length === 0) throw badRequest('请选择机构');
        const seen = new Set<string>();
        for (const m of form.dwpzList) {
          access.checkUnit(m.dwdm);
          if (seen.has(m.dwdm)) throw badRequest('单位重复');
          seen.add(m.dwdm);
        }
        const st = qzgl(s.db);
        s.db.transaction(() => {
          const { lastInsertRowid } = st.add.run({
            tc_qzmc: form.tcQzmc,
            tc_qzsm: form.tcQzsm ?? '',
            tn_sfqz: 1,
            yhid: user.yhid,
            tc_dwdm: access.unit,
            td_cjsj: localDateTime(s.now()),
          });
          form.dwpzList.forEach((m, i) => {
            st.addLink.run({
              tn_qzglid: Number(lastInsertRowid),
              tn_lx: MEMBERS,
              tc_dwdm: m.dwdm,
              tn_bjxzbz: m.selected === false ? 1 : 0,
              tn_xjxzbz: m.mode === undefined ? null : Number(m.mode),
              px: i + 1,
            });
          });
        })();
        return ok(null, '新增成功');
      },
    }),

    apiPath({
      path: 'xxglQzgl/deleteQzgl',
      right: GROUP_RIGHT,
      unit: 'own',
      form: { tnQzglid: id({ label: '群组' }).required('群组不能为空') },
      handler: (call, s) => {
        const group = ownGroup(call, s.db, call.form.tnQzglid);
        const st = qzgl(s.db);
        s.db.transaction(() => {
          st.removeLinks.run(group.tn_qzglid);
          st.remove.run(group.tn_qzglid);
        })();
        return ok(null, '删除成功');
      },
    }),
  ],
});
