/*
 * Re-exports the shared `ONSITE_CHECK_ENTRY` as the default, adding nothing.
 */
import { ONSITE_CHECK_ENTRY } from '../../common/aqjc/tableHeader';

export default ONSITE_CHECK_ENTRY;
