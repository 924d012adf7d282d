/*
 * Builds the page from the shared reply review and its `finishFaDetail` settings.
 */
import { REVIEW_PAGES, replyReview } from '../../common/aqjc/replyReview';

export default replyReview(REVIEW_PAGES.finishFaDetail);
