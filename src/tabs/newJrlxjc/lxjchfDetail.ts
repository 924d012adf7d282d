/*
 * Builds the routine reply page by passing its settings to the shared form.
 */
import { ROUTINE_REPLY_FORM, replyForm } from '../../common/aqjc/replyForm';

export default replyForm(ROUTINE_REPLY_FORM);
