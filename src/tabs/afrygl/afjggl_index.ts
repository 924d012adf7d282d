/**
 * The security organisations of one unit, ten to a page: the user's unit at
 * first, another one chosen with the unit picker. A row opens the
 * organisation's detail; every return reloads page 1 (of the unit chosen, if
 * the picker handed one back).
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const UNIT_PICKER_PAGE = '/common/jigouSelect';
export const DETAIL_PAGE = '/tabs/afrygl/afjg_detail';
/** The business code of the unit picker's tree. */
export const ORG_MODULE = '000404';
export const OPEN_ICON = '/images/aqpg/icon_open.png';

export default definePage('/tabs/afrygl/afjggl_index', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  nav.titleInfo.set({ text: '安保机构' });

  /** The unit whose organisations are listed. */
  let unitCode = '';
  const unitName = ui.label({
    id: 'unitName',
    weight: 1,
    align: 'right',
    fontSize: fontSizes.body,
    color: colors.text,
    lines: 1,
  });
  const unitRow = ui.clickArea(
    {
      id: 'unitRow',
      width: 'fill',
      height: 48,
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.card,
      padding: { left: 15, right: 15 },
    },
    ui.label({ text: '机构', fontSize: fontSizes.body, color: colors.text, width: 60 }),
    unitName,
    ui.image({ src: OPEN_ICON, width: 16, height: 16, margin: { left: 6 } }),
  );

  const orgs = includePagedList(page, {
    path: 'abgl/getAbjgList',
    send: 'flat',
    sendPageSize: false,
    rows: 'data.dataList',
    end: 'total',
    empty: false,
    order: ['tcDwbm', 'pageNum'],
    query: () => ({ tcDwbm: unitCode, isLevel: '0' }),
    row: (r) =>
      ui.label({
        text: text(r.tcAbjgmc),
        width: 'fill',
        height: 50,
        valign: 'middle',
        fontSize: fontSizes.body,
        color: colors.text,
        background: colors.card,
        padding: { left: 15, right: 15 },
      }),
    view: { id: 'orgList', divider: colors.page },
  });

  page.add(unitRow, ui.panel({ width: 'fill', height: 10, background: colors.page }), orgs.list);

  unitRow.on('click', () => page.open(UNIT_PICKER_PAGE, { YwgnbmData: ORG_MODULE }));
  orgs.list.on('rowClick', ({ record }) => page.open(DETAIL_PAGE, record));

  page.on('load', () => {
    unitCode = base.pref.get('dwdm') ?? '';
    unitName.set({ text: base.pref.get('dwmc') ?? '' });
    return orgs.reload();
  });
  page.on('back', (ret: unknown) => {
    const chosen = ret && typeof ret === 'object' ? (ret as Rec) : {};
    if (text(chosen.dwbm) !== '') {
      unitCode = text(chosen.dwbm);
      unitName.set({ text: text(chosen.dwmc) });
    }
    return orgs.reload();
  });
});
