/**
 * `/tabs/xxgl/xxfbcx`: the search of the published notices: title words,
 * receiving unit, type, approval state, first and last day; handed back to
 * the published list.
 */
import { FBXX, PUBLISHED_PAGE, PUBLISHED_SEARCH_PAGE } from './notice';
import { type NoticeSearchSpec, noticeSearchPage } from './noticeSearch';

export const PUBLISHED_SEARCH: NoticeSearchSpec = {
  page: PUBLISHED_SEARCH_PAGE,
  title: '信息发布查询',
  list: PUBLISHED_PAGE,
  titleHint: '请输入信息标题（模糊查询）',
  selects: [
    {
      key: 'tcDwmc',
      label: '接收单位',
      placeholder: '请选择接收单位',
      options: [{ tcSjnr: '本单位', tcSjubm: '1' }],
    },
    { key: 'tcLx', label: '消息类型', placeholder: '请选择信息类型', options: FBXX.types },
    { key: 'tcXxzt', label: '信息状态', placeholder: '请选择信息状态', options: FBXX.approvalStates },
  ],
};

export default noticeSearchPage(PUBLISHED_SEARCH);
