/** `/tabs/xxgl/xxspcx`: the search of the approval list: title words, first and last day. */
import { APPROVALS_PAGE, APPROVALS_SEARCH_PAGE } from './notice';
import { type NoticeSearchSpec, noticeSearchPage } from './noticeSearch';

export const APPROVALS_SEARCH: NoticeSearchSpec = {
  page: APPROVALS_SEARCH_PAGE,
  title: '信息审批查询',
  list: APPROVALS_PAGE,
  titleHint: '请输入标题（模糊查询）',
  selects: [],
};

export default noticeSearchPage(APPROVALS_SEARCH);
