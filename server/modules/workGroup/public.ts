/**
 * What other modules use of the check groups: their statements.
 */
export { checkGroups } from './tables';
