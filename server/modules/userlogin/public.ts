/**
 * What other modules use of the sign-in: the password field as the client
 * sends it, its clear text, the rule for new passwords, and the lock-out of
 * wrong passwords.
 */
export { decrypted, loginFailed, passwordField, passwordRuleHolds, underLockOut } from './accounts';
