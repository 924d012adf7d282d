/*
 * Builds the page from the shared plan search and its `bdwSearch` settings.
 */
import { PLAN_SEARCHES, planSearch } from '../../common/aqjc/planSearch';

export default planSearch(PLAN_SEARCHES.bdwSearch);
