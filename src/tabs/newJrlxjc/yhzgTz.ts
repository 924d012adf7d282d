/*
 * Builds the page from the shared notice editor, set for routine notices.
 */
import { noticeEditor, ROUTINE_NOTICE } from '../../common/aqjc/noticeForm';

export default noticeEditor(ROUTINE_NOTICE);
