/**
 * What other modules use of the fire safety: its right, the rooms and their
 * statements.
 */
export { RIGHT } from './rights';
export { type RoomRow, xfgl } from './tables';
