/*
 * Builds the page from the same reply form as `lxzghfDetail.ts`, with `SAFETY_REPLY_FORM`.
 */
import { replyForm, SAFETY_REPLY_FORM } from '../../common/aqjc/replyForm';

export default replyForm(SAFETY_REPLY_FORM);
