/**
 * The department's shift-handover records as the server lists them, with
 * the texts of their type and state; a record opens its detail, the button
 * below the list the new record. Every return reloads from the first page.
 */
import { codeText, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

export const DETAIL_PAGE = '/tabs/jkzx/jjbXq';
export const NEW_RECORD_PAGE = '/tabs/jkzx/addJjbjl';

/** Handover types (`tnJjlx`) and states (`tnJjzt`), matched as numbers or as their digits. */
export const HANDOVER_TYPES: Record<string, string> = { '0': '带班员', '1': '操作员' };
export const HANDOVER_STATES: Record<string, string> = { '0': '正常交接', '1': '超时交接', '2': '未交接' };

const small = (t: string, props = {}) =>
  c.label({ text: t, fontSize: fontSizes.small, color: colors.muted, lines: 1, ...props });

/** A line of a caption and a value, with a second value at the right. */
const pair = (caption: string, value: unknown, right: unknown) =>
  c.row(
    { width: 'fill', margin: { top: 4 } },
    small(caption + text(value), { weight: 1 }),
    small(text(right), { align: 'right' }),
  );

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
      c.panel(
        {
          width: 'fill',
          background: colors.card,
          padding: { top: 10, bottom: 10, left: 15, right: 15 },
          margin: { bottom: 8 },
        },
        c.label({
          text: text(r.tcJjnr),
          bold: true,
          fontSize: fontSizes.title,
          color: colors.text,
          width: 'fill',
        }),
        small(`交接类型：${text(r.lxDesc)}`, { margin: { top: 4 } }),
        small(`交接状态：${text(r.jjDesc)}`, { margin: { top: 4 } }),
        pair('当班班组名称：', r.tcDbbzmc, r.tcDbrymc),
        pair('接班班组名称：', r.tcJbbzmc, r.tcJbrymc),
        small(text(r.tdJbsj), { margin: { top: 4 } }),
      ),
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
