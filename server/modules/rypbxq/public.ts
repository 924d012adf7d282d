/**
 * What other modules use of the duty rosters: the rosters and their time
 * windows, and the fire-safety sign-in of a duty.
 */
export { fireSafetySignIn } from './signIn';
export { rypbxq, windowOf } from './tables';
