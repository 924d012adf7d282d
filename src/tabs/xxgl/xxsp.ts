/**
 * `/tabs/xxgl/xxsp`: the work notices of the units below the user's that
 * went in for approval, with their approval state; a row opens the approval
 * detail.
 */
import {
  APPROVAL_DETAIL_PAGE,
  APPROVALS_PAGE,
  APPROVALS_SEARCH_PAGE,
  colorOf,
  FBXX,
  INBOX_TYPE_COLORS,
} from './notice';
import { approvalState, type NoticeListSpec, noticeListPage, noticeRow, typeChip } from './noticeList';

export const APPROVALS: NoticeListSpec = {
  page: APPROVALS_PAGE,
  title: '审批',
  source: FBXX.approvals,
  search: { page: APPROVALS_SEARCH_PAGE, params: {} },
  emptyText: '您好，您还没有待审批消息。',
  fields: [
    ['tcDwmc', 'tcDwmc'],
    ['tcXxbt', 'tcXxbt'],
    ['tcLx', 'tcLx'],
    ['tcXxzt', 'tcXxzt'],
    ['startDate', 'startDate'],
    ['endDate', 'endDate'],
  ],
  pullUpOff: false,
  blankReturn: 'ignore',
  pullDownClears: false,
  row: (row) =>
    noticeRow(row, [typeChip(row.tcLxmc, colorOf(INBOX_TYPE_COLORS, row.tcLx)), approvalState(row)]),
  detail: { source: FBXX.detail, progress: false, page: APPROVAL_DETAIL_PAGE, adds: () => ({}) },
};

export default noticeListPage(APPROVALS);
