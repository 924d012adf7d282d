/**
 * What other modules use of the safety-equipment records: the rights that
 * read and write them and the check of a unit near the caller's.
 */
export { checkNear, EQUIPMENT_READ, EQUIPMENT_RIGHT, nearUnits, needsOneOf } from './near';
