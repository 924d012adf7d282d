/**
 * The department's shift-handover records as the server lists them, with
 * the texts of their type and state; a record opens its detail, the button
 * below the list the new record. Every return reloads from the first page.
 */
import { codeText } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { listCard } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { primaryButton } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

export const DETAIL_PAGE = '/tabs/jkzx/jjbXq';
export const NEW_RECORD_PAGE = '/tabs/jkzx/addJjbjl';

/** Handover types (`tnJjlx`) and states (`tnJjzt`), matched as numbers or as their digits. */
export const HANDOVER_TYPES: Record<string, string> = { '0': '带班员', '1': '操作员' };
export const HANDOVER_STATES: Record<string, string> = { '0': '正常交接', '1': '超时交接', '2': '未交接' };

export default definePage<Rec>('/tabs/jkzx/jjbjl', (page) => {
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '我的交接班记录' });
  nav.leftLabel.show();

  let bmData: Rec = {};

  const records = includePagedList(page, {
    path: 'jkzx/jbxx/pageByApp',
    query: () => ({ tnBmbm: bmData.tnBmid ?? undefined }),
    order: ['tnBmbm', 'pageNum'],
    sendPageSize: false,
    end: 'pages',
    atEnd: 'off',
    empty: false,
    prepare: (r): Rec => ({
      ...r,
      lxDesc: codeText(HANDOVER_TYPES, r.tnJjlx),
      jjDesc: codeText(HANDOVER_STATES, r.tnJjzt),
    }),
    row: (r) =>
      listCard({
        title: r.tcJjnr,
        lineProps: { lines: 1 },
        lines: [
          ['交接类型：', r.lxDesc],
          ['交接状态：', r.jjDesc],
          ['当班班组名称：', r.tcDbbzmc, r.tcDbrymc],
          ['接班班组名称：', r.tcJbbzmc, r.tcJbrymc],
          ['', r.tdJbsj],
        ],
      }),
    view: { id: 'handoverList' },
  });
  const add = primaryButton({ id: 'addButton', text: '填写交接记录表' });
  page.add(records.list, c.panel({ width: 'fill', padding: 15 }, add));

  records.list.on('rowClick', ({ record }) => page.open(DETAIL_PAGE, record));
  add.on('click', () => page.open(NEW_RECORD_PAGE, { ...bmData }));
  page.on('load', (department) => {
    bmData = department && typeof department === 'object' ? { ...department } : {};
    return records.reload();
  });
  page.on('back', () => records.reload());
});
