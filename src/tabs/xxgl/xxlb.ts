/**
 * `/tabs/xxgl/xxlb`: the notices the user's unit received, with their read
 * and to-do marks; the search page hands a filter back, and a row opens the
 * notice's detail.
 */
import { text } from '../../common/base';
import type { Rec } from '../../platform';
import {
  colorOf,
  FBXX,
  INBOX_DETAIL_PAGE,
  INBOX_PAGE,
  INBOX_SEARCH_PAGE,
  INBOX_TYPE_COLORS,
  READ_ICONS,
  readText,
  todoIcon,
  todoText,
} from './notice';
import { iconText, type NoticeListSpec, noticeListPage, noticeRow, replyBadge, typeChip } from './noticeList';

export const INBOX: NoticeListSpec = {
  page: INBOX_PAGE,
  title: '信息列表',
  source: FBXX.inbox,
  search: { page: INBOX_SEARCH_PAGE },
  emptyText: '您好，您还没有收到消息。',
  fields: [
    ['tcXxbt', 'tcXxbt'],
    ['tcLx', 'tcLx'],
    ['tnDqbz', 'tnDqbz'],
    ['tnBlbz', 'tnBlbz'],
    ['startDate', 'startDate'],
    ['endDate', 'endDate'],
  ],
  pullUpOff: true,
  blankReturn: 'ignore',
  pullDownClears: false,
  // `readText` and `todoText`: the marks as the row shows them.
  prepare: (row: Rec) => ({ ...row, readText: readText(row.tnDqbz), todoText: todoText(row) }),
  row: (row) =>
    noticeRow(row, [
      typeChip(row.tcLxmc, colorOf(INBOX_TYPE_COLORS, row.tcLx)),
      replyBadge(row.tnSfhf),
      iconText(todoIcon(row), text(row.todoText), 'todo'),
      iconText(READ_ICONS[text(row.tnDqbz)] ?? '', text(row.readText), 'read'),
    ]),
  detail: {
    source: FBXX.inboxDetail,
    progress: true,
    page: INBOX_DETAIL_PAGE,
    adds: (row) => ({ tnBlbz: row.tnBlbz, sffsdw: row.sffsdw }),
  },
};

export default noticeListPage(INBOX);
