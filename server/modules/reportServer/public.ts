/**
 * What other modules use of the report server: the base of its addresses.
 */
export { REPORT_BASE } from './index';
