/*
 * Default-exports what the shared `legacyList` builder makes of the `books` entry.
 */
import { LEGACY_LISTS, legacyList } from './legacyList';

export default legacyList(LEGACY_LISTS.books);
