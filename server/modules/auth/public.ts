/**
 * What other modules use of the web sign-ins: the pending requests and their
 * codes.
 */
export { webRequests } from './tables';
