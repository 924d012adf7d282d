/**
 * What other modules use of the safety checks: who stands on which side of a
 * plan and the plans within a caller's reach, the plans and their records, a
 * signature upload of the caller's own and the photos of a table's answers
 * (the field, and those not held yet, each the caller's own upload), the
 * library entries that problems name, and the row types that the
 * rectification's sample records are made of.
 */
export type { InspectorRow } from './jcfarygj';
export {
  type Caller,
  onCheckingSide,
  onInspectedSide,
  planFor,
  planIdField,
  SAFETY_CHECK_RIGHT,
  STEP_RIGHT,
} from './parties';
export { answerPhoto, freshUploads, ownUpload } from './signatures';
export {
  checks,
  entriesOfProblems,
  type LetterRow,
  type LibraryRow,
  PLAN_STATE,
  type PlanRow,
  type PlanView,
  planRecord,
  type ResultRow,
  type TableRow,
} from './tables';
