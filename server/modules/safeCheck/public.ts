/**
 * What other modules use of the check templates: their statements.
 */
export { templates } from './tables';
