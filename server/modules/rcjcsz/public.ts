/**
 * What other modules use of the daily-check settings: the right of the daily
 * checks, the business phases and the phase under way, the places and their
 * items.
 */
export {
  currentPhase,
  DAILY_CHECK_RIGHT,
  PHASES_ROOT,
  type PlacedItem,
  type PlaceRow,
  settings,
} from './tables';
