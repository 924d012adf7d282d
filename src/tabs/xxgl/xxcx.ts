/**
 * `/tabs/xxgl/xxcx`: the search of the received notices: title words, type,
 * read and to-do state, first and last day; handed back to the inbox.
 */
import { FBXX, INBOX_PAGE, INBOX_SEARCH_PAGE } from './notice';
import { type NoticeSearchSpec, noticeSearchPage } from './noticeSearch';

export const INBOX_SEARCH: NoticeSearchSpec = {
  page: INBOX_SEARCH_PAGE,
  title: '信息查询',
  list: INBOX_PAGE,
  titleHint: '请输入标题（模糊查询）',
  selects: [
    { key: 'tcLx', label: '消息类型', placeholder: '请选择信息类型', options: FBXX.types },
    {
      key: 'tnDqbz',
      label: '信息阅读状态',
      placeholder: '请选择信息阅读状态',
      options: [
        { tcSjnr: '待阅', tcSjubm: 0 },
        { tcSjnr: '已阅', tcSjubm: 1 },
      ],
    },
    {
      key: 'tnBlbz',
      label: '信息办理状态',
      placeholder: '请选择信息办理状态',
      options: [
        { tcSjnr: '待办', tcSjubm: 0 },
        { tcSjnr: '已办', tcSjubm: 1 },
      ],
    },
  ],
};

export default noticeSearchPage(INBOX_SEARCH);
