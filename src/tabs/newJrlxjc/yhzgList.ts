/*
 * Builds the page from the shared notice list and its `yhzgList` settings.
 */
import { NOTICE_LISTS, noticeList } from '../../common/aqjc/noticeList';

export default noticeList(NOTICE_LISTS.yhzgList);
