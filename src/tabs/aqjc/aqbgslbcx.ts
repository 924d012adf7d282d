/*
 * Hands the `bookWork` entry to the shared `legacySearch` builder and default-exports the result.
 */
import { LEGACY_SEARCHES, legacySearch } from './legacySearch';

export default legacySearch(LEGACY_SEARCHES.bookWork);
