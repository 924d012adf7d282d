/**
 * What other modules use of the check plans: the plans and their entries,
 * the state of a plan under way, the hazard entries of an item as records,
 * and what a submitted entry keeps of an item.
 */
export { PLAN_UNDER_WAY, type SubmittedItem } from './index';
export { hazardRecord, type PlanRow, type PlanWithUnit, plans } from './tables';
