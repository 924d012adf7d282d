/**
 * What other modules use of the incident reports: a report and its
 * continuations, who may open and see one, its descriptive fields and the
 * saving of its attachments.
 */
export { addContinued, openReport } from './index';
export { continued, reportOf } from './tables';
export { DESCRIPTIVE_FIELDS, descriptiveOf, RIGHT_OWN, saveAttachments } from './writing';
