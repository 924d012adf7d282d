/**
 * `/tabs/xxgl/xxfb`: the notices the user's unit published, with their type,
 * approval state and whether they ask for replies; a row opens the notice's
 * detail, a long press deletes the notice.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import type { Rec } from '../../platform';
import {
  colorOf,
  FBXX,
  OTHER_APPROVAL_ICON,
  PUBLISHED_DETAIL_PAGE,
  PUBLISHED_PAGE,
  PUBLISHED_SEARCH_PAGE,
  PUBLISHED_TYPE_COLORS,
} from './notice';
import {
  approvalState,
  type NoticeListSpec,
  noticeListPage,
  noticeRow,
  replyBadge,
  typeChip,
} from './noticeList';

export const DELETE_TITLE = '信息删除';
export const DELETE_TEXT = '确定删除此条消息吗？';

export const PUBLISHED: NoticeListSpec = {
  page: PUBLISHED_PAGE,
  title: '信息发布',
  source: FBXX.published,
  search: { page: PUBLISHED_SEARCH_PAGE },
  emptyText: '您好，您还没有发布消息。',
  fields: [
    ['tcDwmc', 'tcDwmc'],
    ['tcXxbt', 'tcXxbt'],
    ['tcLx', 'tcLx'],
    // The search hands the approval state back as `tcXxzt`.
    ['tcSpzt', 'tcXxzt'],
    ['startDate', 'startDate'],
    ['endDate', 'endDate'],
  ],
  pullUpOff: false,
  blankReturn: 'reload',
  pullDownClears: true,
  row: (row) =>
    noticeRow(row, [
      typeChip(row.tcLxmc, colorOf(PUBLISHED_TYPE_COLORS, row.tcLx)),
      replyBadge(row.tnSfhf),
      approvalState(row, OTHER_APPROVAL_ICON),
    ]),
  detail: {
    source: FBXX.detail,
    progress: false,
    page: PUBLISHED_DETAIL_PAGE,
    adds: (row) => ({ tnXxid: row.tnXxid }),
  },
};

export default noticeListPage(PUBLISHED, (page, list) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.commonDialog.set({ closeOnOutside: true });
  nav.commonCancelFun.on('click', () => nav.commonDialog.close());

  // The dialog's one confirm handler is bound to the row whose long press opened it.
  list.paged.list.on('rowLongPress', ({ record }: { record: Rec }) => {
    nav.commonDialogtittle.set({ text: DELETE_TITLE });
    nav.commonDialogMsg.set({ text: DELETE_TEXT });
    nav.commonQdFun.on('click', async () => {
      nav.commonDialog.close();
      const reply = await base.post(FBXX.remove, { tnXxidArr: record.tnXxid });
      if (reply.ok && reply.value.status === '1') await list.reloadUnfiltered();
    });
    nav.commonDialog.show();
  });
});
