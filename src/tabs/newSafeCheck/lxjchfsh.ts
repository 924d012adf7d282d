/**
 * The routine notices (`tnLx` "2") whose replies the user's unit approves,
 * ten a page, the first asked 100 ms after the page opens; a row opens the
 * notice's replies in the approval page, and every return shows page 1 again.
 */

import { includeCheckList } from '../../common/aqjc/checkList';
import { FIRST_PAGE_DELAY, IMAGES } from '../../common/aqjc/planLists';
import { bold, card, FAMILY, NOTICE_PATHS, ROUTINE_REPLY_PAGES } from '../../common/aqjc/rectification';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

/** A line of a notice row: a blue label, the value, and the clock mark on the deadline's line. */
const labelled = (label: string, value: unknown, clock = false) =>
  c.row(
    { width: 'fill', margin: { top: 4 }, crossAlign: 'center' },
    c.label({ text: label, fontSize: fontSizes.small, color: colors.primary }),
    c.label({ text: text(value), weight: 1, fontSize: fontSizes.small, color: colors.text }),
    clock && c.image({ src: IMAGES.clock, width: 14, height: 14 }),
  );

export default definePage(ROUTINE_REPLY_PAGES.approvals, (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '例行回复审核列表' });
  nav.leftLabel.show();

  let dwdm = '';
  const paged = includeCheckList<Rec>(page, {
    path: NOTICE_PATHS.toApprove,
    more: 'total',
    empty: false,
    query: () => ({ tcSsdwbm: dwdm, tnLx: FAMILY.routine }),
    order: ['pageNum', 'tcSsdwbm', 'tnLx', 'pageSize'],
    row: (r) =>
      card(
        bold(r.tcJcfamc),
        labelled('整改时限: ', r.tdZgsx, true),
        labelled('整改意见: ', r.tcZgyj),
        labelled('单位名称: ', r.tcSsdwmc),
        labelled('状态: ', r.tnLxDesc),
        labelled('状态: ', r.tnZtDesc),
      ),
    view: { id: 'listview', background: colors.page },
  });
  page.add(paged.list);

  paged.list.on('rowClick', ({ record }) => page.open(ROUTINE_REPLY_PAGES.approval, record));

  page.on('load', () => {
    dwdm = text(base.pref.get('dwdm'));
    page.setTimeout(() => void paged.reload(), FIRST_PAGE_DELAY);
  });
  page.on('back', () => paged.reload());
});
