/*
 * Builds the page from the same notice editor as `yhzgTz.ts`, with `SAFETY_NOTICE`.
 */
import { noticeEditor, SAFETY_NOTICE } from '../../common/aqjc/noticeForm';

export default noticeEditor(SAFETY_NOTICE);
