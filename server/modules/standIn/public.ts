/**
 * What other modules use of the test hooks: the prefix of their addresses.
 */
export { HOOKS_PREFIX } from './index';
