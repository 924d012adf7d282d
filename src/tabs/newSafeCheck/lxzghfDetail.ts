/*
 * Builds the page from the shared reply form, configured by `ROUTINE_REVIEW_DETAIL`.
 */
import { ROUTINE_REVIEW_DETAIL, replyForm } from '../../common/aqjc/replyForm';

export default replyForm(ROUTINE_REVIEW_DETAIL);
