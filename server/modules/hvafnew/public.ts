/**
 * What other modules use of the daily checks and the users of a unit: the
 * daily-check records, the items of a check as the second form reads them,
 * and the query of a unit's users.
 */
export { itemsOfHead } from './rcaqjc';
export { dailyChecks } from './tables';
export { USERS_OF_UNIT } from './yhxxPage';
