/*
 * Builds the page from the same approval page as `hfshDetail.ts`, with `ROUTINE_APPROVAL`.
 */
import { approvalPage, ROUTINE_APPROVAL } from '../../common/aqjc/approval';

export default approvalPage(ROUTINE_APPROVAL);
