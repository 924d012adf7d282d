/**
 * What other modules use of the assessment configuration: its statements and
 * the rows of its fields, content items and problem texts.
 */
export { config, type FieldRow, type ItemRow, type ProblemRow } from './tables';
