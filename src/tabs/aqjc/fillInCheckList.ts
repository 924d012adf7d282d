/*
 * Passes the shared check list on unchanged as this module's default export.
 */
import { FILL_IN_CHECK_LIST } from '../../common/aqjc/checkItems';

export default FILL_IN_CHECK_LIST;
