/*
 * Builds the page from the shared approval page, configured by `SAFETY_APPROVAL`.
 */
import { approvalPage, SAFETY_APPROVAL } from '../../common/aqjc/approval';

export default approvalPage(SAFETY_APPROVAL);
