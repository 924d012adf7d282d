/**
 * What other modules use of the routine checks: their right, their rounds,
 * entered tables and problems as records, and the problems' photos.
 */
export { problemRecord, ROUTINE_CHECK_RIGHT, tableRecord } from './records';
export { photosOf, ROUND_STATE, type RoundView, routine } from './tables';
