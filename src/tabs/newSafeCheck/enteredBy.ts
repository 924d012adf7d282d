/*
 * Builds the page from the shared `completeList` and its `enteredBy` settings.
 */
import { COMPLETE_LISTS, completeList } from '../../common/aqjc/completeLists';

export default completeList(COMPLETE_LISTS.enteredBy);
