/*
 * Builds the page from the shared plan search, with settings kept in `completeLists`.
 */
import { COMPLETE_SEARCHES } from '../../common/aqjc/completeLists';
import { planSearch } from '../../common/aqjc/planSearch';

export default planSearch(COMPLETE_SEARCHES.enterBySearch);
