/*
 * Builds the page from the shared notice detail, passing `RECTIFICATION_PAGES.detail`.
 */
import { noticeDetail } from '../../common/aqjc/noticeForm';
import { RECTIFICATION_PAGES } from '../../common/aqjc/rectification';

export default noticeDetail(RECTIFICATION_PAGES.detail);
