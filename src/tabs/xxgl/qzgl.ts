/**
 * `/tabs/xxgl/qzgl`: the unit groups of the user's unit, a page at a time;
 * the name or the note of a row opens the group, a long press deletes it.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardLine, cardRow, cardTitle } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { NO_GROUPS_IMAGE, NO_GROUPS_TEXT } from '../../common/selectQzList';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { isBlankReturn } from './notice';

export const TITLE = '我的群组';
export const DELETE_TITLE = '信息删除';
export const DELETE_TEXT = '是否删除这条群组单位？';
export const DELETE_FAILED = '操作失败';
export const GROUP_PAGE = '/tabs/xxgl/qxq';

/** A group row: the round picture with the group's short name, its name and its note (the tapped tags). */
export const groupRow = (r: Rec) =>
  cardRow(
    { gap: 0 },
    c.panel(
      {
        tag: 'tcQzjc',
        width: 44,
        height: 44,
        radius: 22,
        background: colors.primary,
        crossAlign: 'center',
        justify: 'center',
        margin: { right: 12 },
      },
      c.label({ text: text(r.tcQzjc), color: colors.onPrimary, fontSize: fontSizes.small }),
    ),
    c.panel(
      { weight: 1 },
      cardTitle(r.tcQzmc, { tag: 'tcQzmc', width: 'fill' }),
      cardLine(['', r.tcQzsm], { tag: 'tcQzsm', width: 'fill' }),
    ),
  );

export default definePage('/tabs/xxgl/qzgl', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const paged = includePagedList<Rec>(page, {
    path: 'xxglQzgl/getQzglList',
    send: 'flat',
    sendPageSize: false,
    end: 'total',
    row: groupRow,
    empty: { text: NO_GROUPS_TEXT, image: NO_GROUPS_IMAGE },
    view: { id: 'list', background: colors.page, divider: colors.page },
    // A later page scrolls the list to its last row.
    loaded: ({ pageNum }) => {
      if (pageNum > 1) paged.list.scrollTo(paged.list.length - 1);
    },
  });
  page.add(paged.list);

  paged.list.on('rowClick', ({ record, tag }) => {
    if (tag === 'tcQzmc' || tag === 'tcQzsm') page.open(GROUP_PAGE, record);
  });

  /** The row the open dialog deletes: its group and its place in the list. */
  let target: { tnQzglid: unknown; index: number } | null = null;
  nav.commonCancelFun.on('click', () => nav.commonDialog.close());
  nav.commonQdFun.on('click', () => {
    const chosen = target;
    if (!chosen) return;
    base
      .createHvafHttp('xxglQzgl/deleteQzgl', true, true)
      .add('tnQzglid', chosen.tnQzglid)
      .setShowProgress(true)
      .submit(
        () => {
          // The row leaves the shown rows; the page number and the total stay.
          const at = paged.list.rows.findIndex((r) => r.tnQzglid === chosen.tnQzglid);
          paged.list.removeRow(at >= 0 ? at : chosen.index);
          nav.commonDialog.close();
        },
        () => base.showAleDialog(DELETE_FAILED),
      );
  });
  paged.list.on('rowLongPress', ({ record, index }) => {
    target = { tnQzglid: record.tnQzglid, index };
    nav.commonDialogtittle.set({ text: DELETE_TITLE });
    nav.commonDialogMsg.set({ text: DELETE_TEXT });
    nav.commonDialog.show();
  });

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    return paged.reload();
  });
  page.on('back', (ret) => {
    if (isBlankReturn(ret)) return;
    return paged.reload();
  });
});
